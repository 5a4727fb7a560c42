/*
 * Shows a banner that can be pressed as a whole or by its inner button, both with the same result.
 * It looks at no score itself: whoever renders it decides when it appears.
 */
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePush } from '@/components/common/usePush';
import { colors } from '@/theme';

export interface HighScoreRecommendationBannerProps {
  /**
   * Takes the place of the navigation: when it is given, the banner does not open the
   * recommendation route itself.
   */
  onPress?: () => void;
}

const RECOMMEND_GREEN = '#12bc5c';

/** Invites the user to recommend a high-scoring product to others. */
export function HighScoreRecommendationBanner({ onPress }: HighScoreRecommendationBannerProps) {
  const push = usePush();
  // Shared by the banner and the button nested in it. The innermost Pressable takes the touch, so
  // a press on the button runs this once, not twice.
  const handlePress = useCallback(() => {
    if (onPress) onPress();
    else push('/recommendation');
  }, [onPress, push]);

  return (
    <Pressable testID="high-score-banner" onPress={handlePress} style={styles.banner} accessibilityRole="button">
      <View style={styles.iconCircle}>
        <ThumbsUp size={18} color={RECOMMEND_GREEN} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>哇！发现高分食品</Text>
        <Text style={styles.subtitle}>推荐出来，让更多人知道</Text>
      </View>
      <Pressable
        testID="high-score-banner-button"
        onPress={handlePress}
        style={styles.button}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>推荐</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * `texts` takes all the width left over, which keeps the button at the right end. The radius of
 * iconCircle is half its side (36 / 2 = 18), so changing the size means changing both.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
  },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#e3f7ea',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    marginLeft: 10,
  },
  title: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.textDark,
  },
  subtitle: {
    marginTop: 2,
    fontSize: 12,
    color: '#777777',
  },
  button: {
    backgroundColor: RECOMMEND_GREEN,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  buttonText: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.white,
  },
});
