import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radiusDp, spacingDp } from '@/theme';

import { CATEGORY_TAGS, type KeypointCategory } from './keypointCards';

/** The white rounded card of the explanation screens, its title centred at the top. */
export function ExplainCard({
  title,
  children,
  style,
  testID,
}: {
  title: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/** The kind of a key point, as a label; it reacts to nothing. */
export function CategoryTag({ category }: { category: KeypointCategory }) {
  const tag = CATEGORY_TAGS[category];
  return (
    <View style={[styles.tag, { backgroundColor: tag.background, borderColor: tag.border }]}>
      <Text style={[styles.tagText, { color: tag.text }]}>{tag.label}</Text>
    </View>
  );
}

/** Body text of an explanation card. */
export function ExplainText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/** The scrolling column of explanation cards, with room below the last one. */
export function ExplainList({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID={testID}>
      {children}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacingDp.lg, paddingTop: spacingDp.sm },
  bottomSpace: { height: 100 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radiusDp.md,
    paddingHorizontal: spacingDp.lg,
    paddingTop: spacingDp.xl,
    paddingBottom: spacingDp.xl,
    marginBottom: spacingDp.md,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.textDark, textAlign: 'center', lineHeight: 24 },
  tag: {
    width: 69,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacingDp.md,
  },
  tagText: { fontSize: 13, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 24, color: colors.textDark, marginTop: spacingDp.lg },
});
