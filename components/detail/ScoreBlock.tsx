/*
 * Lays out a product's score, tip, score bar and comparison beside its picture. The advice level
 * picks the colours of the tip and the arrow, while score and levels together give a position in
 * percent that is turned into the arrow's offset on the bar. The picture address is the first
 * filled one of four, and an icon takes its place if all are empty. The bar's geometry hangs on
 * the constants below, which the layout and the styles share.
 */
import { Image } from 'expo-image';
import ImageIcon from 'lucide-react-native/icons/image';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';
import { calculateIndicatorPosition, getScoreBandColors, SCORE_BAR_SEGMENT_COLORS } from '@/utils/detailTables';
import { scoreText } from '@/utils/displayText';

import { detailColors } from './detailColors';
import type { ProductInfo } from './productDetailState';

const BAR_WIDTH_DP = 126;
const BAR_GAP_DP = 2;
/**
 * Two gaps part three segments: (126 - 2 * 2) / 3 is about 40.67 each. The bar draws one segment
 * per entry of the colour table, so that table has to hold three colours, and distinct ones
 * because the colour is also the key.
 */
const SEGMENT_WIDTH_DP = (BAR_WIDTH_DP - 2 * BAR_GAP_DP) / 3;
/**
 * Half the arrow's base; taken off its left offset so that the tip, not the left corner, marks the
 * position.
 */
const ARROW_HALF_WIDTH_DP = 5;
const PICTURE_SIZE_DP = 112;

/** The picture of the score block: the cover first, then the product photo. */
export function productPictureOf(product: ProductInfo): string {
  // Only an empty string is skipped, so the order alone decides: with both cover addresses empty,
  // the product's thumbnail is taken before its raw photo. With all four empty the result is an
  // empty string.
  return (
    [product.coverThumbnailImgUrl, product.coverRawImgUrl, product.thumbnailImgUrl, product.rawImgUrl].find(
      (url) => url !== '',
    ) ?? ''
  );
}

interface ScoreBlockProps {
  product: ProductInfo;
  /**
   * Also called when the placeholder icon is tapped, so the handler must cope with a product that
   * has no picture.
   */
  onPicturePress(): void;
}

/** The score, its tip, the three-band bar with its arrow, the comparison, and the product picture. */
export const ScoreBlock = memo(function ScoreBlock({ product, onPicturePress }: ScoreBlockProps) {
  const { healthScore, scoreLevel, adviceLevel } = product;
  const band = getScoreBandColors(adviceLevel);
  // A score of 0 or none skips the calculation and puts the arrow at the bar's start, with its
  // left offset at -5. A position of 50 gives 0.5 * 126 - 5 = 58, which sets the tip at 63, the
  // middle of the bar.
  const position = useMemo(
    () => (healthScore ? calculateIndicatorPosition(healthScore, scoreLevel, adviceLevel) : 0),
    [healthScore, scoreLevel, adviceLevel],
  );
  const picture = productPictureOf(product);

  return (
    <View style={styles.block} testID="score-block">
      <View style={styles.left}>
        <View style={styles.scoreRow}>
          <Text style={styles.score} testID="health-score">
            {scoreText(healthScore)}
          </Text>
          <Text style={styles.unit}>分</Text>
        </View>
        {product.healthTip ? <Text style={[styles.tip, { color: band.tip }]}>{product.healthTip}</Text> : null}
        <View style={styles.barBox} testID="score-bar">
          <View
            style={[
              styles.arrow,
              { left: (position / 100) * BAR_WIDTH_DP - ARROW_HALF_WIDTH_DP, borderTopColor: band.arrow },
            ]}
            testID="score-arrow"
          />
          <View style={styles.bar}>
            {SCORE_BAR_SEGMENT_COLORS.map((colour) => (
              <View key={colour} style={[styles.segment, { backgroundColor: colour }]} />
            ))}
          </View>
        </View>
        {product.comparison ? <Text style={styles.comparison}>{product.comparison}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="查看图片"
        onPress={unlessTapsHeld(onPicturePress)}
        testID="product-picture"
      >
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} contentFit="cover" transition={150} />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <ImageIcon size={32} color="rgba(0, 0, 0, 0.25)" />
          </View>
        )}
      </Pressable>
    </View>
  );
});

/**
 * The arrow is a box of no size whose borders form a triangle: transparent sides and a coloured
 * top make it point down. It is 6 high, and the 7 of top padding in its box keeps it just clear of
 * the bar.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  left: { flex: 1, paddingRight: 12 },
  scoreRow: { flexDirection: 'row', alignItems: 'flex-end' },
  score: { fontSize: 48, lineHeight: 54, fontWeight: '700', color: colors.textDark },
  unit: { fontSize: 16, marginLeft: 4, marginBottom: 8, color: colors.textDark },
  tip: { fontSize: 18, fontWeight: '600', marginTop: 2 },
  barBox: { width: BAR_WIDTH_DP, marginTop: 10, paddingTop: 7 },
  arrow: {
    position: 'absolute',
    top: 0,
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_HALF_WIDTH_DP,
    borderRightWidth: ARROW_HALF_WIDTH_DP,
    borderTopWidth: 6,
    borderLeftColor: colors.transparent,
    borderRightColor: colors.transparent,
  },
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  segment: { width: SEGMENT_WIDTH_DP, height: 6, borderRadius: 3 },
  comparison: { fontSize: 13, color: detailColors.textSecondary, marginTop: 8 },
  picture: {
    width: PICTURE_SIZE_DP,
    height: PICTURE_SIZE_DP,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
});
