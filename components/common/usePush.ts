import { router, type Href } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect } from 'react';

/**
 * How long a push keeps every other push out: the second tap of a double tap,
 * and a tap that lands on the incoming screen while it is still coming in.
 */
export const PUSH_SETTLE_MS = 500;

interface Gate {
  pending: boolean;
}

// One gate per screen, shared by all the links on it.
const screenGates = new WeakMap<object, Gate>();
let lastPushAt = Number.NEGATIVE_INFINITY;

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
 * pushed, its links do nothing until it is shown again, and for a moment after
 * any push no screen pushes at all, unless the user is already back on the
 * screen that pushed. A push that never took the screen away
 * (the route did not change) frees its links after that moment. Drawn outside
 * any screen there is nothing to wait for, and the push goes straight through.
 */
export function usePush(): (href: Href) => void {
  const screen = useContext(NavigationContext);

  useEffect(() => {
    if (!screen) return undefined;
    const gate = gateOf(screen);
    return screen.addListener('focus', () => {
      // Shown again after its push: the user came back, nothing is coming in any more.
      if (gate.pending) lastPushAt = Number.NEGATIVE_INFINITY;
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
      const now = Date.now();
      if (gate.pending || !screen.isFocused() || now - lastPushAt < PUSH_SETTLE_MS) return;
      lastPushAt = now;
      gate.pending = true;
      setTimeout(() => {
        if (screen.isFocused()) gate.pending = false;
      }, PUSH_SETTLE_MS);
      router.push(href);
    },
    [screen],
  );
}
