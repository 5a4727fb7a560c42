/*
 * Draws a one-line, pressable strip that names a recommender on the left and puts the recognition
 * text and a chevron on the right. It has no state; both texts come from the shared recommender
 * line helpers, and the press goes through the tap gate before it reaches the parent.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { recognizedLine, recommenderLine } from '@/components/recommend/recommenderLine';
import type { Recommender } from '@/services/recommend';

import { detailColors } from './detailColors';

interface RecommenderBannerProps {
  recommender: Recommender;
  /**
   * Passed to the line helper beside a list of just one recommender, so it is the only source of
   * the overall count.
   */
  total: number;
  onPress(): void;
}

/** Who recommended the product and when it was recognised; opens the recommender list. */
export const RecommenderBanner = memo(function RecommenderBanner({
  recommender,
  total,
  onPress,
}: RecommenderBannerProps) {
  // An empty result leaves the chevron alone on the right.
  const recognized = recognizedLine(recommender.recognized_at);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={unlessTapsHeld(onPress)}
      style={styles.banner}
      testID="recommender-banner"
    >
      <Text style={styles.who} numberOfLines={1}>
        {recommenderLine({ items: [recommender], total })}
      </Text>
      <View style={styles.right}>
        {recognized ? <Text style={styles.when}>{recognized}</Text> : null}
        <ChevronRight size={14} color={detailColors.textHint} />
      </View>
    </Pressable>
  );
});

/**
 * Only the name text may shrink, so a long one is cut rather than wrapped.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  who: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: '#342f2d' },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  when: { fontSize: 12, color: detailColors.textHint, marginRight: 2 },
});
