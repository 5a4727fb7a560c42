import { useEffect, useState } from 'react';

import { useFlags } from '@/state/AppContext';
import { logEvent, logScreenView } from '@/utils/analytics';

import type { CameraGuideMode } from './CameraGuideModal';

/**
 * The shooting guide: it opens by itself the first time the user is in each
 * mode, and from the guide button. Each change of mode or of a guide flag
 * counts as a new view of the camera screen.
 */
export function useCameraGuide(mode: CameraGuideMode) {
  const {
    cameraGuideShown,
    ingredientsCameraGuideShown,
    nutritionCameraGuideShown,
    setCameraGuideShown,
    setIngredientsCameraGuideShown,
    setNutritionCameraGuideShown,
  } = useFlags();
  const modeGuideShown = mode === 'nutrition' ? nutritionCameraGuideShown : ingredientsCameraGuideShown;
  const [guideVisible, setGuideVisible] = useState(!modeGuideShown);

  // A new view opens the guide while this mode's guide has not been shown yet;
  // the effect below logs the same views.
  const [lastView, setLastView] = useState({
    mode,
    cameraGuideShown,
    ingredientsCameraGuideShown,
    nutritionCameraGuideShown,
  });
  if (
    mode !== lastView.mode ||
    cameraGuideShown !== lastView.cameraGuideShown ||
    ingredientsCameraGuideShown !== lastView.ingredientsCameraGuideShown ||
    nutritionCameraGuideShown !== lastView.nutritionCameraGuideShown
  ) {
    setLastView({ mode, cameraGuideShown, ingredientsCameraGuideShown, nutritionCameraGuideShown });
    if (!modeGuideShown) setGuideVisible(true);
  }

  useEffect(() => {
    void logScreenView('相机页面');
    void logEvent('camera_page_viewed');
    if (!modeGuideShown) void logEvent('camera_guide_opened', { first_time: true, mode });
    // The guide flags belong here even where they are not read: each change is a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, cameraGuideShown, ingredientsCameraGuideShown, nutritionCameraGuideShown]);

  const openGuide = () => {
    setGuideVisible(true);
    void logEvent('camera_guide_opened', { first_time: false, mode });
  };

  const closeGuide = () => {
    setGuideVisible(false);
    // Both flags in one go, so the store changes once and the view is logged once.
    if (mode === 'nutrition') {
      if (!nutritionCameraGuideShown) void setNutritionCameraGuideShown(true);
    } else if (!ingredientsCameraGuideShown) {
      void setIngredientsCameraGuideShown(true);
    }
    if (!cameraGuideShown) void setCameraGuideShown(true);
  };

  return { guideVisible, openGuide, closeGuide };
}
