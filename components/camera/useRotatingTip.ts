import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useMountedRef } from '@/components/common/useMountedRef';
import { BUILT_IN_TIP, getIngredientTip } from '@/services/upload';

export const TIP_REFRESH_INTERVAL_MS = 3000;
export const TIP_SLIDE_MS = 200;

/**
 * The nutrition tip under the scan stages: fetched once when the screen
 * opens, then every few seconds while a scan runs. A different tip slides in
 * (`slide` runs 0 → 1 with `incomingTip` set); the same tip changes nothing.
 */
export function useRotatingTip(isScanning: boolean) {
  const [currentTip, setCurrentTip] = useState(BUILT_IN_TIP);
  const [incomingTip, setIncomingTip] = useState('');
  const [slide] = useState(() => new Animated.Value(0));
  const isMountedRef = useMountedRef();

  useEffect(() => {
    getIngredientTip()
      .then((tip) => {
        if (isMountedRef.current && tip) setCurrentTip(tip);
      })
      .catch((error: unknown) => console.log('获取营养提示失败:', error));
  }, [isMountedRef]);

  useEffect(() => {
    if (!isScanning) return undefined;
    // Answers are compared with the tip as it stood when the timer was set up.
    const shownTip = currentTip;
    let alive = true;
    let sliding: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      getIngredientTip()
        .then((tip) => {
          if (!alive || sliding || !tip || tip === shownTip) return;
          setIncomingTip(tip);
          sliding = Animated.timing(slide, {
            toValue: 1,
            duration: TIP_SLIDE_MS,
            easing: Easing.linear,
            useNativeDriver: true,
          });
          sliding.start(({ finished }) => {
            if (finished && alive) setCurrentTip(tip);
          });
        })
        .catch((error: unknown) => console.log('获取营养提示失败:', error));
    }, TIP_REFRESH_INTERVAL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
      sliding?.stop();
    };
  }, [isScanning, currentTip, slide]);

  // Back to rest only once the new tip is the one drawn, so the old tip never
  // flashes back for a frame; a slide cut short by the overlay closing, too.
  // The incoming tip is dropped in the render that draws the new tip, and the
  // slide is set back before that render is painted.
  const [restingFor, setRestingFor] = useState({ currentTip, isScanning });
  if (currentTip !== restingFor.currentTip || isScanning !== restingFor.isScanning) {
    setRestingFor({ currentTip, isScanning });
    setIncomingTip('');
  }
  useLayoutEffect(() => {
    slide.setValue(0);
  }, [currentTip, isScanning, slide]);

  return { currentTip, incomingTip, slide };
}
