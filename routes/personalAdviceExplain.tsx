/*
 * Lists the personal advice found in shared app state, one card for each item, or a single
 * placeholder card when there is none. Nothing is fetched here: the three groups are flattened
 * into one array on every render and drawn in that order.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { useGoBack } from '@/components/common/useGoBack';
import { AdviceCard } from '@/components/explain/AdviceCard';
import { ExplainCard, ExplainList, ExplainText } from '@/components/explain/ExplainCard';
import { useHandOver } from '@/state/AppContext';
import type { AdviceItem, PersonalAdvice } from '@/state/types';
import { colors } from '@/theme';
import { logEvent } from '@/utils/analytics';

/** Risk advice first, then the neutral, then the beneficial, each in its own order. */
function adviceInOrder(advice: PersonalAdvice | null): AdviceItem[] {
  if (!advice) return [];
  // A group that is missing or not an array counts as empty, so spreading it cannot throw. With 2
  // risk items, no noneAdvices field and 1 beneficial item, the result holds 3 items, risk first.
  const list = (items: AdviceItem[] | undefined) => (Array.isArray(items) ? items : []);
  return [...list(advice.riskAdvices), ...list(advice.noneAdvices), ...list(advice.beneficialAdvices)];
}

/** The personal advice the detail screen handed over, each in full with its sources. */
export default function PersonalAdviceExplainScreen() {
  const { personalAdvice } = useHandOver();
  const goBack = useGoBack();
  const items = adviceInOrder(personalAdvice);

  // The empty dependency list logs the view once per mount, not on each render.
  useEffect(() => {
    void logEvent('personal_advice_explain_viewed');
  }, []);

  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      <ExplainList>
        {items.map((advice, index) => (
          <AdviceCard key={index} advice={advice} />
        ))}
        {items.length === 0 ? (
          <ExplainCard title="暂无数据" testID="advice-empty">
            <ExplainText>暂无针对您当前情况的个性化建议</ExplainText>
          </ExplainCard>
        ) : null}
      </ExplainList>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
