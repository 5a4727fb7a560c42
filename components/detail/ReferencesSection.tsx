import { Platform, StyleSheet, View } from 'react-native';

import { MarkdownText } from '@/components/common/MarkdownText';
import { AppLogo } from '@/components/icons/BrandIcons';
import type { ScoreLevel } from '@/services/analysis.types';

import { DISCLAIMER_SENTENCES } from './referenceTexts';

/**
 * The disclaimer and the sources behind every analysis, one line each. The
 * feedback screen shows the same disclaimer.
 */
export const REFERENCES_MARKDOWN = [
  '免责声明：',
  ...DISCLAIMER_SENTENCES,
  '',
  '参考文献：',
  '1.《中国居民膳食指南 2022 版》',
  '2. 食品安全国家标准预包装食品标签通则 (GB7718-2025)',
  '3. 食品安全国家标准食品添加剂使用标准 (GB2760-2024)',
  '4. GARS 认证清单',
  '5. JECFA 食品添加剂分级',
].join('\n');

const LOGO_COLOURS = {
  low: '#ed5b2b',
  medium: '#f08c00',
  high: '#1db25f',
} as const;

/** The logo's colour for a band: red, orange, or green for any other value. */
export function getLogoColour(adviceLevel: unknown): string {
  return adviceLevel === 'low' || adviceLevel === 'medium' ? LOGO_COLOURS[adviceLevel] : LOGO_COLOURS.high;
}

const TEXT_STYLE = { fontSize: 12, lineHeight: 18, color: 'rgba(0, 0, 0, 0.5)' } as const;
const STRONG_STYLE = { ...TEXT_STYLE, fontWeight: 'bold' } as const;

export interface ReferencesSectionProps {
  adviceLevel?: ScoreLevel | string | null;
}

/** The foot of a product's analysis: disclaimer, references and the logo in the band's colour. */
export function ReferencesSection({ adviceLevel }: ReferencesSectionProps) {
  return (
    <View style={styles.block} testID="references-section">
      <MarkdownText textStyle={TEXT_STYLE} strongStyle={STRONG_STYLE}>
        {REFERENCES_MARKDOWN}
      </MarkdownText>
      <View style={styles.logoBox}>
        <AppLogo color={getLogoColour(adviceLevel)} size={64} />
      </View>
      {Platform.OS === 'android' ? <View style={styles.androidFoot} testID="references-android-foot" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingHorizontal: 8,
    paddingTop: 20,
  },
  logoBox: {
    width: 64,
    height: 64,
    marginTop: 50,
    alignSelf: 'center',
  },
  androidFoot: {
    height: 50,
  },
});
