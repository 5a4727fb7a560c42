import { router, type Href } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect } from 'react';

import { holdTaps, TAP_SETTLE_MS, tapsHeld } from './tapGate';

interface Gate {
  pending: boolean;
}

// One gate per screen, shared by all the links on it.
const screenGates = new WeakMap<object, Gate>();

function gateOf(screen: object): Gate {
  let gate = screenGates.get(screen);
  if (!gate) {
    gate = { pending: false };
    screenGates.set(screen, gate);
  }
  return gate;
}

/**
 * The push of every link. A screen opens one screen at a time: once it has
 * pushed, its links do nothing until it is shown again. A push holds every
 * tap of the app for a moment (`tapGate`), so the second tap of a double tap
 * opens nothing on the incoming screen, and a link does nothing while taps
 * are held after a back or a closing dialog either. A push that never took
 * the screen away (the route did not change) frees its links after that
 * moment. Drawn outside any screen there is nothing to wait for, and the push
 * goes straight through.
 */
export function usePush(): (href: Href) => void {
  const screen = useContext(NavigationContext);

  useEffect(() => {
    if (!screen) return undefined;
    const gate = gateOf(screen);
    return screen.addListener('focus', () => {
      gate.pending = false;
    });
  }, [screen]);

  return useCallback(
    (href: Href) => {
      if (!screen) {
        router.push(href);
        return;
      }
      const gate = gateOf(screen);
      if (gate.pending || !screen.isFocused() || tapsHeld()) return;
      gate.pending = true;
      holdTaps();
      setTimeout(() => {
        if (screen.isFocused()) gate.pending = false;
      }, TAP_SETTLE_MS);
      router.push(href);
    },
    [screen],
  );
}
