/**
 * How long the app takes no tap after a screen was pushed or left, or a
 * dialog was closed by one of its buttons: the second tap of a double tap
 * lands on what the first one brought into view (the incoming screen, the
 * screen below, the rows under the dialog) while it is still moving into
 * place. A deliberate next tap comes later and is served.
 */
export const TAP_SETTLE_MS = 500;

// One gate for the whole app: what a tap reveals lies on another screen, or under a dialog.
let heldUntil = Number.NEGATIVE_INFINITY;

/** Holds every link, row and back button for the settle time from now. */
export function holdTaps(): void {
  heldUntil = Math.max(heldUntil, Date.now() + TAP_SETTLE_MS);
}

/** Whether a tap now would act on something that has only just come into view. */
export function tapsHeld(): boolean {
  return Date.now() < heldUntil;
}

/**
 * `action`, then a hold of every tap: for whatever closes a dialog, whose
 * second tap of a double tap lands on what the dialog uncovers. The hold
 * comes after the action, so a push the action makes still goes through.
 */
export function thenHoldTaps<A extends unknown[]>(action?: ((...args: A) => unknown) | null): (...args: A) => void {
  return (...args) => {
    action?.(...args);
    holdTaps();
  };
}

/** `handler`, ignored while taps are held. */
export function unlessTapsHeld<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (!tapsHeld()) handler(...args);
  };
}

/** Lets every tap through at once, as on a fresh start of the app. */
export function releaseTaps(): void {
  heldUntil = Number.NEGATIVE_INFINITY;
}
