/*
 * Loads the products related to the open one and shows them as a row of snapping cards, with
 * skeleton cards in their place during a load. An effect starts the request whenever the product
 * or the session's user data changes. The answer fills the product list and records which product
 * and user it was asked for. The loading state is not stored but derived by comparing that record
 * with the current pair, and it drives both the shimmer animation and the choice between skeletons
 * and cards.
 */
import { Image } from 'expo-image';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useMountedRef } from '@/components/common/useMountedRef';
import { usePush } from '@/components/common/usePush';
import { recognizedLine, recommenderLine } from '@/components/recommend/recommenderLine';
import { scoreWithUnit } from '@/utils/displayText';
import { getRelatedRecommend, type RelatedProduct } from '@/services/recommend';
import { useSession } from '@/state/AppContext';
import type { UserData } from '@/state/types';
import { colors } from '@/theme';

export interface GoodProductRecommendationBannerProps {
  /** The product whose detail screen is open. */
  imageId: string;
}

/**
 * Used for the gap between cards and for the snap interval. If the two differed, each further card
 * would stop a little more out of place.
 */
const CARD_GAP_PX = 14;
/**
 * Room after the last card, so that it can scroll as far as its snap point. In a row 400 wide with
 * two cards of 320, the second snaps at 334. The content is 14 + 320 + 14 + 320 + 80 = 748 wide,
 * which allows scrolling to 348.
 */
const TRAILING_SPACE_PX = 80;
const SHIMMER_MS = 1600;
/**
 * Widths relative to the card's text column, one bar for each entry.
 */
const SKELETON_BARS = ['80%', '40%', '90%', '70%'] as const;
const SCORE_GREEN = '#12bc5c';

/** The related products of a product: none when the service has none or cannot be reached. */
async function loadRelated(imageId: string): Promise<RelatedProduct[]> {
  // A failure is turned into an empty list, so the promise does not reject. The caller has no
  // catch and relies on its `then` running to end the skeletons.
  try {
    const answer = await getRelatedRecommend({ ingredients_id: imageId });
    return Array.isArray(answer) ? answer : [];
  } catch (error) {
    console.error('获取相关推荐失败:', error);
    return [];
  }
}

/**
 * The animated value comes from the parent, so the skeleton cards pulse in step.
 */
function SkeletonCard({ width, shimmer }: { width: number; shimmer: Animated.Value }) {
  // One run goes from 0.5 up to 1 and back: progress 0.25 gives 0.75, 0.5 gives 1 and 0.75 gives
  // 0.75. Start and end are equal, so the loop repeats without a jump.
  const opacity = shimmer.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.5, 1, 0.5] });
  return (
    <Animated.View testID="related-skeleton" style={[styles.card, { width, opacity }]}>
      <View style={[styles.picture, styles.skeletonBlock]} />
      <View style={styles.cardTexts}>
        {SKELETON_BARS.map((barWidth, index) => (
          <View key={index} style={[styles.skeletonBar, { width: barWidth }]} />
        ))}
      </View>
    </Animated.View>
  );
}

/** Recent high-scoring products of the same category that other users recommended. */
export function GoodProductRecommendationBanner({ imageId }: GoodProductRecommendationBannerProps) {
  const { userData } = useSession();
  const { width: windowWidth } = useWindowDimensions();
  const push = usePush();
  // Less than the full width, so that part of the next card shows at the edge: 320 in a window of
  // 400.
  const cardWidth = windowWidth * 0.8;
  const [products, setProducts] = useState<RelatedProduct[]>([]);
  // The product and user of the latest load that has finished, whatever it brought: the
  // skeletons show until that is the product and user of now.
  const [settled, setSettled] = useState<{ imageId: string; userData: UserData } | null>(null);
  // Without a product id or a user id no request is made, so no skeletons may show either: nothing
  // would end them.
  const asking = Boolean(imageId && userData?.userId);
  // Before the first load `settled` is null, so the first comparison is already true and the
  // second never reads from null. The user data is compared by identity: a new object counts as a
  // new load even if its contents are equal.
  const loading = asking && (settled?.imageId !== imageId || settled.userData !== userData);
  // The initializer function runs only on the first render, so the animation keeps one value
  // across renders.
  const [shimmer] = useState(() => new Animated.Value(0));
  const mounted = useMountedRef();

  const fetchRelatedRecommendations = useCallback(() => {
    if (!imageId || !userData?.userId) return;
    // Taken before the request, so that `settled` names the pair that was asked for even if the
    // props have changed by the time the answer comes.
    const asked = { imageId, userData };
    void loadRelated(imageId).then((answer) => {
      if (!mounted.current) return;
      // An empty answer or a failure keeps the products shown before.
      if (answer.length > 0) setProducts(answer);
      // Runs for an empty answer as well, otherwise the skeletons would stay after a load that
      // found nothing.
      setSettled(asked);
    });
  }, [imageId, userData, mounted]);

  // The callback gets a new identity when the product or the user data changes, and that is what
  // makes this effect load again.
  useEffect(() => {
    fetchRelatedRecommendations();
  }, [fetchRelatedRecommendations]);

  // The loop runs only while skeletons are shown. The cleanup stops it when loading ends or the
  // component unmounts.
  useEffect(() => {
    if (!loading) return;
    const loop = Animated.loop(
      Animated.timing(shimmer, { toValue: 1, duration: SHIMMER_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [loading, shimmer]);

  // Two cards are enough to fill the visible row, since each takes 80% of the window's width.
  const renderSkeletonCards = () => [0, 1].map((key) => <SkeletonCard key={key} width={cardWidth} shimmer={shimmer} />);

  // The recommender line, the recognition line and the score are worked out first, so that an
  // empty one drops its whole Text and leaves no blank row.
  const renderProduct = (product: RelatedProduct) => {
    const line = recommenderLine(product.recommend_user_list);
    const recognized = recognizedLine(product.recognized_at);
    const score = scoreWithUnit(product.score, '');
    return (
      <Pressable
        key={product.ingredients_id}
        testID={`related-product-${product.ingredients_id}`}
        accessibilityRole="button"
        style={[styles.card, { width: cardWidth }]}
        onPress={() =>
          push({
            pathname: '/detail/[id]',
            params: { id: product.ingredients_id, from: 'goodProductRecommendationBanner' },
          })
        }
      >
        {product.image_url ? (
          <Image source={{ uri: product.image_url }} style={styles.picture} contentFit="cover" />
        ) : (
          <View style={[styles.picture, styles.skeletonBlock]} />
        )}
        <View style={styles.cardTexts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {product.food_name}
          </Text>
          {score ? <Text style={styles.score}>{score}</Text> : null}
          {line ? (
            <Text style={styles.meta} numberOfLines={1}>
              {line}
            </Text>
          ) : null}
          {recognized ? <Text style={styles.meta}>{recognized}</Text> : null}
        </View>
      </Pressable>
    );
  };

  // The header and footer stay even when there are no products; only the row between them is
  // empty. With cards of 320 the row snaps at 0, 334, 668 and so on.
  return (
    <View style={styles.container} testID="good-product-banner">
      <View style={styles.header}>
        <View>
          <Text style={styles.title}>好物共荐</Text>
          <Text style={styles.subtitle}>近期同品类高分食品推荐</Text>
        </View>
        <Pressable
          testID="related-more"
          accessibilityRole="button"
          style={styles.more}
          onPress={() => push({ pathname: '/goodProductRecommendationList', params: { imageId } })}
        >
          <Text style={styles.moreText}>查看更多</Text>
          <ChevronRight size={14} color="#999999" />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth + CARD_GAP_PX}
        snapToAlignment="start"
        decelerationRate="fast"
        bounces
        contentContainerStyle={styles.carousel}
      >
        {loading ? renderSkeletonCards() : products.map(renderProduct)}
      </ScrollView>
      <Pressable
        testID="related-explain"
        accessibilityRole="button"
        style={styles.footer}
        onPress={() => push({ pathname: '/goodProductRecommendationInfo', params: { type: 'recommendation' } })}
      >
        <Text style={styles.footerText}>所展示食品为用户识别到高分后的主动推荐，详细了解</Text>
        <ChevronRight size={12} color="#999999" />
      </Pressable>
    </View>
  );
}

/**
 * skeletonBlock serves two cases: the picture area of a loading card, and that of a product
 * without a picture. It sets only a colour, so it needs `picture` beside it for the size.
 */
const styles = StyleSheet.create({
  container: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 14,
    marginTop: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.textDark,
  },
  subtitle: {
    marginTop: 2,
    fontSize: 12,
    color: '#999999',
  },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  moreText: {
    fontSize: 13,
    color: '#999999',
  },
  carousel: {
    paddingLeft: 14,
    paddingRight: TRAILING_SPACE_PX,
    gap: CARD_GAP_PX,
  },
  card: {
    flexDirection: 'row',
    backgroundColor: '#f8f9fa',
    borderRadius: 10,
    padding: 10,
  },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 8,
  },
  skeletonBlock: {
    backgroundColor: '#e9ecef',
  },
  cardTexts: {
    flex: 1,
    marginLeft: 10,
    justifyContent: 'space-between',
  },
  skeletonBar: {
    height: 12,
    borderRadius: 6,
    backgroundColor: '#e9ecef',
  },
  name: {
    fontSize: 14,
    fontWeight: '500',
    color: colors.textDark,
  },
  score: {
    fontSize: 16,
    fontWeight: '700',
    color: SCORE_GREEN,
  },
  meta: {
    fontSize: 12,
    color: '#888888',
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
    marginTop: 14,
    marginHorizontal: 14,
    paddingTop: 10,
  },
  footerText: {
    flexShrink: 1,
    fontSize: 12,
    color: '#999999',
  },
});
