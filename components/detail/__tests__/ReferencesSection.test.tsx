/*
 * Renders ReferencesSection and checks its fixed text, the logo colour that follows the advice
 * level, and the extra foot that appears on Android only. The colour is read from the drawn SVG
 * path and not from a prop, so logoColour covers the whole way from level to fill.
 */
import { Platform, processColor } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { ReferencesSection } from '../ReferencesSection';

const LINES = [
  '免责声明：',
  '参考文献：',
  '1.《中国居民膳食指南 2022 版》',
  '2. 食品安全国家标准预包装食品标签通则 (GB7718-2025)',
  '3. 食品安全国家标准食品添加剂使用标准 (GB2760-2024)',
  '4. GARS 认证清单',
  '5. JECFA 食品添加剂分级',
];

/** The colour the logo is drawn in (its leaf's fill). */
function logoColour(): unknown {
  const logo = screen.getByTestId('app-logo');
  // The search visits components and native nodes alike; the type check keeps only native paths,
  // whose fill is already processed.
  const filled = logo.findAll((node) => (node.type as unknown) === 'RNSVGPath' && node.props.fill != null);
  // Without a filled path this gives undefined, so the comparison fails instead of throwing.
  return filled[0]?.props.fill;
}

describe('ReferencesSection', () => {
  it('shows the disclaimer and the five references line by line in small grey type', () => {
    render(<ReferencesSection adviceLevel="high" />);

    for (const line of LINES) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('免责声明：')).toHaveStyle({ fontSize: 12, lineHeight: 18, color: 'rgba(0, 0, 0, 0.5)' });
    expect(screen.getByText(/不能替代专业的医疗或营养建议/)).toBeOnTheScreen();
    expect(screen.getByText(/实际食用量、整体膳食结构、个人生活方式及特殊健康需求/)).toBeOnTheScreen();
  });

  // A missing or unknown level takes the same green as 'high'.
  it.each([
    { level: 'low', colour: '#ed5b2b' },
    { level: 'medium', colour: '#f08c00' },
    { level: 'high', colour: '#1db25f' },
    { level: undefined, colour: '#1db25f' },
    { level: 'excellent', colour: '#1db25f' },
  ])('draws the logo of a $level product in $colour', ({ level, colour }) => {
    render(<ReferencesSection adviceLevel={level} />);

    // react-native-svg hands colours to the native view in processed form.
    expect(logoColour()).toEqual({ type: 0, payload: processColor(colour) });
  });

  it.each([
    { os: 'android', foot: true },
    { os: 'ios', foot: false },
  ])('leaves extra space under the logo on $os: $foot', ({ os, foot }) => {
    const original = Platform.OS;
    // configurable has to be true, or the second defineProperty in finally could not put the
    // original value back.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      render(<ReferencesSection adviceLevel="high" />);
      expect(screen.queryByTestId('references-android-foot') !== null).toBe(foot);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});
