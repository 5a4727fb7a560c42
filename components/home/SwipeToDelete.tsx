import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { tapsHeld } from '@/components/common/tapGate';
import { colors, radiusDp } from '@/theme';

import { usePressGuard } from './usePressGuard';

/** The row opens by exactly the width of its delete button. */
export const DELETE_BUTTON_WIDTH_DP = 75;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** The hidden "删除" button was pressed; the row closes again. */
  onDeletePress(): void;
  testID?: string;
}

/** A row that swipes to the left only, revealing a red delete button. */
export function SwipeToDelete({ children, onDeletePress, testID }: SwipeToDeleteProps) {
  // Letting go after a swipe must not open the product.
  const swiped = useRef(false);
  const container = useRef<View>(null);
  usePressGuard(container, swiped);
  const renderRightActions = (_progress: unknown, _translation: unknown, methods: SwipeableMethods) => (
    <View style={styles.actions}>
      <Pressable
        testID={testID ? `${testID}-delete` : undefined}
        accessibilityRole="button"
        onPress={() => {
          // Held: the tap was meant for a dialog or screen that has just gone.
          if (tapsHeld()) return;
          methods.close();
          onDeletePress();
        }}
        style={styles.deleteButton}
      >
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </View>
  );

  return (
    <ReanimatedSwipeable
      testID={testID}
      friction={1}
      overshootRight={false}
      rightThreshold={DELETE_BUTTON_WIDTH_DP / 2}
      renderRightActions={renderRightActions}
      onSwipeableOpenStartDrag={() => (swiped.current = true)}
      onSwipeableCloseStartDrag={() => (swiped.current = true)}
    >
      <View ref={container}>{children}</View>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  // The card's bottom margin is part of the row; the button stops above it.
  actions: { width: DELETE_BUTTON_WIDTH_DP, paddingBottom: 8 },
  deleteButton: {
    flex: 1,
    borderRadius: radiusDp.md,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
