import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/common/CloseButton';
import { useGoBack } from '@/components/common/useGoBack';
import { usePush } from '@/components/common/usePush';
import { MascotIcon } from '@/components/icons/SettingsIcons';
import { ConditionCategoryCard } from '@/components/personalizedSettings/ConditionCategoryCard';
import {
  addCustomOption,
  buildCategories,
  buildConditionBody,
  deleteCustomOption,
  processUserCondition,
  toggleOption,
  type CategoryId,
  type ConditionCategory,
  type Selection,
} from '@/components/personalizedSettings/conditionEditor';
import { showAlert } from '@/platform/alert';
import { clearPersonalAdvice, loadHotConfig } from '@/services/analysis';
import { assertProductId } from '@/services/productId';
import { loadUserCondition, saveUserCondition } from '@/services/user';
import { getState, useStoreSetters, type UserCondition } from '@/state/AppContext';
import { colors, radiusDp, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { paramText } from '@/utils/routeParams';
import { completeCondition, sameUserConditions } from '@/utils/userCondition';

const LOAD_ERROR_TEXT = '加载数据失败，请重试';
const BOTTOM_SPACE_DP = 120;

export default function PersonalizedSettingsScreen() {
  const params = useLocalSearchParams<{ imageId?: string }>();
  const imageId = paramText(params.imageId) || undefined;
  const push = usePush();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { setPersonalizedTempSettings } = useStoreSetters();

  const [categories, setCategories] = useState<ConditionCategory[]>([]);
  const [selection, setSelection] = useState<Selection>({});
  const [addingCategory, setAddingCategory] = useState<CategoryId | null>(null);
  const [newOptionText, setNewOptionText] = useState('');
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [loadRun, setLoadRun] = useState(0);

  // The conditions the product's advice stands for, as this screen found them;
  // a save deletes the advice only when it differs from them.
  const baselineRef = useRef<UserCondition | null>(null);
  const savingRef = useRef(false);
  // The custom-option input as the handlers see it right now (blur follows submit).
  const addingRef = useRef<{ category: CategoryId | null; text: string }>({ category: null, text: '' });

  const isUserLoggedIn = useCallback((): boolean => {
    if (getState()?.userData?.userId) return true;
    showAlert('请先登录', '需要登录后才能使用此功能', [{ text: '确定', onPress: () => push('/auth') }]);
    return false;
  }, [push]);

  useEffect(() => {
    let open = true;
    const loadData = async () => {
      void logEvent('personalized_settings_viewed', imageId ? { product_id: imageId } : undefined);
      setLoading(true);
      setErrorText(null);
      if (!isUserLoggedIn()) {
        setLoading(false);
        return;
      }
      try {
        if (imageId) assertProductId(imageId);
        // Both must arrive: an editor filled from a failed read would save empty lists over the user's own.
        const [hotConfig, saved] = await Promise.all([loadHotConfig(), loadUserCondition()]);
        const loaded = buildCategories(hotConfig);
        const temp = getState()?.personalizedTempSettings;
        let chosen: UserCondition = saved;
        if (imageId && temp && Object.keys(temp).length > 0) chosen = completeCondition(temp);
        baselineRef.current = imageId ? chosen : null;
        const processed = processUserCondition(chosen, loaded);
        if (!open) return;
        setCategories(processed.categories);
        setSelection(processed.selection);
      } catch (error) {
        console.error('加载个性化设置失败:', error);
        if (open) setErrorText(LOAD_ERROR_TEXT);
      } finally {
        if (open) setLoading(false);
      }
    };
    void loadData();
    return () => {
      open = false;
    };
  }, [imageId, isUserLoggedIn, loadRun]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const closeInput = () => {
    addingRef.current = { category: null, text: '' };
    setAddingCategory(null);
    setNewOptionText('');
    Keyboard.dismiss();
  };

  const handleOptionSelect = (categoryId: CategoryId, optionId: string) =>
    setSelection((current) => toggleOption(current, categoryId, optionId));

  const handleAddNew = (categoryId: CategoryId) => {
    addingRef.current = { category: categoryId, text: '' };
    setAddingCategory(categoryId);
    setNewOptionText('');
  };

  const handleChangeNewOption = (text: string) => {
    addingRef.current = { ...addingRef.current, text };
    setNewOptionText(text);
  };

  // Adds what the open custom-option input holds, closes it, and answers the options as they now are.
  const takeOpenInput = () => {
    const { category, text } = addingRef.current;
    const next =
      category && text.trim() ? addCustomOption(categories, selection, category, text) : { categories, selection };
    setCategories(next.categories);
    setSelection(next.selection);
    closeInput();
    return next;
  };

  const handleAddNewComplete = () => void takeOpenInput();

  const handleCancelAddNew = () => closeInput();

  const handleEndAdding = () => {
    // Already closed by the "done" key.
    if (!addingRef.current.category) return;
    if (addingRef.current.text.trim()) handleAddNewComplete();
    else handleCancelAddNew();
  };

  const handleDeleteCustomOption = (categoryId: CategoryId, optionId: string) => {
    const next = deleteCustomOption(categories, selection, categoryId, optionId);
    setCategories(next.categories);
    setSelection(next.selection);
  };

  const handleComplete = async () => {
    if (savingRef.current) return;
    if (!isUserLoggedIn()) return;
    // An input still open counts as typed in: on Android the back key hides
    // the keyboard without ending the edit, so its blur never comes.
    const edited = addingRef.current.category ? takeOpenInput() : { categories, selection };
    savingRef.current = true;
    setSaving(true);
    try {
      const body = buildConditionBody(edited.categories, edited.selection);
      const changed = imageId !== undefined && !sameUserConditions(baselineRef.current, body);
      const saved = await saveUserCondition(body);
      if (imageId) {
        // The old advice goes before the detail screen hears of the new
        // conditions, so it streams advice for them instead of the stored one.
        if (changed) await clearPersonalAdvice(imageId);
        baselineRef.current = saved;
        setPersonalizedTempSettings(saved);
      }
      goBack();
    } catch (error) {
      console.error('保存个性化设置失败:', error);
      showAlert('保存失败', '无法保存您的选择，请重试');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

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
          <Pressable accessibilityRole="button" onPress={() => setLoadRun((n) => n + 1)} style={styles.retry}>
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }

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
                onToggle={(optionId) => handleOptionSelect(category.id, optionId)}
                onDelete={(optionId) => handleDeleteCustomOption(category.id, optionId)}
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
            onPress={() => void handleComplete()}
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
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacingDp.md },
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
