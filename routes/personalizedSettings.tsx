/*
 * Lets the user pick health conditions by category, add custom options and save the result. The
 * editor hook holds the categories, the selection and the saving state, while this screen owns the
 * one text input for a custom option. That input lives twice, as state for drawing and as a ref
 * for the handlers, and the two must change together. Blur, the "done" key and the complete button
 * all end in the same routine, which adds the text and then closes the input.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/common/CloseButton';
import { tapsHeld } from '@/components/common/tapGate';
import { useAccountScope, useAccountState } from '@/components/common/useAccountScope';
import { useGoBack } from '@/components/common/useGoBack';
import { MascotIcon } from '@/components/icons/SettingsIcons';
import { ConditionCategoryCard } from '@/components/personalizedSettings/ConditionCategoryCard';
import type { CategoryId } from '@/components/personalizedSettings/conditionEditor';
import { useConditionEditor, type ConditionEdit } from '@/components/personalizedSettings/useConditionEditor';
import { colors, radiusDp, spacingDp } from '@/theme';
import { paramText } from '@/utils/routeParams';

/**
 * The complete button floats over the scroll view, so this much empty space at the end lets the
 * last card scroll out from under it.
 */
const BOTTOM_SPACE_DP = 120;

/**
 * A null category means that no input is open; otherwise it names the category whose card shows
 * the input.
 */
interface OpenInput {
  category: CategoryId | null;
  text: string;
}
/**
 * This object is shared by every reset, so it must never be mutated; the handlers replace the
 * ref's value with a new object instead.
 */
const CLOSED_INPUT: OpenInput = { category: null, text: '' };

export default function PersonalizedSettingsScreen() {
  const params = useLocalSearchParams<{ imageId?: string }>();
  // An empty id becomes undefined, so the editor has a single form of "no image" to deal with.
  const imageId = paramText(params.imageId) || undefined;
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const editor = useConditionEditor(imageId, goBack);
  const { categories, selection, loading, errorText, saving } = editor;

  // The custom-option input belongs to the account whose conditions it adds
  // to: another account under the open editor finds it closed and empty.
  const { userId } = useAccountScope();
  const [addingCategory, setAddingCategory] = useAccountState<CategoryId | null>(userId, null);
  const [newOptionText, setNewOptionText] = useAccountState(userId, '');
  // The footer is left out while this is true, so the complete button does not sit over the typing
  // area.
  const [keyboardVisible, setKeyboardVisible] = useState(false);

  // The custom-option input as the handlers see it right now (blur follows submit).
  const addingRef = useRef<OpenInput>(CLOSED_INPUT);
  // The two state values are tied to userId, but a ref is not, so it is cleared by hand. Otherwise
  // text typed under one account could still be in the ref and be added under the next. A layout
  // effect does this before the new screen is painted.
  useLayoutEffect(() => {
    addingRef.current = CLOSED_INPUT;
  }, [userId]);

  // Both subscriptions are removed on unmount; otherwise they would go on setting state for a
  // screen that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The ref is cleared before the keyboard is dismissed, because dismissing can blur the input and
  // so call handleEndAdding, which must then find nothing open.
  const closeInput = () => {
    addingRef.current = CLOSED_INPUT;
    setAddingCategory(null);
    setNewOptionText('');
    Keyboard.dismiss();
  };

  // One ref and one pair of states serve all the categories, so opening the input in one card
  // closes it in another and starts with empty text.
  const handleAddNew = (categoryId: CategoryId) => {
    addingRef.current = { category: categoryId, text: '' };
    setAddingCategory(categoryId);
    setNewOptionText('');
  };

  // The ref is updated in the same call as the state, so a submit or blur that comes before the
  // next render still reads the latest text.
  const handleChangeNewOption = (text: string) => {
    addingRef.current = { ...addingRef.current, text };
    setNewOptionText(text);
  };

  // Adds what the open custom-option input holds, closes it, and answers the options as they now are.
  const takeOpenInput = (): ConditionEdit => {
    // The values are read out first, since closeInput resets the ref.
    const { category, text } = addingRef.current;
    // Blank text adds nothing: "  " closes the input and gives back the current options. The trim
    // is only a test, so " 花生 " reaches addCustom with its spaces. The result of addCustom has to
    // be passed on, because categories and selection in this closure are those of the current
    // render and lack the new option.
    const next = category && text.trim() ? editor.addCustom(category, text) : { categories, selection };
    closeInput();
    return next;
  };

  const handleAddNewComplete = () => void takeOpenInput();

  const handleCancelAddNew = () => closeInput();

  // Runs when editing ends. The early return matters after a submit: the ref is already closed, so
  // the blur that follows does not add the same option twice.
  const handleEndAdding = () => {
    // Already closed by the "done" key.
    if (!addingRef.current.category) return;
    // Leaving the field with text in it counts as a submit, while leaving it blank only closes it.
    if (addingRef.current.text.trim()) handleAddNewComplete();
    else handleCancelAddNew();
  };

  // An input still open counts as typed in: on Android the back key hides
  // the keyboard without ending the edit, so its blur never comes.
  const handleComplete = () =>
    editor.save(() => (addingRef.current.category ? takeOpenInput() : { categories, selection }));

  // The loading and error layouts return before the form, so no option can be toggled or saved
  // until the editor has finished loading without an error.
  if (loading) {
    return (
      <View style={[styles.screen, styles.centred]} testID="personalized-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.note}>加载中...</Text>
      </View>
    );
  }

  if (errorText) {
    return (
      <View style={styles.screen}>
        <CloseButton onPress={goBack} />
        <View style={styles.centred}>
          <Text style={styles.note}>{errorText}</Text>
          <Pressable accessibilityRole="button" onPress={editor.retry} style={styles.retry}>
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // With keyboardShouldPersistTaps set to "handled", a tap on an option works at once while the
  // keyboard is up, instead of only hiding it. A category without an entry in selection counts as
  // having nothing chosen. Every card receives the same newOptionText, but adding is true for one
  // at most. The footer's box-none lets touches beside the button through to the list.
  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.title} accessibilityRole="header">
              选择你当前的情况
            </Text>
            <Text style={styles.subtitle}>针对你当前的情况给出个性化建议</Text>
          </View>
          <MascotIcon size={72} />
        </View>
        {categories.length > 0 ? (
          <View style={styles.card}>
            {categories.map((category) => (
              <ConditionCategoryCard
                key={category.id}
                category={category}
                chosen={selection[category.id] ?? []}
                adding={addingCategory === category.id}
                newOptionText={newOptionText}
                onToggle={(optionId) => editor.toggle(category.id, optionId)}
                onDelete={(optionId) => editor.deleteCustom(category.id, optionId)}
                onAddNew={() => handleAddNew(category.id)}
                onChangeNewOption={handleChangeNewOption}
                onAddComplete={handleAddNewComplete}
                onEndAdding={handleEndAdding}
              />
            ))}
          </View>
        ) : null}
        <View style={{ height: BOTTOM_SPACE_DP }} />
      </ScrollView>
      {keyboardVisible ? null : (
        <View style={[styles.footer, { bottom: insets.bottom + spacingDp.lg }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => {
              // A tap is dropped while taps are held, and the button is also disabled during a
              // save. The save is given a function, not finished values, so the open input is read
              // when the editor calls it.
              if (!tapsHeld()) void handleComplete();
            }}
            style={[styles.complete, saving && styles.completeBusy]}
            testID="personalized-complete"
          >
            {saving ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.completeText}>完成</Text>
            )}
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The footer is positioned absolutely and gets its bottom offset inline, because that depends on
 * the device's safe-area inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacingDp.md },
  note: { fontSize: 14, color: colors.mutedText },
  retry: {
    paddingHorizontal: spacingDp.xxl,
    height: 40,
    borderRadius: radiusDp.pill,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  retryText: { fontSize: 15, color: colors.white, fontWeight: 'bold' },
  content: { paddingHorizontal: spacingDp.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacingDp.md,
  },
  headerText: { flex: 1, gap: spacingDp.xs },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.textDark },
  subtitle: { fontSize: 14, color: colors.mutedText },
  card: { borderRadius: radiusDp.md, backgroundColor: colors.white, paddingHorizontal: spacingDp.lg },
  footer: { position: 'absolute', left: spacingDp.xl, right: spacingDp.xl },
  complete: {
    height: 48,
    borderRadius: radiusDp.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completeBusy: { opacity: 0.7 },
  completeText: { fontSize: 16, color: colors.white, fontWeight: 'bold' },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
