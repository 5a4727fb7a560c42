/*
 * Renders each scanning icon by itself and checks that the tree holds at least one native SVG view
 * and no text. The ICONS table feeds one parameterised test, so an icon added there is covered
 * without a new test, and its key becomes part of the test title. Torch modes appear as three
 * entries because the same button is drawn for each mode.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';

import { AlbumIcon, BackIcon, CaptureIcon, CheckedIcon, InfoIcon } from '../CameraScreenIcons';
import { ScanErrorIcon, type ScanErrorIconName } from '../ScanErrorIcon';
import { TorchButton } from '../TorchButton';

// Every icon of the scanning screens is drawn as a vector: no emoji and no
// letters, which show as empty boxes where the system lacks the font.
const ICONS: Record<string, ReactElement> = {
  ...Object.fromEntries(
    ([1, 2, 3, 4, 5, 6, 7] as const).map((n) => [
      `scan verdict ${n}`,
      <ScanErrorIcon key={n} name={`icon-error-${n}` as ScanErrorIconName} />,
    ]),
  ),
  'flash off': <TorchButton torchMode="off" onToggle={() => {}} />,
  'flash on': <TorchButton torchMode="on" onToggle={() => {}} />,
  'flash auto': <TorchButton torchMode="auto" onToggle={() => {}} />,
  back: <BackIcon />,
  capture: <CaptureIcon />,
  album: <AlbumIcon />,
  guide: <InfoIcon />,
  'finished stage': <CheckedIcon />,
};

describe('scanning icons', () => {
  it.each(Object.entries(ICONS))('draws the %s icon as a vector without any text', (_name, icon) => {
    render(icon);

    const svgs = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSVGSvgView');
    expect(svgs.length).toBeGreaterThan(0);
    // The pattern matches a single character, so one letter or emoji fails the test, even inside
    // elements hidden from accessibility.
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
  });

  it('marks automatic flash with its own "A" drawing', () => {
    render(<TorchButton torchMode="auto" onToggle={() => {}} />);
    expect(screen.getByTestId('auto-mark')).toBeOnTheScreen();
  });
});
