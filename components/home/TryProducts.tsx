/*
 * Draws a heading and a wrapping set of sample product cards, and hands the id of a pressed card
 * to the caller. It keeps no state and fetches nothing: the items come in as a prop, and platform
 * and window height choose between a compact and a roomy layout. That one choice sets the paddings
 * and font size, and goes with each item's index into the placement lookup, which returns the
 * card's tilt and top margin.
 */
import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MascotBody, MascotHand } from '@/components/icons/HomeIcons';
import type { TryConfigItem } from '@/services/foodRecords';
import { colors, radiusDp } from '@/theme';

export interface TryProductsProps {
  /**
   * Null, a missing prop and an empty array give the same result: the heading with no cards under
   * it.
   */
  tryConfigItems?: TryConfigItem[] | null;
  onTryItemPress(id: string): void;
}

// iPhones shorter than this count as small screens.
const SMALL_IPHONE_HEIGHT_DP = 700;

/**
 * Both offsets are top margins, of which one is picked per layout. A negative one pulls the card
 * up towards the row above.
 */
interface Placement {
  tiltDeg: number;
  compactTopDp: number;
  topDp: number;
}

/** Tilt and extra top offset by position: a loose heap of three cards, the rest in rows. */
const PLACEMENTS: readonly Placement[] = [
  { tiltDeg: -8, compactTopDp: 0, topDp: 0 },
  { tiltDeg: 6, compactTopDp: 120, topDp: 126 },
  { tiltDeg: -3, compactTopDp: -70, topDp: -50 },
];

/** The card's tilt and extra top offset at a position; a fourth or later card lies straight. */
export function cardPlacement(index: number, compact: boolean): { tiltDeg: number; topDp: number } {
  // An index past the table reads undefined, which is how later cards end up straight. Index 1 in
  // the compact layout gives tilt 6 and offset 120; index 3 gives 0 and 0.
  const placement = PLACEMENTS[index];
  if (!placement) return { tiltDeg: 0, topDp: 0 };
  return { tiltDeg: placement.tiltDeg, topDp: compact ? placement.compactTopDp : placement.topDp };
}

/** Android phones and small iPhones get the tighter layout. */
function useCompact(): boolean {
  // The hook renders again when the window size changes, so the layout follows it. On iOS a height
  // of 699 is compact and 700 is not.
  const { height } = useWindowDimensions();
  return Platform.OS !== 'ios' || height < SMALL_IPHONE_HEIGHT_DP;
}

/** What a guest sees in place of the record list: sample products to open without signing in. */
export function TryProducts({ tryConfigItems, onTryItemPress }: TryProductsProps) {
  const compact = useCompact();
  // Checks the value at run time as well, because map on something other than an array would throw
  // during the render.
  const items = Array.isArray(tryConfigItems) ? tryConfigItems : [];

  return (
    <View testID="try-products" style={styles.container}>
      <View style={[styles.label, { marginBottom: compact ? 20 : 40 }]}>
        <Text style={[styles.labelText, { fontSize: compact ? 12 : 14 }]}>点击示例商品试一试</Text>
      </View>
      <View style={[styles.cards, { paddingHorizontal: compact ? 25 : 45 }]}>
        {items.map((item, index) => {
          // Placement and mascot depend on the position, not on the product, so reordering the
          // items moves them to other cards.
          const { tiltDeg, topDp } = cardPlacement(index, compact);
          return (
            <Pressable
              key={item.ingredients_id}
              testID={`try-item-${item.ingredients_id}`}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => onTryItemPress(item.ingredients_id)}
              style={[styles.cardSlot, { marginTop: topDp, transform: [{ rotate: `${tiltDeg}deg` }] }]}
            >
              {index === 1 ? (
                <View style={styles.mascotBody} pointerEvents="none">
                  <MascotBody width={65} height={47} mood="happy" />
                </View>
              ) : null}
              <View style={styles.card}>
                <Text style={styles.cardName} numberOfLines={2}>
                  {item.name}
                </Text>
                <Image source={{ uri: item.image_url }} style={styles.cardPicture} contentFit="contain" />
              </View>
              {index === 1 ? (
                <>
                  <View style={styles.leftHand} pointerEvents="none">
                    <MascotHand width={20} height={13} />
                  </View>
                  <View style={styles.rightHand} pointerEvents="none">
                    <MascotHand width={18} height={23} />
                  </View>
                </>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The width decides how many cards share a row. In a compact window 360 wide, 360 - 2 * 25 leaves
 * 310, so two cards (280) fit and the third wraps. The lowered second card makes that row 120 +
 * 180 + 16 = 316 high, and the third card's -70 brings it up to 246, below the first card.
 */
const CARD_WIDTH_DP = 140;
const CARD_HEIGHT_DP = 180;

/**
 * The mascot's parts are placed against the card slot, so they tilt with it. The body comes before
 * the card and sticks out 36 of its 47, leaving the rest behind the card; the hands need their
 * zIndex to lie over the card's edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: 24 },
  label: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: radiusDp.pill,
    backgroundColor: 'rgba(79, 162, 73, 0.12)',
  },
  labelText: { color: colors.primary, fontWeight: '600' },
  cards: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  cardSlot: { width: CARD_WIDTH_DP, height: CARD_HEIGHT_DP, marginBottom: 16 },
  card: {
    flex: 1,
    padding: 10,
    borderRadius: radiusDp.md,
    backgroundColor: colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardName: { fontSize: 13, fontWeight: '600', color: colors.textDark, marginBottom: 6 },
  cardPicture: { width: '100%', height: 120 },
  mascotBody: { position: 'absolute', top: -36, right: 18 },
  leftHand: { position: 'absolute', top: -6, right: 62, zIndex: 2 },
  rightHand: { position: 'absolute', top: -10, right: 22, zIndex: 2 },
});
