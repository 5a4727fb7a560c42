/*
 * Shows the identity card of the ingredient named in the route, with a row of chips when the list
 * parameter yields more than one name. The selected name drives the screen: it starts from the
 * route, a chip replaces it, and the card hook then runs with the new name. A failed lookup raises
 * an alert and leaves the screen.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { ShimmerLines } from '@/components/common/ShimmerLines';
import { useGoBack } from '@/components/common/useGoBack';
import { IdCardChips } from '@/components/explain/IdCardChips';
import { IdCardView } from '@/components/explain/IdCardView';
import { chipNames } from '@/components/explain/idCardRules';
import { useIngredientIdCard } from '@/components/explain/useIngredientIdCard';
import { showAlert } from '@/platform/alert';
import { colors, spacingDp } from '@/theme';
import { paramText } from '@/utils/routeParams';

/** One ingredient as an identity card, with chips to switch to the other names it was opened with. */
export default function IngredientIdCardScreen() {
  const params = useLocalSearchParams<{ name?: string; list?: string }>();
  const firstName = paramText(params.name) ?? '';
  const list = paramText(params.list);
  const names = useMemo(() => chipNames(list), [list]);
  // The route's name only seeds this state on the first render; after that, the chips alone change
  // it.
  const [selected, setSelected] = useState(firstName);
  const { card, loading, failed } = useIngredientIdCard(selected);
  const goBack = useGoBack();

  // Alerting and navigating are side effects, so they wait for an effect instead of running during
  // render. The card area stays blank meanwhile, because failed is tested before loading.
  useEffect(() => {
    if (!failed) return;
    showAlert('无法获取成分信息');
    goBack();
  }, [failed, goBack]);

  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      {names.length > 1 ? <IdCardChips names={names} selected={selected} onSelect={setSelected} /> : null}
      {failed ? null : loading || !card ? (
        <ShimmerLines style={styles.skeleton} testID="id-card-skeleton" />
      ) : (
        <IdCardView card={card} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  skeleton: { paddingHorizontal: spacingDp.lg, paddingTop: spacingDp.lg },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
