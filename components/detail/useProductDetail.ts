import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import type { DetailSource } from '@/config/routes';
import { showAlert } from '@/platform/alert';
import {
  getAllergenClassifications,
  getBasicProductInfo,
  getIngredientsCategories,
  getIngredientsList,
  getInitialPersonalAdvice,
  getIsCollected,
  getNutritionAnalysis,
  getPersonalAdviceV2,
  getProductKeypoints,
  getProductScore,
  getPurchaseSuggestion,
  getUsageScenario,
} from '@/services/analysis';
import { isValidProductId } from '@/services/productId';
import { getRecommendUserList, getRelatedExist } from '@/services/recommend';
import { getUserCondition } from '@/services/user';
import { useAppContext } from '@/state/AppContext';
import { logEvent, logScreenView } from '@/utils/analytics';
import { frameBatcher } from '@/utils/frameBatch';
import { sameUserConditions } from '@/utils/userCondition';

import { markSectionMerged, useSectionPaintMeasure } from './detailPerformance';
import {
  buildProductInfo,
  detailReducer,
  hasAdvice,
  hasNoConditions,
  INITIAL_DETAIL_STATE,
  toConditionRecord,
  type DetailAction,
  type DetailState,
  type DetailTab,
  type MergedSection,
  type ProductInfo,
} from './productDetailState';
import { useSyncedRef } from '../common/useLatest';

export interface ProductDetailOptions {
  /** The route's `id`. */
  id: string | undefined;
  /** The route's `from`; absent when a link opened the screen. */
  from: DetailSource | string | undefined;
  /** Called when a new personal-advice stream starts, so the screen can scroll to its top. */
  onAdviceRestart?: () => void;
}

export interface ProductDetail {
  state: DetailState;
  /** The product id the screen shows ("" when the route gave none that is valid). */
  ingredientsId: string;
  setTab(tab: DetailTab): void;
  /** For the actions that rename the product or set its cover. */
  updateProduct(patch: Partial<Pick<ProductInfo, 'productName' | 'coverRawImgUrl' | 'coverThumbnailImgUrl'>>): void;
  setIsFavorite(value: boolean): void;
  setIsFavoriteProcessing(value: boolean): void;
  /** False once the screen has closed: late callbacks must not act any more. */
  isActive(): boolean;
}

const INCOMPLETE_TITLE = '产品信息不完整';
const INCOMPLETE_TEXT = '请重新上传图片';

/**
 * The detail screen's data: the load, the analysis streams with their merge
 * rules, the personal advice and the analytics of loading. Nothing that
 * arrives after the screen closed touches it, and a stream that a newer one
 * replaced (a sign-in or sign-out restarts every section, new conditions
 * restart the advice) is no longer listened to.
 */
export function useProductDetail({ id, from, onAdviceRestart }: ProductDetailOptions): ProductDetail {
  const { userData, personalizedTempSettings, setPersonalizedTempSettings, refreshLists } = useAppContext();
  const ingredientsId = isValidProductId(id) ? id : '';
  const userId = userData?.userId ? String(userData.userId) : '';

  const [state, rawDispatch] = useReducer(detailReducer, INITIAL_DETAIL_STATE);
  useSectionPaintMeasure(state);

  const mountedRef = useRef(true);
  const userIdRef = useRef(userId);
  useSyncedRef(userIdRef, userId);
  const appliedRef = useRef(state.appliedConditions);
  useSyncedRef(appliedRef, state.appliedConditions);
  const adviceRestartRef = useRef(onAdviceRestart);
  useSyncedRef(adviceRestartRef, onAdviceRestart);
  const productRef = useRef(state.product);
  useSyncedRef(productRef, state.product);
  // Generations of the section streams, of the personal-advice stream and of
  // the favourite state (asked for, or set by the heart).
  const analysisRunRef = useRef(0);
  const adviceRunRef = useRef(0);
  const favoriteRunRef = useRef(0);
  // The user whose conditions, advice and favourite the screen holds.
  const heldUserRef = useRef(userId);

  const dispatch = useCallback((action: DetailAction) => {
    if (mountedRef.current) rawDispatch(action);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Whether the user keeps the product among their favourites. The answer is
  // dropped when another user is signed in by then, or when the heart (or a
  // newer question) has set the state since: it would undo a fresh tap.
  const askIsCollected = useCallback(
    async (productId: string) => {
      const run = ++favoriteRunRef.current;
      const askedFor = userIdRef.current;
      let isFavorite = false;
      try {
        const collected = await getIsCollected(productId);
        isFavorite = collected?.is_collected === true;
      } catch {
        // shown as not favourite
      }
      if (run === favoriteRunRef.current && userIdRef.current === askedFor) {
        dispatch({ type: 'favorite', isFavorite });
      }
    },
    [dispatch],
  );

  // Load: base info, then score; the content shows once both (and, signed
  // in, the favourite state) are known.
  useEffect(() => {
    if (!ingredientsId) {
      dispatch({ type: 'loadFailed' });
      dispatch({ type: 'loadEnded' });
      return;
    }
    const loadDataFromFoodItem = async () => {
      try {
        const base = await getBasicProductInfo(ingredientsId);
        if (!mountedRef.current) return;
        const score = await getProductScore(ingredientsId);
        if (!mountedRef.current) return;
        const product = buildProductInfo(ingredientsId, base, score);
        if (!product) {
          showAlert(INCOMPLETE_TITLE, INCOMPLETE_TEXT, [{ text: '确定' }]);
          dispatch({ type: 'loadFailed' });
          return;
        }
        dispatch({ type: 'productLoaded', product });
        if (userIdRef.current) await askIsCollected(ingredientsId);
      } catch (error) {
        console.error('加载产品详情失败:', error);
        dispatch({ type: 'loadFailed' });
      } finally {
        dispatch({ type: 'loadEnded' });
      }
    };
    void loadDataFromFoodItem();
  }, [ingredientsId, from, dispatch, askIsCollected]);

  // The home lists reload when a screen that a scan opened closes.
  const refreshListsRef = useRef(refreshLists);
  useSyncedRef(refreshListsRef, refreshLists);
  const setTempRef = useRef(setPersonalizedTempSettings);
  useSyncedRef(setTempRef, setPersonalizedTempSettings);
  useEffect(() => {
    return () => {
      // The latest callback is the one wanted when the screen closes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      if (from === 'camera') refreshListsRef.current();
    };
  }, [from]);

  // Sections: every stream at once, once loading has ended, and again in
  // full on a sign-in or sign-out.
  useEffect(() => {
    if (state.loading || !ingredientsId) return;
    const run = ++analysisRunRef.current;
    const live = () => mountedRef.current && run === analysisRunRef.current;
    const send = (action: DetailAction) => {
      if (live()) dispatch(action);
    };
    const ignore = (what: string) => (error: unknown) => console.warn(`${what}失败:`, error);

    if (userId) {
      void getRelatedExist({ ingredients_id: ingredientsId }).then((exist) => {
        if (exist !== null) send({ type: 'relatedExist', exist });
      });
      void getRecommendUserList({ ingredients_id: ingredientsId, page: 1, size: 1 }).then((page) => {
        const first = page?.items?.[0];
        if (first) send({ type: 'recommender', recommender: first, total: Number(page.total) || 0 });
      });
    }

    const section = (name: MergedSection) => ({
      update: (update: object) => {
        if (!live()) return;
        dispatch({ type: 'sectionUpdate', section: name, update });
        markSectionMerged(name);
      },
      ended: (final: object) => send({ type: 'sectionEnded', section: name, final }),
    });

    const keypoints = section('keypoints');
    getProductKeypoints(ingredientsId, keypoints.update).then(keypoints.ended, ignore('获取要点'));
    const categories = section('categories');
    getIngredientsCategories(ingredientsId, categories.update).then(categories.ended, ignore('获取配料分类'));
    getAllergenClassifications(ingredientsId, (update) => {
      if (!live()) return;
      dispatch({ type: 'allergens', update });
      if (Array.isArray(update.allergenClassifications)) markSectionMerged('allergens');
    }).catch(ignore('获取致敏原'));
    const nutrition = section('nutrition');
    getNutritionAnalysis(ingredientsId, nutrition.update).then(nutrition.ended, ignore('获取营养分析'));
    getPurchaseSuggestion(ingredientsId).then(
      (suggestion) => send({ type: 'purchaseSuggestion', suggestion }),
      ignore('获取购买建议'),
    );
    // The guide is rendered as Markdown in full each time it grows; a long
    // stream sends many pieces a frame, and only the latest is worth a render.
    const scenario = frameBatcher((text: string) => {
      if (!live()) return;
      dispatch({ type: 'usageScenario', text });
      if (text) markSectionMerged('usageScenario');
    });
    getUsageScenario(ingredientsId, (update) => {
      if (update.scenarioDescription !== undefined) scenario.push(update.scenarioDescription);
    }).then(
      (final) => {
        scenario.cancel();
        send({ type: 'usageScenario', text: final.scenarioDescription });
      },
      (error: unknown) => {
        scenario.flush();
        ignore('获取使用场景')(error);
      },
    );
    getIngredientsList(ingredientsId).then((names) => send({ type: 'ingredientNames', names }), ignore('获取配料名称'));
  }, [ingredientsId, state.loading, userId, dispatch]);

  // A user change under the open screen (a sign-out, another account): the
  // previous user's conditions, advice and favourite go, and the new user's
  // are asked for. Streams still running for the old conditions are dropped.
  useEffect(() => {
    if (heldUserRef.current === userId) return;
    heldUserRef.current = userId;
    adviceRunRef.current += 1;
    favoriteRunRef.current += 1;
    appliedRef.current = null;
    dispatch({ type: 'userChanged' });
    setTempRef.current(null);
    if (userId && ingredientsId && productRef.current) void askIsCollected(ingredientsId);
  }, [userId, ingredientsId, dispatch, askIsCollected]);

  // The stored advice and the conditions it was made for; else the user's
  // saved conditions, which the personalised tab will stream advice for.
  useEffect(() => {
    if (!ingredientsId || !userId) {
      setTempRef.current(null);
      return;
    }
    const adviceRunAtStart = adviceRunRef.current;
    // Advice streamed meanwhile for conditions the user just chose is newer,
    // and nothing of this user counts once another one is signed in.
    const live = () => mountedRef.current && adviceRunRef.current === adviceRunAtStart && userIdRef.current === userId;
    const fetchUserCondition = async () => {
      const condition = await getUserCondition();
      if (!live()) return;
      setTempRef.current(hasNoConditions(condition) ? null : toConditionRecord(condition));
    };
    const fetchInitialPersonalAdvice = async () => {
      try {
        const stored = await getInitialPersonalAdvice(ingredientsId);
        if (!live()) return;
        if (hasAdvice(stored.personalAdvice)) {
          const conditions = stored.userCondition ? toConditionRecord(stored.userCondition) : null;
          dispatch({ type: 'storedAdvice', advice: stored.personalAdvice, conditions });
          if (conditions) setTempRef.current(conditions);
          return;
        }
        setTempRef.current(null);
        await fetchUserCondition();
      } catch (error) {
        console.warn('获取已保存的个性化建议失败:', error);
      }
    };
    void fetchInitialPersonalAdvice();
  }, [ingredientsId, userId, dispatch]);

  // Clean-up: the temporary conditions belong to this visit.
  useEffect(() => {
    return () => {
      // The latest setter is the one wanted when the screen closes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      setTempRef.current(null);
    };
  }, []);

  // Personal advice for the temporary conditions, streamed when the
  // personalised tab shows and the advice on screen was made for others.
  useEffect(() => {
    const temp = personalizedTempSettings;
    if (!ingredientsId || !temp || state.tab !== 'personalized') return;
    if (hasNoConditions(temp)) {
      adviceRunRef.current += 1;
      dispatch({ type: 'adviceCleared', conditions: temp });
      return;
    }
    if (appliedRef.current && sameUserConditions(appliedRef.current, temp)) return;
    const run = ++adviceRunRef.current;
    const live = () => mountedRef.current && run === adviceRunRef.current;
    const conditions = toConditionRecord(temp);
    appliedRef.current = temp;
    dispatch({ type: 'adviceRestarted', conditions: temp });
    adviceRestartRef.current?.();
    getPersonalAdviceV2(ingredientsId, conditions, (update) => {
      if (!live()) return;
      dispatch({ type: 'sectionUpdate', section: 'personalAdvice', update });
      markSectionMerged('personalAdvice');
    }).then(
      (final) => {
        if (live()) dispatch({ type: 'sectionEnded', section: 'personalAdvice', final });
      },
      (error) => console.warn('获取个性化建议失败:', error),
    );
  }, [ingredientsId, personalizedTempSettings, state.tab, dispatch]);

  // Viewed analytics: when the record is set, and again when it is replaced.
  useEffect(() => {
    const product = state.product;
    if (!ingredientsId || !product) return;
    void logScreenView('产品详情页');
    void logEvent('product_detail_viewed', {
      product_id: ingredientsId,
      product_name: product.productName || 'unknown',
      health_score: product.healthScore ?? 0,
      source: from || 'unknown',
    });
  }, [ingredientsId, state.product, from]);

  const setTab = useCallback((tab: DetailTab) => dispatch({ type: 'tab', tab }), [dispatch]);
  const updateProduct = useCallback<ProductDetail['updateProduct']>(
    (patch) => dispatch({ type: 'productChanged', patch }),
    [dispatch],
  );
  const setIsFavorite = useCallback(
    (value: boolean) => {
      // The heart's own result is newer than any status still on its way.
      favoriteRunRef.current += 1;
      dispatch({ type: 'favorite', isFavorite: value });
    },
    [dispatch],
  );
  const setIsFavoriteProcessing = useCallback(
    (value: boolean) => dispatch({ type: 'favoriteProcessing', processing: value }),
    [dispatch],
  );
  const isActive = useCallback(() => mountedRef.current, []);

  return useMemo(
    () => ({ state, ingredientsId, setTab, updateProduct, setIsFavorite, setIsFavoriteProcessing, isActive }),
    [state, ingredientsId, setTab, updateProduct, setIsFavorite, setIsFavoriteProcessing, isActive],
  );
}
