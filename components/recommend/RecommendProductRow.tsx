/*
 * Draws one product row for the recommendation lists, plus the picture that the related-products
 * list reuses. A row keeps no state: selection comes in on the item, and a tap hands the whole
 * item back through `onPress`, so the parent decides whether it toggles or opens. The tap passes
 * through the shared tap gate first.
 */
import { Image } from 'expo-image';
import Check from 'lucide-react-native/icons/check';
import Utensils from 'lucide-react-native/icons/utensils';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors, radiusDp, spacingDp } from '@/theme';
import { dateUtils } from '@/utils/dateUtils';
import { scoreWithUnit } from '@/utils/displayText';

import { getScoreLabel, type RecommendListItem } from './useRecommendationLists';

/**
 * Fixed height: the centred 80 dp picture keeps about 15 dp above and below it, (110 - 80) / 2.
 */
export const RECOMMEND_ROW_HEIGHT_DP = 110;
const PICTURE_DP = 80;
/**
 * Half of this is the corner radius, so the 24 dp square with radius 12 becomes a circle.
 */
const SELECT_DP = 24;

interface Props {
  item: RecommendListItem;
  /** Pending rows carry a select circle and toggle on tap. */
  selectable: boolean;
  onPress: (item: RecommendListItem) => void;
}

/** A picture, or the light placeholder with a food icon when the product has none. */
export function ProductPicture({ uri, size }: { uri?: string | null; size: number }) {
  // Both branches use the same frame, so a row's text starts at the same place with or without a
  // picture.
  const frame = { width: size, height: size, borderRadius: radiusDp.sm };
  // Tests for falsy, so null, undefined and an empty string all lead to the placeholder.
  if (!uri) {
    return (
      <View style={[styles.placeholder, frame]} testID="product-picture-placeholder">
        <Utensils size={size * 0.4} color="#b9c4b6" />
      </View>
    );
  }
  return <Image source={{ uri }} style={frame} contentFit="cover" accessibilityIgnoresInvertColors />;
}

/**
 * A product of either list. While taps are held it takes none: a pending row
 * selects nothing, and a recommended one opens nothing.
 */
function RecommendProductRowBase({ item, selectable, onPress }: Props) {
  const score = scoreWithUnit(item.score);
  const time = dateUtils.formatDisplayTime(item.created_at);
  return (
    <Pressable
      style={styles.row}
      onPress={unlessTapsHeld(() => onPress(item))}
      accessibilityRole={selectable ? 'checkbox' : 'button'}
      accessibilityState={selectable ? { checked: item.isSelected } : undefined}
      accessibilityLabel={item.food_name}
      testID={`recommend-row-${item.ingredients_id}`}
    >
      {selectable ? (
        <View style={[styles.select, item.isSelected ? styles.selectOn : styles.selectOff]}>
          {item.isSelected ? <Check size={16} color={colors.white} strokeWidth={3} /> : null}
        </View>
      ) : null}
      <ProductPicture uri={item.image_url} size={PICTURE_DP} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {item.food_name}
        </Text>
        <Text style={styles.score}>
          <Text style={styles.label}>{getScoreLabel(item.score_level)}</Text>
          {score ? ` · ${score}` : ''}
        </Text>
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares props by identity. Toggling one row redraws only that row if the parent keeps
 * the other item objects and passes a stable `onPress`; an item mutated in place would not redraw.
 */
export const RecommendProductRow = memo(RecommendProductRowBase);

const styles = StyleSheet.create({
  row: {
    height: RECOMMEND_ROW_HEIGHT_DP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacingDp.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  select: {
    width: SELECT_DP,
    height: SELECT_DP,
    borderRadius: SELECT_DP / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectOn: { backgroundColor: colors.primary },
  selectOff: { borderWidth: 1.5, borderColor: '#c8c8c8' },
  placeholder: { backgroundColor: '#f0f3ef', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 6 },
  name: { fontSize: 16, fontWeight: '600', color: colors.textDark },
  score: { fontSize: 14, color: '#666' },
  label: { color: colors.primary, fontWeight: '600' },
  time: { fontSize: 12, color: '#999' },
});
