import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutRectangle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MascotBody, MascotHand } from '@/components/icons/HomeIcons';
import type { TryConfigItem } from '@/services/foodRecords';
import { colors, radiusDp } from '@/theme';

import { scanButtonReachDp } from './ScanButton';

export interface TryProductsProps {
  /**
   * Null, a missing prop and an empty array give the same result: the heading with no cards under
   * it.
   */
  tryConfigItems?: TryConfigItem[] | null;
  onTryItemPress(id: string): void;
}

// The tighter layout of small iPhones and Android phones is the one this app
// draws on every phone.
const COMPACT = true;
// Free room kept between the heap and the scan button.
const SCAN_BUTTON_GAP_DP = 8;
// On a short screen the heap shrinks to stay clear of the scan button, but no further.
const MIN_HEAP_SCALE = 0.75;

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

/**
 * The scale at which the heap, as laid out, ends above the scan button when
 * the screen shows it from the top; 1 where it fits.
 */
function useHeapScale() {
  const { height: windowHeight } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const rootRef = useRef<View>(null);
  const [rootTop, setRootTop] = useState<number | null>(null);
  const [heap, setHeap] = useState<LayoutRectangle | null>(null);

  const onRootLayout = () => rootRef.current?.measureInWindow((_x, y) => setRootTop(y));
  const onHeapLayout = (event: { nativeEvent: { layout: LayoutRectangle } }) => setHeap(event.nativeEvent.layout);

  let scale = 1;
  if (rootTop !== null && heap && heap.height > 0) {
    const room = windowHeight - scanButtonReachDp(bottom) - SCAN_BUTTON_GAP_DP - (rootTop + heap.y);
    scale = Math.min(1, Math.max(MIN_HEAP_SCALE, room / heap.height));
  }
  return { rootRef, onRootLayout, onHeapLayout, scale };
}

/** What a guest sees in place of the record list: sample products to open without signing in. */
export function TryProducts({ tryConfigItems, onTryItemPress }: TryProductsProps) {
  const items = Array.isArray(tryConfigItems) ? tryConfigItems : [];
  const { rootRef, onRootLayout, onHeapLayout, scale } = useHeapScale();

  return (
    <View ref={rootRef} onLayout={onRootLayout} testID="try-products" style={styles.container}>
      <View style={styles.label}>
        <Text style={styles.labelText}>点击示例商品试一试</Text>
      </View>
      <View
        onLayout={onHeapLayout}
        testID="try-heap"
        style={[styles.cards, scale < 1 ? { transformOrigin: 'top', transform: [{ scale }] } : null]}
      >
        {items.map((item, index) => {
          const { tiltDeg, topDp } = cardPlacement(index, COMPACT);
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

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: 24 },
  label: {
    marginBottom: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: radiusDp.pill,
    backgroundColor: 'rgba(79, 162, 73, 0.12)',
  },
  labelText: { fontSize: 12, color: colors.primary, fontWeight: '600' },
  cards: {
    alignSelf: 'stretch',
    paddingHorizontal: 25,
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
