/*
 * Turns taps on the detail screen into tab changes and route pushes. Larger data does not travel
 * in the route: key points, advice and conditions are put into the app context first, and the push
 * then carries at most an id and a few short values. Handlers that need data return early when it
 * is absent, and the two that lead to the settings screen ask the login guard before they push.
 */
import { useCallback } from 'react';

import { tapsHeld } from '@/components/common/tapGate';
import { usePush } from '@/components/common/usePush';
import type { CategoryEntry } from '@/services/analysis';
import { useAppContext } from '@/state/AppContext';
import { logEvent } from '@/utils/analytics';

import type { DetailTab } from './productDetailState';
import { useLatest } from '../common/useLatest';
import { useLoginGuard } from './useLoginGuard';
import type { ProductDetail } from './useProductDetail';

export interface DetailNavigation {
  selectTab: (tab: DetailTab) => void;
  openKeypoints: () => void;
  openAdvice: () => void;
  openConditions: () => void;
  openSetup: () => void;
  openCategory: (entry: CategoryEntry) => void;
  openIngredientsList: () => void;
}

/**
 * The tabs and the screens the detail screen leads to. The handlers read the
 * newest state through a ref, so they stay the same functions and the
 * sections a streamed update does not touch skip their render. While taps
 * are held (the screen has just come back into view) the links do nothing at
 * all: no event, no hand-over, no login prompt.
 */
export function useDetailNavigation(
  detail: Pick<ProductDetail, 'state' | 'ingredientsId' | 'setTab'>,
): DetailNavigation {
  const push = usePush();
  const {
    personalizedAdviceDotShown,
    setPersonalizedAdviceDotShown,
    setKeypoints,
    setPersonalAdvice,
    setPersonalizedTempSettings,
  } = useAppContext();
  const isUserLoggedIn = useLoginGuard();
  const { state, ingredientsId, setTab } = detail;
  // The login guard is held here too, since it changes identity when the user id changes; reading
  // it at tap time keeps openConditions and openSetup stable over a sign-in.
  const latest = useLatest({ state, ingredientsId, isUserLoggedIn });

  const selectTab = useCallback(
    (tab: DetailTab) => {
      // Switching tabs is not subject to the tap hold, unlike the links below.
      setTab(tab);
      if (tab === 'overview') {
        void logEvent('overview_tab_viewed');
        return;
      }
      void logEvent('personalized_tab_viewed');
      // Written on the first visit to the personalised tab only; once the flag is true, later
      // visits skip the write.
      if (!personalizedAdviceDotShown) void setPersonalizedAdviceDotShown(true);
    },
    [setTab, personalizedAdviceDotShown, setPersonalizedAdviceDotShown],
  );

  const openKeypoints = useCallback(() => {
    if (tapsHeld()) return;
    const { state: now, ingredientsId: id } = latest.current;
    // Logged before the data check, so a tap made while the key points are still streaming is
    // counted although it opens nothing.
    void logEvent('keypoints_explain_viewed', { product_id: id });
    if (!id || !now.keypoints || !now.product) return;
    setKeypoints(now.keypoints);
    push({ pathname: '/keypointsExplain', params: { imageId: id, adviceLevel: now.product.adviceLevel } });
  }, [latest, push, setKeypoints]);

  const openAdvice = useCallback(() => {
    if (tapsHeld()) return;
    const advice = latest.current.state.personalAdvice;
    if (!advice) return;
    setPersonalAdvice(advice);
    push('/personalAdviceExplain');
  }, [latest, push, setPersonalAdvice]);

  const openConditions = useCallback(() => {
    if (tapsHeld()) return;
    const { state: now, ingredientsId: id, isUserLoggedIn: loggedIn } = latest.current;
    if (!loggedIn()) return;
    // Starts the settings screen from the conditions that the advice on show was made for. The
    // advice effect in useProductDetail compares the two, so handing over the same conditions does
    // not restart the stream.
    setPersonalizedTempSettings(now.appliedConditions);
    push({ pathname: '/personalizedSettings', params: { imageId: id } });
  }, [latest, push, setPersonalizedTempSettings]);

  // Leads to the same screen as openConditions but leaves the temporary settings in the context as
  // they are.
  const openSetup = useCallback(() => {
    if (tapsHeld()) return;
    const { ingredientsId: id, isUserLoggedIn: loggedIn } = latest.current;
    if (!loggedIn()) return;
    push({ pathname: '/personalizedSettings', params: { imageId: id } });
  }, [latest, push]);

  const openCategory = useCallback(
    (entry: CategoryEntry) => {
      if (tapsHeld()) return;
      const names = Array.isArray(entry.ingredients) ? entry.ingredients : [];
      if (names.length === 0) return;
      void logEvent('ingredient_id_card_viewed');
      // The first ingredient is the one shown and the rest go along as a comma-joined list:
      // ["salt", "sugar"] gives name "salt" and list "salt,sugar". The length check above ensures
      // that names[0] exists.
      push({ pathname: '/ingredientIdCard', params: { name: names[0], list: names.join(',') } });
    },
    [push],
  );

  const openIngredientsList = useCallback(() => {
    if (tapsHeld()) return;
    void logEvent('ingredients_list_viewed');
    push({ pathname: '/ingredientsList', params: { imageId: latest.current.ingredientsId } });
  }, [latest, push]);

  return { selectTab, openKeypoints, openAdvice, openConditions, openSetup, openCategory, openIngredientsList };
}
