import { StyleSheet, Text, View } from 'react-native';

import { DISCLAIMER_SENTENCES } from '@/components/detail/referenceTexts';
import { colors, spacingDp } from '@/theme';

import { REFERENCES, SCORE_NOTES } from './feedbackTexts';

/**
 * Each line of text is also its React key, so the lines within one block must differ from each
 * other.
 */
function Block({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** How the score is to be read, the disclaimer and the references, in small grey type. */
export function FeedbackNotes() {
  return (
    <View style={styles.notes}>
      <Block title="评分说明：" lines={SCORE_NOTES} />
      {/* Word for word the disclaimer under every analysis. */}
      <Block title="免责声明：" lines={DISCLAIMER_SENTENCES} />
      <Block title="参考文献：" lines={REFERENCES} />
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { gap: spacingDp.lg, paddingHorizontal: spacingDp.xl, paddingTop: spacingDp.xl },
  block: { gap: spacingDp.xs },
  title: { fontSize: 12, fontWeight: 'bold', color: colors.mutedText },
  line: { fontSize: 12, lineHeight: 18, color: colors.mutedText },
});
