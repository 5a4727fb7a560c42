/*
 * Two stateless building blocks shared by sections of a result: a card with a heading above
 * arbitrary children, and a grey box for a quoted text. Each draws exactly what it is given, so
 * callers decide beforehand whether there is anything to show.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radiusDp, spacingDp } from '@/theme';

export interface DetailSectionProps {
  title: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A titled white card of the detail screen's result (配料表, 营养成分表, 选购建议 …). */
export function DetailSection({ title, children, style, testID }: DetailSectionProps) {
  // The caller's style comes after the card's own, so it wins wherever both set the same property.
  // The title carries the header role, which lets screen readers jump between sections.
  return (
    <View style={[styles.card, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A service's summary set off as a quotation in a grey box. */
export function QuoteBox({ text, testID }: { text: string; testID?: string }) {
  // An empty text still draws the padded box with its left bar.
  return (
    <View style={styles.quote} testID={testID}>
      <Text style={styles.quoteText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacingDp.md,
    padding: spacingDp.lg,
    borderRadius: radiusDp.md,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  quote: {
    marginTop: spacingDp.md,
    paddingVertical: 10,
    paddingHorizontal: spacingDp.md,
    borderRadius: radiusDp.sm,
    borderLeftWidth: 3,
    borderLeftColor: 'rgba(0, 0, 0, 0.12)',
    backgroundColor: colors.faintGrey,
  },
  quoteText: {
    fontSize: 14,
    lineHeight: 22,
    color: 'rgba(0, 0, 0, 0.7)',
  },
});
