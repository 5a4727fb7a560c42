import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Recommender } from '@/services/recommend';
import { recognizedLine, recommenderLine } from '@/utils/recommender';

interface RecommenderBannerProps {
  recommender: Recommender;
  total: number;
  onPress(): void;
}

/** Who recommended the product and when it was recognised; opens the recommender list. */
export function RecommenderBanner({ recommender, total, onPress }: RecommenderBannerProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner} testID="recommender-banner">
      <Text style={styles.who} numberOfLines={1}>
        {recommenderLine(recommender, total)}
      </Text>
      <View style={styles.right}>
        <Text style={styles.when}>{recognizedLine(recommender)}</Text>
        <ChevronRight size={14} color="rgba(0, 0, 0, 0.4)" />
      </View>
    </Pressable>
  );
}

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
  when: { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)', marginRight: 2 },
});
