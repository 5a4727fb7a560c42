import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the flag outlives a page change, a pan, a zoom or a long press. */
export const VIEWER_MOVE_HOLD_MS = 2000;
/** How long it outlives a tap or a downward swipe (both close the viewer). */
export const VIEWER_TAP_HOLD_MS = 500;

export type ViewerGesture = 'move' | 'tap';

/**
 * Whether the user is working with a picture in the image viewer. Each
 * gesture sets the flag and restarts the one timer that clears it; closing
 * the screen cancels the timer.
 */
export function useViewerInteraction() {
  const [interacting, setInteracting] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const onGesture = useCallback(
    (gesture: ViewerGesture) => {
      cancel();
      setInteracting(true);
      timerRef.current = setTimeout(
        () => {
          timerRef.current = null;
          setInteracting(false);
        },
        gesture === 'tap' ? VIEWER_TAP_HOLD_MS : VIEWER_MOVE_HOLD_MS,
      );
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);

  return { interacting, onGesture };
}
