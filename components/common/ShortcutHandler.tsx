import type { ShortcutHandlerAdapter } from './ShortcutHandler.types';

/** Only iOS offers the scan shortcut and quick action (ShortcutHandler.ios.tsx). */
export function ShortcutHandler() {
  return null;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ ShortcutHandler }) satisfies ShortcutHandlerAdapter;
