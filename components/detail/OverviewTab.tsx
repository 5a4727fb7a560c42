import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientBorderButton } from '@/components/common/GradientBorderButton';
import { ShimmerLines } from '@/components/common/ShimmerLines';
import { tapsHeld } from '@/components/common/tapGate';
import type { Keypoints, ScoreLevel } from '@/services/analysis.types';
import { colors, radiusDp, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';

export type KeypointType = 'good' | 'warning' | 'risk';

/** Tag colours by kind of key point. */
export const KEYPOINT_TAG_COLOURS: Readonly<Record<KeypointType, { backgroundColor: string; color: string }>> = {
  good: { backgroundColor: '#e4f3e9', color: '#0e9a37' },
  warning: { backgroundColor: '#faf1e1', color: '#bf7b00' },
  risk: { backgroundColor: '#fff0eb', color: '#d94e21' },
};

export interface CategorySectionProps {
  type: KeypointType;
  title: string;
  items: readonly string[];
}

/** One tagged list of key points: the tag, then a bulleted row per item. */
export function CategorySection({ type, title, items }: CategorySectionProps) {
  const tag = KEYPOINT_TAG_COLOURS[type];
  return (
    <View style={styles.category} testID={`keypoints-${type}`}>
      <View style={[styles.tag, { backgroundColor: tag.backgroundColor }]}>
        <Text style={[styles.tagText, { color: tag.color }]}>{title}</Text>
      </View>
      {items.map((item, index) => (
        // Two equal texts are two rows, so the index is part of the key.
        <View key={`${index}-${item}`} style={styles.itemRow}>
          <Text style={styles.bullet}>•</Text>
          <Text style={styles.itemText}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

interface ListSpec {
  type: KeypointType;
  title: string;
  field: keyof Keypoints;
}

const ADVANTAGES: ListSpec = { type: 'good', title: '优势项', field: 'advantages' };
const CAUTION: ListSpec = { type: 'warning', title: '留意项', field: 'cautionItems' };
const HIGH_RISK: ListSpec = { type: 'risk', title: '警惕项', field: 'highRiskItems' };

/** The order of the lists: a well-rated product leads with its advantages, any other with its risks. */
export function keypointListOrder(adviceLevel: unknown): readonly ListSpec[] {
  return adviceLevel === 'high' ? [ADVANTAGES, CAUTION, HIGH_RISK] : [HIGH_RISK, CAUTION, ADVANTAGES];
}

function textsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

const EXPLAIN_LABEL = '展开讲讲';

export interface OverviewTabProps {
  /** The key points merged so far; a list that has not arrived is empty. */
  keypoints: Keypoints | null;
  adviceLevel?: ScoreLevel | string | null;
  /** While the product loads and no key point has arrived: a skeleton. */
  isLoading: boolean;
  /** Opens the key-points explanation. */
  onKeypointsPress: () => void;
}

/** The "要点速览" tab: the key points in up to three tagged lists and "展开讲讲". */
export function OverviewTab({ keypoints, adviceLevel, isLoading, onKeypointsPress }: OverviewTabProps) {
  if (isLoading) {
    return (
      <View testID="overview-tab-loading">
        <ShimmerLines lines={5} lineHeight={14} gap={12} testID="overview-shimmer" />
        <GradientBorderButton text={EXPLAIN_LABEL} containerStyle={styles.button} />
      </View>
    );
  }
  if (!keypoints) return null;

  const handleButtonPress = () => {
    // A tap the screen does not take yet (it has just come back into view) is not counted either.
    if (tapsHeld()) return;
    void logEvent('keypoints_explain_viewed_from_button');
    onKeypointsPress();
  };

  const lists = keypointListOrder(adviceLevel)
    .map((spec) => ({ spec, items: textsOf(keypoints[spec.field]) }))
    .filter(({ items }) => items.length > 0);

  return (
    <View testID="overview-tab">
      {lists.length > 0 ? (
        <Pressable onPress={onKeypointsPress} accessible={false} testID="overview-keypoints">
          {lists.map(({ spec, items }) => (
            <CategorySection key={spec.type} type={spec.type} title={spec.title} items={items} />
          ))}
        </Pressable>
      ) : null}
      <GradientBorderButton text={EXPLAIN_LABEL} onPress={handleButtonPress} containerStyle={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  category: {
    marginBottom: spacingDp.md,
  },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacingDp.sm,
    paddingVertical: 3,
    borderRadius: radiusDp.sm - 2,
    marginBottom: 6,
  },
  tagText: {
    fontSize: 13,
    fontWeight: 'bold',
  },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 4,
  },
  bullet: {
    width: 14,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textDark,
  },
  itemText: {
    flex: 1,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textDark,
  },
  button: {
    marginTop: spacingDp.lg,
  },
});
