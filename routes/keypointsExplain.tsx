/*
 * Shows the key points of a product as cards that appear one after another while their
 * explanations load. The image id and advice level come from the route, the key points from shared
 * app state, and one hook turns the three into cards, a skeleton count and a possible failure. A
 * failure replaces the list with an alert whose button goes back.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { ShimmerLines } from '@/components/common/ShimmerLines';
import { useGoBack } from '@/components/common/useGoBack';
import { CategoryTag, ExplainCard, ExplainList, ExplainText } from '@/components/explain/ExplainCard';
import { useKeypointsExplain } from '@/components/explain/useKeypointsExplain';
import { showAlert } from '@/platform/alert';
import { useHandOver } from '@/state/AppContext';
import { colors, radiusDp, spacingDp } from '@/theme';
import { paramText } from '@/utils/routeParams';

/** Each key point of the product with its explanation, filling in as the stream arrives. */
export default function KeypointsExplainScreen() {
  const params = useLocalSearchParams<{ imageId?: string; adviceLevel?: string }>();
  const { keypoints } = useHandOver();
  const { loading, failure, cards, skeletonCount } = useKeypointsExplain(
    paramText(params.imageId),
    paramText(params.adviceLevel),
    keypoints,
  );
  const goBack = useGoBack();

  // With cancelable false, Android closes the alert neither on the back key nor on a tap outside,
  // so the user leaves through the button and goBack runs. Cards that had already arrived are
  // hidden once failure is set.
  useEffect(() => {
    if (!failure) return;
    showAlert('错误', failure, [{ text: '返回', onPress: goBack }], { cancelable: false });
  }, [failure, goBack]);

  // Skeletons follow the arrived cards: while loading, 2 cards and a skeletonCount of 3 draw five
  // tiles. The empty card needs loading to be over, no cards and a skeletonCount of 0, so it
  // cannot flash up during loading. The index keeps keys distinct when a key point repeats.
  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      {failure ? null : (
        <ExplainList testID="keypoints-list">
          {cards.map((card, index) => (
            <ExplainCard key={`${index}-${card.keypoint}`} title={card.keypoint} testID="keypoint-card">
              <CategoryTag category={card.category} />
              <ExplainText>{card.explanation}</ExplainText>
            </ExplainCard>
          ))}
          {loading
            ? Array.from({ length: skeletonCount }, (_, index) => (
                <View key={`skeleton-${index}`} style={styles.skeletonCard} testID="keypoint-skeleton">
                  <ShimmerLines />
                </View>
              ))
            : null}
          {!loading && cards.length === 0 && skeletonCount === 0 ? (
            <ExplainCard title="暂无数据" testID="keypoints-empty">
              <CategoryTag category="default" />
              <ExplainText>暂无该产品的要点解释信息</ExplainText>
            </ExplainCard>
          ) : null}
        </ExplainList>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  skeletonCard: {
    backgroundColor: colors.white,
    borderRadius: radiusDp.md,
    padding: spacingDp.lg,
    marginBottom: spacingDp.md,
  },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
