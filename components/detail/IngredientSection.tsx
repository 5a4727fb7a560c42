/*
 * Turns the streamed ingredient analysis into one section of the detail screen. The state of the
 * summary decides between the placeholder and the full section. Once that section shows, the
 * categories, the allergens and the ingredient names fill their own parts, and a missing one does
 * not hold back the others. Presses go up to the parent, and no state is kept here.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShimmerLines } from '@/components/common/ShimmerLines';
import { DetailIcon } from '@/components/icons/DetailIcons';
import type { AllergenEntry, CategoryEntry, IngredientsCategories, Streamed } from '@/services/analysis';
import { colors } from '@/theme';
import { getAllergenIcon, getCategoryBadge, getRiskIcon } from '@/utils/detailTables';

import { detailColors } from './detailColors';
import { DetailSection, QuoteBox } from './DetailSection';

const CHEVRON_COLOR = 'rgba(0, 0, 0, 0.35)';

/**
 * Shared by the placeholder and the full section, so the heading stays the same when the content
 * arrives.
 */
const TITLE = '配料表';

interface IngredientSectionProps {
  categories: Streamed<IngredientsCategories> | null;
  /**
   * Null is treated like an empty list: the allergen block is left out.
   */
  allergens: AllergenEntry[] | null;
  /**
   * Only the number of names is used here, for the text of the details button.
   */
  ingredientNames: string[];
  /**
   * The component is memoized, so it skips a render only if the parent passes the same function
   * again. An inline function would make it render each time the parent does.
   */
  onCategoryPress(entry: CategoryEntry): void;
  onDetailsPress(): void;
}

/**
 * An entry whose ingredients are absent or not a list counts as having none, so the badge can
 * still be worked out from a length.
 */
const ingredientsOf = (entry: CategoryEntry): string[] => (Array.isArray(entry.ingredients) ? entry.ingredients : []);

/**
 * The ingredient list: a placeholder until the summary has come, then the
 * summary, the categories to watch, the way to every ingredient and the
 * allergens. A stream cut before its end shows what it brought.
 */
export const IngredientSection = memo(function IngredientSection({
  categories,
  allergens,
  ingredientNames,
  onCategoryPress,
  onDetailsPress,
}: IngredientSectionProps) {
  const summary = categories?.summary ?? '';
  // No data, or an empty summary in a stream still running, gives the placeholder. The first
  // summary text, even a single character, brings the full section. An empty summary with
  // `incomplete` set brings it too, with a note in place of the quote, so a cut stream does not
  // shimmer forever.
  if (!categories || (summary === '' && !categories.incomplete)) {
    return (
      <DetailSection title={TITLE} testID="ingredient-section-placeholder">
        <ShimmerLines style={styles.placeholder} testID="ingredient-placeholder" />
      </DetailSection>
    );
  }
  // The summary can be there before the categories are, so a value that is not yet a list is read
  // as empty.
  const entries = Array.isArray(categories.categoryIngredients) ? categories.categoryIngredients : [];
  const allergenList = allergens ?? [];

  // The details button does not depend on the categories or allergens. While there are no names it
  // shows "..." and not a count of 0.
  return (
    <DetailSection title={TITLE} testID="ingredient-section">
      {summary !== '' ? <QuoteBox text={summary} /> : <Text style={styles.note}>配料分析未完成，请稍后重新打开</Text>}
      {entries.length > 0 ? (
        <>
          <Text style={styles.count}>存在 {entries.length} 种重点关注成分</Text>
          {entries.map((entry, i) => {
            // The badge follows the number of ingredients in the category, not the category
            // itself: three listed ingredients ask for the badge for 3.
            const badge = getCategoryBadge(ingredientsOf(entry).length);
            // The index in the key keeps two entries of the same category apart. The divider is
            // left off the last row: with three entries, rows 0 and 1 have one and row 2 does not.
            return (
              <Pressable
                key={`${entry.category}-${i}`}
                accessibilityRole="button"
                onPress={() => onCategoryPress(entry)}
                style={[styles.row, i < entries.length - 1 && styles.divider]}
                testID="category-row"
              >
                <DetailIcon name={getRiskIcon(entry.category)} size={36} />
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>含{entry.category}</Text>
                  {entry.description ? <Text style={styles.rowDescription}>{entry.description}</Text> : null}
                </View>
                <View style={[styles.badge, { backgroundColor: badge.backgroundColor }]}>
                  <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
                </View>
                <ChevronRight size={16} color={CHEVRON_COLOR} style={styles.chevron} />
              </Pressable>
            );
          })}
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onDetailsPress}
        style={styles.details}
        testID="ingredients-details"
      >
        <Text style={styles.detailsText}>
          详细了解 {ingredientNames.length > 0 ? ingredientNames.length : '...'} 种成分
        </Text>
      </Pressable>
      {allergenList.length > 0 ? (
        <>
          <Text style={styles.count}>存在 {allergenList.length} 种致敏原</Text>
          <View style={styles.allergens}>
            {allergenList.map((allergen, i) => (
              <View key={`${allergen.type}-${i}`} style={styles.allergen} testID="allergen-card">
                <DetailIcon name={getAllergenIcon(allergen.type)} size={42} />
                <Text style={styles.allergenText} numberOfLines={1}>
                  {allergen.type}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </DetailSection>
  );
});

/**
 * Exported so that other sections can draw the same rows, badges and counts. A change here also
 * reaches every place that uses them, not only this section.
 */
export const sectionStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: detailColors.hairline },
  rowText: { flex: 1, marginHorizontal: 10 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.textDark },
  rowDescription: { marginTop: 3, fontSize: 13, lineHeight: 19, color: detailColors.textSecondary },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  count: { marginTop: 14, marginBottom: 4, fontSize: 14, color: 'rgba(0, 0, 0, 0.7)' },
  note: { marginTop: 12, fontSize: 13, color: detailColors.textHint },
});

/**
 * The shared styles are spread in first, so a key of the same name added below would replace the
 * shared one for this section only. allergenList cards have a fixed size of 72 and wrap onto
 * further lines; the icon of 42 leaves room for one line of text.
 */
const styles = StyleSheet.create({
  ...sectionStyles,
  placeholder: { marginTop: 12 },
  chevron: { marginLeft: 6 },
  details: {
    marginTop: 14,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.faintGrey,
  },
  detailsText: { fontSize: 14, color: colors.textDark },
  allergens: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  allergen: {
    width: 72,
    height: 72,
    marginRight: 8,
    marginTop: 8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.faintGrey,
  },
  allergenText: { marginTop: 2, fontSize: 12, color: colors.textDark },
});
