import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { holdTaps, tapsHeld } from './tapGate';

/**
 * The Android back key follows the same gate as the back buttons: a press
 * while the screen it revealed is settling does nothing, and a press that
 * goes back holds taps like any other back. Mount it with the screen stack:
 * the stack's tree is drawn only after the layout's preparation, so this
 * listener comes after the navigator's own and is asked before it. Listeners
 * added later still come first: the home screen's consent dialog, which
 * keeps the key to itself at start-up, and the onboarding slides.
 */
export function BackKeyGate(): null {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (tapsHeld()) return true;
      holdTaps();
      return false;
    });
    return () => subscription.remove();
  }, []);
  return null;
}
