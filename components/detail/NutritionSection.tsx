/*
 * Draws the quoted summary and, below it, a row for each analysed nutrient with its icon,
 * conversion text and an optional badge. The component keeps no state: each row's look is worked
 * out from the item's name and level by the lookup helpers. Row, divider and badge styles are
 * borrowed from the ingredient section, so changing them there changes this table too.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { DetailIcon } from '@/components/icons/DetailIcons';
import type { NutritionAnalysis, Streamed } from '@/services/analysis';
import { getNutritionBadge, getNutritionEmojis, getNutritionTypeIcon } from '@/utils/detailTables';

import { DetailSection, QuoteBox } from './DetailSection';
import { sectionStyles } from './IngredientSection';

/** The nutrition table compared with everyday foods, once its summary has come. */
export const NutritionSection = memo(function NutritionSection({
  nutrition,
}: {
  nutrition: Streamed<NutritionAnalysis>;
}) {
  // A streamed analysis may not hold its list yet; anything but an array counts as no rows, and
  // the quote box then stands alone.
  const items = Array.isArray(nutrition.analysisItems) ? nutrition.analysisItems : [];
  return (
    <DetailSection title="营养成分表" testID="nutrition-section">
      <QuoteBox text={nutrition.summary} />
      {items.map((item, i) => {
        // A badge whose text is empty is left out of the row altogether.
        const badge = getNutritionBadge(item.nutrition_level, item.nutrition_name);
        const emojis = getNutritionEmojis(item);
        return (
          <View
            key={`${item.nutrition_name}-${i}`}
            style={[sectionStyles.row, i < items.length - 1 && sectionStyles.divider]}
            testID="nutrition-row"
          >
            <DetailIcon name={getNutritionTypeIcon(item.nutrition_name)} size={36} />
            <View style={sectionStyles.rowText}>
              <Text style={sectionStyles.rowTitle}>{item.nutrition_name}</Text>
              <Text style={sectionStyles.rowDescription}>
                {item.nutrition_conversion}
                {emojis ? ` ${emojis}` : ''}
              </Text>
            </View>
            {badge.text ? (
              <View style={[sectionStyles.badge, { backgroundColor: badge.backgroundColor }]}>
                <Text style={[sectionStyles.badgeText, { color: badge.color }]}>{badge.text}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </DetailSection>
  );
});
