import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { holdTaps } from './tapGate';

type BackRouter = Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>;

/**
 * Leaves the current screen: back when there is a screen below it, otherwise
 * (opened by a link or a page reload) to the home screen.
 */
export function goBackOrHome(router: BackRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * The back action of one screen. It leaves at most once: a double tap, or a
 * late callback after the user already left, never closes a second screen.
 * The screen it reveals takes no tap until it has settled (`tapGate`); the
 * back buttons themselves ignore a press while taps are held, whereas a back
 * the screen makes on its own (after a save, a failure) always leaves.
 */
export function useGoBack(): () => void {
  const router = useRouter();
  const leftRef = useRef(false);
  return useCallback(() => {
    if (leftRef.current) return;
    leftRef.current = true;
    holdTaps();
    goBackOrHome(router);
  }, [router]);
}
