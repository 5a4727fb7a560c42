/*
 * Shows advice for the user's conditions, or a set-up card when there are none to advise on. The
 * conditions are flattened into one list first: if it is empty the card is returned at once,
 * otherwise the same list is printed in the row at the foot. Above that row, the streamed advice
 * and its loaded flag choose between a shimmer, advice rows, one of two messages and a blank area.
 * Nothing is stored here; the parent owns the data and acts on the three callbacks.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShimmerLines } from '@/components/common/ShimmerLines';
import { GradientBorderButton } from '@/components/common/GradientBorderButton';
import { DetailIcon } from '@/components/icons/DetailIcons';
import type { AdviceItem, PersonalAdvice, Streamed } from '@/services/analysis';
import type { UserCondition } from '@/state/types';
import { colors } from '@/theme';
import type { DetailIconName } from '@/utils/detailTables';
import { CONDITION_KEYS } from '@/utils/userCondition';

import { detailColors } from './detailColors';
import { hasAdvice } from './productDetailState';

const SETUP_BUTTON_COLOURS = ['#bae19e', '#e9d16c', '#fab979', '#f5a8a7', '#eaabcd'] as const;
/**
 * The order of these pairs is the order on screen: rows of the first list come before those of the
 * second, whichever arrived first. The icon belongs to the list, not to the single item.
 */
const ADVICE_LISTS: readonly [keyof PersonalAdvice, DetailIconName][] = [
  ['riskAdvices', 'icn-risk'],
  ['noneAdvices', 'icn-ok'],
  ['beneficialAdvices', 'icn-beneficial'],
];

/** Every item of the five lists, list after list. */
export function conditionItems(condition: UserCondition | null): string[] {
  // Null gives an empty list, which the tab treats the same as conditions with nothing filled in.
  if (!condition) return [];
  // The key order fixes the order of the result, and a value that is not an array adds nothing:
  // lists of ['a'], a missing one and ['b', 'c'] give ['a', 'b', 'c']. Duplicates are kept.
  return CONDITION_KEYS.flatMap((key) => (Array.isArray(condition[key]) ? condition[key] : []));
}

interface PersonalizedTabProps {
  /** A guest always gets the set-up card. */
  signedIn: boolean;
  appliedConditions: UserCondition | null;
  /**
   * Null means that nothing has arrived and draws the shimmer; an object without advice in it is a
   * different state.
   */
  advice: Streamed<PersonalAdvice> | null;
  /**
   * Read only when there is no advice to show, to tell a finished answer from one that is still
   * coming or broke off.
   */
  adviceLoaded: boolean;
  onAdvicePress(): void;
  onConditionsPress(): void;
  onSetupPress(): void;
}

/** The tab "个体化建议": advice for the applied conditions, or the card that invites the user to set them. */
export const PersonalizedTab = memo(function PersonalizedTab({
  signedIn,
  appliedConditions,
  advice,
  adviceLoaded,
  onAdvicePress,
  onConditionsPress,
  onSetupPress,
}: PersonalizedTabProps) {
  // A guest's conditions are ignored even if some are passed in, so the set-up card wins over any
  // advice.
  const items = signedIn ? conditionItems(appliedConditions) : [];
  if (items.length === 0) return <SetupCard onPress={onSetupPress} />;

  // One flag both enables the tap and picks the rows, so the area opens the explanation only while
  // it has advice to explain.
  const present = hasAdvice(advice);
  // With advice that is not null but holds no items, `adviceLoaded` is tested first: loaded shows
  // the "no advice" text even if the stream is marked incomplete. Not loaded but incomplete shows
  // the "interrupted" text. Neither leaves the area blank until more arrives.
  return (
    <View testID="personalized-tab">
      <Pressable
        accessibilityRole="button"
        disabled={!present}
        onPress={onAdvicePress}
        style={styles.adviceArea}
        testID="advice-area"
      >
        {advice === null ? <ShimmerLines testID="advice-placeholder" /> : null}
        {advice !== null && present
          ? ADVICE_LISTS.flatMap(([list, icon]) =>
              (advice[list] ?? []).map((item: AdviceItem, i: number) => (
                <View key={`${list}-${i}`} style={styles.adviceRow} testID="advice-row">
                  <DetailIcon name={icon} size={36} />
                  <View style={styles.adviceText}>
                    <Text style={styles.adviceTitle}>{item.summary}</Text>
                    <Text style={styles.adviceDetails} numberOfLines={2}>
                      {item.details}
                    </Text>
                  </View>
                </View>
              )),
            )
          : null}
        {advice !== null && !present && adviceLoaded ? (
          <Text style={styles.empty}>暂无针对您当前情况的个性化建议</Text>
        ) : null}
        {advice !== null && !present && !adviceLoaded && advice.incomplete ? (
          <Text style={styles.empty}>个性化建议生成中断，请稍后重试</Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onConditionsPress}
        style={styles.conditions}
        testID="conditions-row"
      >
        <Text style={styles.conditionsLabel}>当前状况:</Text>
        <Text style={styles.conditionsValue} numberOfLines={1}>
          {items.join('，')}
        </Text>
        <ChevronRight size={14} color={detailColors.textHint} />
      </Pressable>
    </View>
  );
});

/**
 * Serves both guests and signed-in users without conditions through one callback, so a caller that
 * needs different steps for the two has to tell them apart itself.
 */
function SetupCard({ onPress }: { onPress(): void }) {
  return (
    <View style={styles.setup} testID="setup-card">
      <Text style={styles.setupTitle}>针对性提示</Text>
      <Text style={styles.setupText}>设置后会针对当前状况给出个体化建议</Text>
      <View style={styles.setupIcons}>
        {(['icn-gluten-alter', 'icn-prawn-alter', 'icn-milk-alter'] as const).map((name) => (
          <View key={name} style={styles.setupIcon}>
            <DetailIcon name={name} size={36} />
          </View>
        ))}
      </View>
      <GradientBorderButton text="现在设置" colors={SETUP_BUTTON_COLOURS} onPress={onPress} />
    </View>
  );
}

/**
 * The conditions value is at most 200 wide and is pushed right by its automatic left margin, so a
 * long list is cut to one line beside its label.
 */
const styles = StyleSheet.create({
  adviceArea: { paddingVertical: 4 },
  adviceRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  adviceText: { flex: 1, marginLeft: 10 },
  adviceTitle: { fontSize: 15, fontWeight: '600', color: colors.textDark },
  adviceDetails: { marginTop: 2, fontSize: 13, lineHeight: 19, color: detailColors.textSecondary },
  empty: { paddingVertical: 16, textAlign: 'center', fontSize: 14, color: detailColors.textHint },
  conditions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: detailColors.hairline,
  },
  conditionsLabel: { fontSize: 13, color: detailColors.textSecondary },
  conditionsValue: {
    flex: 1,
    maxWidth: 200,
    marginLeft: 'auto',
    textAlign: 'right',
    fontSize: 13,
    color: colors.textDark,
  },
  setup: { alignItems: 'center', paddingVertical: 12 },
  setupTitle: { fontSize: 16, fontWeight: '600', color: colors.textDark },
  setupText: { marginTop: 6, fontSize: 13, color: detailColors.textSecondary },
  setupIcons: { flexDirection: 'row', marginVertical: 16 },
  setupIcon: {
    width: 56,
    height: 56,
    marginHorizontal: 8,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.faintGrey,
  },
});
