/*
 * Draws the buying advice for a product: a quoted summary, an optional pair of columns setting
 * shortcomings against improvements, and a Markdown guide closed by a fixed note. The summary
 * decides whether anything is drawn, and the shortcomings decide whether the columns are. The code
 * keeps no state, so a guide that grows while streaming just arrives as a longer prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MarkdownText } from '@/components/common/MarkdownText';
import { AlternativeArrow } from '@/components/icons/DetailIcons';
import type { PurchaseSuggestion } from '@/services/analysis.types';
import { colors, radiusDp, spacingDp } from '@/theme';

import { DetailSection, QuoteBox } from './DetailSection';

const GUIDE_TEXT_STYLE = { fontSize: 15, lineHeight: 25, color: 'rgba(0, 0, 0, 0.8)' } as const;
/**
 * `as const` keeps 'bold' a literal type; widened to string it would no longer fit React Native's
 * fontWeight.
 */
const GUIDE_STRONG_STYLE = { fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.8)' } as const;

export const AI_NOTE = '本内容由 AI 生成，仅供参考。';

/**
 * Takes unknown so that a malformed answer costs lines, not the render: anything but an array
 * gives an empty list, and entries that are not strings are dropped in place. ['a', 3, null, 'b']
 * becomes ['a', 'b']; an empty string stays and gets its own line.
 */
function textsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

export interface ConsumptionAdviceProps {
  /** Null while it has not arrived, or after its request failed. */
  purchaseSuggestion: PurchaseSuggestion | null;
  /** The usage-scenario guide in Markdown; grows while its stream runs. */
  usageScenario: string | null;
}

/**
 * The purchase suggestion with its better alternatives and the usage-scenario
 * guide. Without a suggestion summary the whole section, guide included, is
 * left out.
 */
export function ConsumptionAdvice({ purchaseSuggestion, usageScenario }: ConsumptionAdviceProps) {
  const summary = purchaseSuggestion?.summary;
  // Covers a null suggestion, a summary that is no string and an empty one. No hook is called
  // here, so the early return is allowed; a hook added later has to stand above it.
  if (typeof summary !== 'string' || summary === '') return null;
  const shortcomings = textsOf(purchaseSuggestion?.shortcomings);
  // Shown only beside shortcomings: without any, improvements are not drawn either, while
  // shortcomings without improvements leave the right column empty.
  const improvements = textsOf(purchaseSuggestion?.improvements);

  return (
    <DetailSection title="选购建议" testID="consumption-advice">
      <QuoteBox text={summary} testID="purchase-summary" />

      {shortcomings.length > 0 ? (
        <>
          <Text style={styles.subtitle}>更优替代方案</Text>
          <View style={styles.alternatives}>
            <AlternativeColumn lines={shortcomings} tone="shortcomings" />
            <View style={styles.arrow}>
              <AlternativeArrow />
            </View>
            <AlternativeColumn lines={improvements} tone="improvements" />
          </View>
        </>
      ) : null}

      <Text style={styles.subtitle}>食用场景指南</Text>
      {typeof usageScenario === 'string' && usageScenario !== '' ? (
        <MarkdownText textStyle={GUIDE_TEXT_STYLE} strongStyle={GUIDE_STRONG_STYLE} testID="usage-scenario">
          {usageScenario}
        </MarkdownText>
      ) : null}
      <Text style={styles.note}>{AI_NOTE}</Text>
    </DetailSection>
  );
}

// The two columns are lists of their own lengths: nothing pairs their lines.
function AlternativeColumn({ lines, tone }: { lines: string[]; tone: 'shortcomings' | 'improvements' }) {
  // The index in the key keeps two equal lines apart. Of three lines, the first two get a divider
  // and the last none.
  return (
    <View style={[styles.column, tone === 'shortcomings' ? styles.shortcomings : styles.improvements]} testID={tone}>
      {lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={[styles.columnLine, index < lines.length - 1 && styles.divided]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  subtitle: {
    marginTop: spacingDp.lg,
    marginBottom: spacingDp.sm,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  alternatives: {
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  column: {
    flex: 1,
    paddingHorizontal: 10,
    borderRadius: radiusDp.sm,
  },
  shortcomings: {
    backgroundColor: '#fffadf',
  },
  improvements: {
    backgroundColor: '#dbf7e3',
  },
  arrow: {
    width: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  columnLine: {
    paddingVertical: spacingDp.sm,
    fontSize: 13,
    lineHeight: 20,
    color: 'rgba(0, 0, 0, 0.75)',
  },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  note: {
    marginTop: spacingDp.md,
    fontSize: 12,
    color: 'rgba(0, 0, 0, 0.4)',
  },
});
