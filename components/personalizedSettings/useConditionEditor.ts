import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccountScope, useAccountState } from '@/components/common/useAccountScope';
import { usePush } from '@/components/common/usePush';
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
import { logEvent } from '@/utils/analytics';
import { completeCondition, sameUserConditions } from '@/utils/userCondition';

const LOAD_ERROR_TEXT = '加载数据失败，请重试';

/** The option lists and what is chosen in them. */
export interface ConditionEdit {
  categories: ConditionCategory[];
  selection: Selection;
}

export interface ConditionEditor extends ConditionEdit {
  loading: boolean;
  errorText: string | null;
  saving: boolean;
  /** Loads the options and the user's conditions once more. */
  retry(): void;
  toggle(categoryId: CategoryId, optionId: string): void;
  deleteCustom(categoryId: CategoryId, optionId: string): void;
  /** Adds a custom option; answers the lists as they now are. */
  addCustom(categoryId: CategoryId, text: string): ConditionEdit;
  /**
   * Saves the conditions `finalEdit` answers (asked only once the save goes
   * ahead), then calls `onSaved`. With a product, its advice is cleared first
   * when the conditions differ from those it was made for.
   */
  save(finalEdit: () => ConditionEdit): Promise<void>;
}

const NO_CATEGORIES: ConditionCategory[] = [];
const NO_SELECTION: Selection = {};

/**
 * The health-condition editor's data: loads the option lists with the user's
 * saved conditions (or, opened for a product, those the detail screen handed
 * over), and saves the edited ones. Everything it holds belongs to the
 * account it was loaded for: another account signing in under the open
 * editor loads that account's conditions afresh, and nothing is saved for an
 * account other than the one whose conditions are shown.
 */
export function useConditionEditor(imageId: string | undefined, onSaved: () => void): ConditionEditor {
  const push = usePush();
  const { setPersonalizedTempSettings } = useStoreSetters();
  const { userId, isCurrent } = useAccountScope();

  const [categories, setCategories] = useAccountState(userId, NO_CATEGORIES);
  const [selection, setSelection] = useAccountState(userId, NO_SELECTION);
  const [loading, setLoading] = useAccountState(userId, userId !== null);
  const [errorText, setErrorText] = useAccountState<string | null>(userId, null);
  const [saving, setSaving] = useState(false);
  const [loadRun, setLoadRun] = useState(0);

  // The conditions the product's advice stands for, as this screen found them;
  // a save deletes the advice only when it differs from them.
  const baselineRef = useRef<UserCondition | null>(null);
  const savingRef = useRef(false);
  // The account the last load ran for, and the one whose conditions it filled in.
  const loadRanForRef = useRef(userId);
  const loadedForRef = useRef<string | null>(null);

  const isUserLoggedIn = useCallback((): boolean => {
    if (getState()?.userData?.userId) return true;
    showAlert('请先登录', '需要登录后才能使用此功能', [{ text: '确定', onPress: () => push('/auth') }]);
    return false;
  }, [push]);

  useEffect(() => {
    let open = true;
    // Another account under the open editor (a sign-out, a sign-in): loaded
    // again without counting another view, and without the sign-in prompt,
    // since whatever ended the session has opened the login screen already.
    const accountChanged = loadRanForRef.current !== userId;
    loadRanForRef.current = userId;
    loadedForRef.current = null;
    const loadData = async () => {
      if (!accountChanged) {
        void logEvent('personalized_settings_viewed', imageId ? { product_id: imageId } : undefined);
      }
      setLoading(true, userId);
      setErrorText(null, userId);
      if (accountChanged ? userId === null : !isUserLoggedIn()) {
        setLoading(false, userId);
        return;
      }
      try {
        if (imageId) assertProductId(imageId);
        // Both must arrive: an editor filled from a failed read would save empty lists over the user's own.
        const [hotConfig, saved] = await Promise.all([loadHotConfig(), loadUserCondition()]);
        const loaded = buildCategories(hotConfig);
        // The store drops the hand-over when the account changes: what is held is this account's.
        const temp = getState()?.personalizedTempSettings;
        let chosen: UserCondition = saved;
        if (imageId && temp && Object.keys(temp).length > 0) chosen = completeCondition(temp);
        const processed = processUserCondition(chosen, loaded);
        if (!open) return;
        baselineRef.current = imageId ? chosen : null;
        loadedForRef.current = userId;
        setCategories(processed.categories, userId);
        setSelection(processed.selection, userId);
      } catch (error) {
        console.error('加载个性化设置失败:', error);
        if (open) setErrorText(LOAD_ERROR_TEXT, userId);
      } finally {
        if (open) setLoading(false, userId);
      }
    };
    void loadData();
    return () => {
      open = false;
    };
  }, [imageId, isUserLoggedIn, loadRun, userId, setCategories, setSelection, setLoading, setErrorText]);

  const apply = (next: ConditionEdit): ConditionEdit => {
    setCategories(next.categories);
    setSelection(next.selection);
    return next;
  };

  const save = async (finalEdit: () => ConditionEdit) => {
    if (savingRef.current) return;
    if (!isUserLoggedIn()) return;
    // Only the conditions of the account signed in now, once they have loaded.
    const owner = loadedForRef.current;
    if (!isCurrent(owner)) return;
    const edited = finalEdit();
    savingRef.current = true;
    setSaving(true);
    try {
      const body = buildConditionBody(edited.categories, edited.selection);
      const changed = imageId !== undefined && !sameUserConditions(baselineRef.current, body);
      const saved = await saveUserCondition(body);
      // Another account by now: the hand-over, the advice and the screen are theirs.
      if (!isCurrent(owner)) return;
      if (imageId) {
        // The old advice goes before the detail screen hears of the new
        // conditions, so it streams advice for them instead of the stored one.
        if (changed) await clearPersonalAdvice(imageId);
        if (!isCurrent(owner)) return;
        baselineRef.current = saved;
        setPersonalizedTempSettings(saved);
      }
      onSaved();
    } catch (error) {
      console.error('保存个性化设置失败:', error);
      if (isCurrent(owner)) showAlert('保存失败', '无法保存您的选择，请重试');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    categories,
    selection,
    loading,
    errorText,
    saving,
    retry: () => setLoadRun((n) => n + 1),
    toggle: (categoryId, optionId) => setSelection((current) => toggleOption(current, categoryId, optionId)),
    deleteCustom: (categoryId, optionId) => void apply(deleteCustomOption(categories, selection, categoryId, optionId)),
    addCustom: (categoryId, text) => apply(addCustomOption(categories, selection, categoryId, text)),
    save,
  };
}
