/*
 * Draws a row of dots in a white bar pinned to the bottom edge. It holds no state: the owner
 * passes the number of dots and the current index, and the safe-area inset decides how far the
 * dots are lifted.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

const BAR_HEIGHT_DP = 80;
const DOT_SIZE_DP = 10;
const DOT_GAP_DP = 15;
// Part of the bottom inset the bar may still use for itself.
const INSET_OVERLAP_DP = 10;

export interface PaginationProps {
  count: number;
  /**
   * An index outside 0 to count - 1 leaves every dot light, as when the pager rests on its hidden
   * last slide.
   */
  currentIndex: number;
}

/** The dot bar of the onboarding: one dot per visible slide, the current one dark. */
export function Pagination({ count, currentIndex }: PaginationProps) {
  const { bottom } = useSafeAreaInsets();
  // A bottom inset of 34 reserves 24 of the bar's 80 dp and centres the dots in the other 56.
  // Insets up to 10 reserve nothing.
  const reserved = bottom > 0 ? Math.max(0, bottom - INSET_OVERLAP_DP) : 0;
  return (
    <View testID="onboarding-pagination" style={[styles.bar, { paddingBottom: reserved }]}>
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, index) => (
          <View
            key={index}
            testID={`onboarding-dot-${index}`}
            accessibilityState={{ selected: index === currentIndex }}
            style={[styles.dot, index === currentIndex ? styles.dotCurrent : styles.dotOther]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT_DP,
    backgroundColor: colors.white,
  },
  dots: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: DOT_GAP_DP,
  },
  dot: {
    width: DOT_SIZE_DP,
    height: DOT_SIZE_DP,
    borderRadius: DOT_SIZE_DP / 2,
  },
  dotCurrent: { backgroundColor: '#322929' },
  dotOther: { backgroundColor: '#dddddd' },
});
