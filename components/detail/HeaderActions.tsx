/*
 * Draws three icon buttons and hands their presses to the parent's callbacks, keeping no state of
 * its own. Every press goes through the tap gate, which the picture viewer holds when it closes,
 * so that a second tap there does not set off a button here. One particular source gets an empty
 * box in place of the buttons.
 */
import Heart from 'lucide-react-native/icons/heart';
import MessageSquareWarning from 'lucide-react-native/icons/message-square-warning';
import Share2 from 'lucide-react-native/icons/share-2';
import { Pressable, StyleSheet, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';

export interface HeaderActionsProps {
  /** The detail route's `from`. */
  from?: string;
  isFavorite: boolean;
  /**
   * While true the heart cannot be pressed; share and feedback still can.
   */
  isFavoriteProcessing: boolean;
  onSharePress: () => void;
  onToggleFavorite: () => void;
  onFeedbackPress: () => void;
}

const ICON_PX = 24;
const ICON_COLOR = '#333333';
const FAVORITE_COLOR = '#f24e4e';
/** A source that shows no actions; no screen passes it today. */
const TRY_SOURCE = 'foodItemTry';

/** Share, favourite and feedback at the right end of the detail header. */
export function HeaderActions({
  from,
  isFavorite,
  isFavoriteProcessing,
  onSharePress,
  onToggleFavorite,
  onFeedbackPress,
}: HeaderActionsProps) {
  // An empty view of fixed width, not null, so the right end of the header still takes up space.
  if (from === TRY_SOURCE) return <View style={styles.placeholder} testID="header-actions-placeholder" />;
  // The heart's label names what a press will do, not the present state. A favourite has outline
  // and fill in the same red; otherwise the fill is transparent and only the outline shows.
  return (
    <View style={styles.row} testID="header-actions">
      <Pressable
        testID="header-share"
        accessibilityRole="button"
        accessibilityLabel="分享"
        onPress={unlessTapsHeld(onSharePress)}
        hitSlop={8}
        style={styles.share}
      >
        <Share2 size={ICON_PX} color={ICON_COLOR} />
      </Pressable>
      <Pressable
        testID="header-favorite"
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? '取消收藏' : '收藏'}
        aria-selected={isFavorite}
        aria-disabled={isFavoriteProcessing}
        disabled={isFavoriteProcessing}
        onPress={unlessTapsHeld(onToggleFavorite)}
        hitSlop={8}
        style={styles.gap}
      >
        <Heart
          size={ICON_PX}
          color={isFavorite ? FAVORITE_COLOR : ICON_COLOR}
          fill={isFavorite ? FAVORITE_COLOR : colors.transparent}
        />
      </Pressable>
      <Pressable
        testID="header-feedback"
        accessibilityRole="button"
        accessibilityLabel="反馈"
        onPress={unlessTapsHeld(onFeedbackPress)}
        hitSlop={8}
        style={styles.gap}
      >
        <MessageSquareWarning size={ICON_PX} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
}

/**
 * With icons of 24 the row is 18 + 24 + 20 + 24 + 20 + 24 = 130 wide. A hitSlop of 8 on both sides
 * takes 16 of each gap of 20, so neighbouring touch areas stay 4 apart.
 */
const styles = StyleSheet.create({
  placeholder: {
    width: 66,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  share: {
    marginLeft: 18,
  },
  gap: {
    marginLeft: 20,
  },
});
