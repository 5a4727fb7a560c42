/*
 * Shows the products related to the one named by the `imageId` route param. The id is checked
 * during render; an effect then asks the service and stores the answer together with the id it
 * belongs to. Loading, error and rows are not kept as state of their own but derived from that
 * stored answer on each render. A counter in a ref outdates earlier requests, so a late answer
 * can't replace a newer one. Tapping a row opens that product's detail page.
 */
import { useLocalSearchParams } from 'expo-router';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { useGoBack } from '@/components/common/useGoBack';
import { usePush } from '@/components/common/usePush';
import { isValidProductId } from '@/services/productId';
import { getRelatedRecommend, type RelatedProduct } from '@/services/recommend';
import { colors, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { scoreWithUnit } from '@/utils/displayText';
import { paramText } from '@/utils/routeParams';

import { ListMessage, ListRetry } from './ListStates';
import { ProductPicture } from './RecommendProductRow';
import { recognizedLine, recommenderLine } from './recommenderLine';

/**
 * The centred 100 dp picture leaves about 15 dp above and below it: (130 - 100) / 2.
 */
const ROW_HEIGHT_DP = 130;
const PICTURE_DP = 100;

const MISSING_ID = '缺少必要参数';
const LOAD_FAILED = '获取推荐数据失败';

/** The related products of a product, or null when the service could not give them. */
async function loadRelated(imageId: string): Promise<RelatedProduct[] | null> {
  try {
    const answer = await getRelatedRecommend({ ingredients_id: imageId });
    // Null must stay apart from an empty list: null ends in the retry state, `[]` in the empty
    // text. An answer that is neither null nor an array counts as empty.
    if (answer === null) return null;
    return Array.isArray(answer) ? answer : [];
  } catch (e) {
    console.error('获取相关推荐失败:', e);
    // Turning a throw into null means this promise doesn't reject, which lets `reloadData` chain
    // `then` without a catch.
    return null;
  }
}

function RelatedRow({ product, onPress }: { product: RelatedProduct; onPress: (id: string) => void }) {
  const line = recommenderLine(product.recommend_user_list);
  const recognized = recognizedLine(product.recognized_at);
  const score = scoreWithUnit(product.score, '');
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={product.food_name}
      onPress={() => onPress(product.ingredients_id)}
      testID={`related-row-${product.ingredients_id}`}
    >
      <ProductPicture uri={product.image_url} size={PICTURE_DP} />
      <View style={styles.rowBody}>
        <Text style={styles.name} numberOfLines={1}>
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
}

/** Recently recommended high scorers of the same category as the product `imageId`. */
export function GoodProductRecommendationList() {
  const push = usePush();
  const goBack = useGoBack();
  const params = useLocalSearchParams<{ imageId?: string }>();
  const imageId = paramText(params.imageId);
  const validId = isValidProductId(imageId);
  // The latest answer with the id it was asked for; null products mean the load failed.
  const [answer, setAnswer] = useState<{ imageId: string; products: RelatedProduct[] | null } | null>(null);
  // Comparing ids hides old rows in the very render where the param changes, before the effect has
  // run. With an answer for f-oat and a param of f-rye, `shown` is null and the spinner appears.
  const shown = validId && answer?.imageId === imageId ? answer : null;
  const loading = validId && !shown;
  // While loading, `shown?.products` is undefined rather than null, so a pending request isn't
  // taken for a failed one.
  const error = !validId ? MISSING_ID : shown?.products === null ? LOAD_FAILED : null;
  const products = shown?.products ?? [];
  const generation = useRef(0);

  const reloadData = useCallback(() => {
    // The ticket is taken before the id check, so a call with an invalid id also outdates requests
    // still running.
    const ticket = ++generation.current;
    if (!isValidProductId(imageId)) return;
    void loadRelated(imageId).then((loaded) => {
      if (generation.current === ticket) setAnswer({ imageId, products: loaded });
    });
  }, [imageId]);

  // The spinner shows again until the retry's own answer.
  const retry = () => {
    // With an invalid id nothing visible changes: `loading` needs a valid id, so the missing-id
    // text stays and no request goes out.
    setAnswer(null);
    reloadData();
  };

  useEffect(() => {
    // Only an undefined id is left out of the event; one that fails the validity check is still
    // logged.
    void logEvent('good_product_recommendation_list_viewed', imageId === undefined ? {} : { product_id: imageId });
    reloadData();
    return () => {
      // Answers for a closed screen or an old id are dropped.
      generation.current += 1;
    };
  }, [imageId, reloadData]);

  const openProduct = useCallback(
    (id: string) => push({ pathname: '/detail/[id]', params: { id, from: 'goodProductRecommendationList' } }),
    [push],
  );

  let content: React.ReactNode;
  // The order matters: `products` is also `[]` while loading and after an error, so the empty text
  // may only be chosen once both are ruled out.
  if (loading) {
    content = (
      <ListMessage icon={<ActivityIndicator size="large" color={colors.primary} />} text="正在加载推荐产品..." />
    );
  } else if (error) {
    content = <ListRetry text={error} onRetry={retry} />;
  } else if (products.length === 0) {
    content = <ListMessage icon={<ShoppingBasket size={40} color="#c8c8c8" />} text="暂无相关推荐产品" />;
  } else {
    content = products.map((product) => (
      <RelatedRow key={product.ingredients_id} product={product} onPress={openProduct} />
    ));
  }

  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          好物共荐
        </Text>
        <Text style={styles.subtitle}>近期同品类高分食品推荐</Text>
        {content}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacingDp.xl, paddingBottom: spacingDp.xxl * 2 },
  title: { fontSize: 22, fontWeight: '700', color: colors.textDark, marginTop: spacingDp.lg },
  subtitle: { fontSize: 14, color: '#888', marginTop: spacingDp.xs, marginBottom: spacingDp.md },
  row: {
    height: ROW_HEIGHT_DP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacingDp.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowBody: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: colors.textDark },
  score: { fontSize: 16, fontWeight: '700', color: colors.primary },
  meta: { fontSize: 12, color: '#999' },
});
