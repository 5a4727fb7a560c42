/*
 * Shows a row of name chips and scrolls it so that the selected one comes into view. Each chip
 * reports its place through onLayout into the positions state, and an effect scrolls when the
 * selection or the selected chip's place changes. The selection itself belongs to the parent: a
 * press only calls onSelect, and the highlight follows once the new selected prop comes back.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, radiusDp, spacingDp } from '@/theme';

import { chipScrollOffset } from './idCardRules';

const SELECTED_CHIP = '#504e4d';
const CHIP_BORDER = '#e5e3e1';

interface ChipPosition {
  left: number;
  width: number;
}

export interface IdCardChipsProps {
  names: string[];
  selected: string;
  onSelect(name: string): void;
}

/**
 * The names to switch between, in one scrolling row. The row keeps the
 * selected chip 40 from its left edge once that chip's place is known.
 */
export function IdCardChips({ names, selected, onSelect }: IdCardChipsProps) {
  const scrollRef = useRef<ScrollView>(null);
  // By chip index; a repeated name scrolls to its first chip.
  const [positions, setPositions] = useState<Record<number, ChipPosition>>({});

  // Undefined while the chip has not been laid out, and also when selected is not among the names:
  // indexOf gives -1, which is never a stored key. The effect then leaves the row where it is.
  const selectedPosition = positions[names.indexOf(selected)];
  useEffect(() => {
    // A chip at left 152 scrolls the row to 112; one at 16 would need -24 and gets 0.
    if (selectedPosition) scrollRef.current?.scrollTo({ x: chipScrollOffset(selectedPosition.left), animated: true });
  }, [selected, selectedPosition]);

  const onChipLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setPositions((current) => {
      const known = current[index];
      // Returning the same object makes React skip the update, so a repeated identical layout
      // neither renders nor scrolls again.
      if (known && known.left === x && known.width === width) return current;
      // The spread keeps the other entries' objects, so the layout of another chip does not
      // restart the scroll effect.
      return { ...current, [index]: { left: x, width } };
    });
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="id-card-chips"
    >
      {names.map((name, index) => {
        // Compared by name, so a repeated name highlights all its chips.
        const isSelected = name === selected;
        return (
          <Pressable
            key={`${index}-${name}`}
            accessibilityRole="button"
            aria-selected={isSelected}
            onPress={() => {
              if (!isSelected) onSelect(name);
            }}
            onLayout={onChipLayout(index)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, isSelected && styles.chipTextSelected]} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
      <View style={styles.tail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacingDp.lg, paddingVertical: spacingDp.sm, alignItems: 'center' },
  chip: {
    height: 32,
    paddingHorizontal: 14,
    marginRight: spacingDp.sm,
    borderRadius: radiusDp.pill,
    borderWidth: 1,
    borderColor: CHIP_BORDER,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: SELECTED_CHIP, borderColor: SELECTED_CHIP },
  chipText: { fontSize: 14, color: colors.textDark },
  chipTextSelected: { color: colors.white },
  tail: { width: spacingDp.sm },
});
