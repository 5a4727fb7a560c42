/*
 * Renders one category of the condition editor and reports every change to its owner. The card
 * keeps no state: the ticks, the open input and the typed text all come in as props, and each tap
 * or keystroke goes out through a callback, to show only when the owner passes new props. Presses
 * on tiles, crosses and the add tile go through the tap gate when they happen, while typing,
 * submitting and leaving the input do not.
 */
import Plus from 'lucide-react-native/icons/plus';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors, radiusDp, spacingDp } from '@/theme';
import { limitGraphemes } from '@/utils/graphemes';

import {
  allowsCustomOptions,
  CUSTOM_OPTION_MAX_LENGTH,
  isCustomOption,
  type ConditionCategory,
} from './conditionEditor';

// The delete cross of a custom option, over the top right corner of its cell.
const REMOVE_SIZE_DP = 18;

export interface ConditionCategoryCardProps {
  category: ConditionCategory;
  /**
   * Holds option ids, not names. An id that belongs to no option of this category is simply not
   * shown.
   */
  chosen: readonly string[];
  /**
   * Swaps the add tile for the text input. It has no effect in a category that allows no custom
   * options, since neither of the two is drawn there.
   */
  adding: boolean;
  /**
   * The controlled value of the input: the owner has to store what onChangeNewOption reports and
   * pass it back, or the typed text does not stay.
   */
  newOptionText: string;
  /**
   * Gets the id alone, both for ticking and for unticking; the owner works out which one it is
   * from its own selection.
   */
  onToggle: (optionId: string) => void;
  onDelete: (optionId: string) => void;
  onAddNew: () => void;
  /**
   * Receives the text already cut to CUSTOM_OPTION_MAX_LENGTH graphemes, but not trimmed, so
   * leading and trailing blanks are still in it.
   */
  onChangeNewOption: (text: string) => void;
  /**
   * The done key submits and also blurs the input, so this and onEndAdding can both run for one
   * key press. The owner has to cope with the second call without adding the option twice.
   */
  onAddComplete: () => void;
  onEndAdding: () => void;
}

/**
 * One category: its title, its options as tiles in two columns and, where
 * allowed, "新增". Its tiles take no tap while taps are held (the editor has
 * just opened, or a dialog over it closed); quick taps on a settled editor all count.
 */
export function ConditionCategoryCard({
  category,
  chosen,
  adding,
  newOptionText,
  onToggle,
  onDelete,
  onAddNew,
  onChangeNewOption,
  onAddComplete,
  onEndAdding,
}: ConditionCategoryCardProps) {
  // The cross is a sibling laid over the tile, not a child of it, so a tap on it deletes the
  // option without toggling it as well. Mounting the input focuses it at once, which opens the
  // keyboard right after the add tile is pressed.
  return (
    <View style={styles.category} testID={`category-${category.id}`}>
      <Text style={styles.title}>{category.title}</Text>
      <View style={styles.grid}>
        {category.options.map((option) => {
          const selected = chosen.includes(option.id);
          // Whether an option can be deleted is read from its id alone; the options of the fixed
          // lists get no cross and keep the normal text padding.
          const custom = isCustomOption(option.id);
          return (
            <View key={option.id} style={styles.cell}>
              <Pressable
                accessibilityRole="checkbox"
                aria-checked={selected}
                accessibilityLabel={option.name}
                onPress={unlessTapsHeld(() => onToggle(option.id))}
                style={[styles.tile, custom && styles.tileCustom, selected && styles.tileSelected]}
                testID={`option-${category.id}-${option.name}`}
              >
                <Text style={[styles.tileText, selected && styles.tileTextSelected]} numberOfLines={2}>
                  {option.name}
                </Text>
              </Pressable>
              {custom ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`删除${option.name}`}
                  hitSlop={8}
                  onPress={unlessTapsHeld(() => onDelete(option.id))}
                  style={styles.remove}
                  testID={`remove-${category.id}-${option.name}`}
                >
                  <X size={10} color={colors.white} strokeWidth={3} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
        {allowsCustomOptions(category.id) ? (
          <View style={styles.cell}>
            {adding ? (
              <TextInput
                value={newOptionText}
                onChangeText={(text) => onChangeNewOption(limitGraphemes(text, CUSTOM_OPTION_MAX_LENGTH))}
                placeholder="输入自定义选项"
                placeholderTextColor={colors.mutedText}
                autoFocus
                returnKeyType="done"
                enterKeyHint="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={onAddComplete}
                onBlur={onEndAdding}
                style={[styles.tile, styles.input]}
                testID={`new-option-${category.id}`}
              />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`新增${category.title}`}
                onPress={unlessTapsHeld(onAddNew)}
                style={[styles.tile, styles.addTile]}
                testID={`add-${category.id}`}
              >
                <Plus size={14} color={colors.mutedText} />
                <Text style={styles.addText}>新增</Text>
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In the style arrays later entries win, so a selected custom tile keeps its wide padding and
 * takes the selected colours. The grid's negative margin cancels the padding of the outer cells,
 * which lines the tiles up with the title while two cells of 50% still fill a row. The cross is
 * placed against the cell, not the tile, and so overhangs the tile's corner.
 */
const styles = StyleSheet.create({
  category: { gap: spacingDp.md, paddingVertical: spacingDp.md },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textDark },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacingDp.xs },
  cell: { width: '50%', padding: spacingDp.xs },
  tile: {
    minHeight: 44,
    borderRadius: radiusDp.sm,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacingDp.sm,
  },
  // The cross reaches 14 into the tile past the cell's padding; the text keeps
  // 4 more clear of it, on both sides so it stays centred.
  tileCustom: { paddingHorizontal: REMOVE_SIZE_DP },
  tileSelected: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  tileText: { fontSize: 14, color: colors.textDark, textAlign: 'center' },
  tileTextSelected: { color: colors.primary, fontWeight: 'bold' },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: REMOVE_SIZE_DP,
    height: REMOVE_SIZE_DP,
    borderRadius: REMOVE_SIZE_DP / 2,
    backgroundColor: colors.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    flexDirection: 'row',
    gap: spacingDp.xs,
    borderStyle: 'dashed',
    borderColor: colors.mutedText,
    backgroundColor: colors.white,
  },
  addText: { fontSize: 14, color: colors.mutedText },
  input: { backgroundColor: colors.white, borderColor: colors.primary, fontSize: 14, color: colors.textDark },
});
