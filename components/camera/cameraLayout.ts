/** Space above the control bar's buttons. */
export const CONTROLS_TOP_SPACE_DP = 33;
/** Space under the buttons on a phone with a home indicator, added to its inset. */
const CONTROLS_INSET_SPACE_DP = 10;
/** Space under the buttons on a phone without a bottom inset. */
const CONTROLS_FLAT_SPACE_DP = 24;
/** The capture button, the tallest in the bar. */
export const CAPTURE_BUTTON_SIZE_DP = 84;

/** Zoom factor before the camera is known. */
export const INITIAL_ZOOM_FACTOR = 2;
/** Pro models start this much wider than neutral. */
const PRO_MODEL_ZOOM_OFFSET = 0.05;

/** Space under the control bar's buttons: clear of the home indicator, or a fixed margin without one. */
export function getControlsBottomSpaceDp(bottomInsetDp: number): number {
  return bottomInsetDp > 0 ? CONTROLS_INSET_SPACE_DP + bottomInsetDp : CONTROLS_FLAT_SPACE_DP;
}

/** Height of the camera's control bar; the guide and its button are placed above it. */
export function getControlsHeight(bottomInsetDp: number): number {
  return CONTROLS_TOP_SPACE_DP + getControlsBottomSpaceDp(bottomInsetDp) + CAPTURE_BUTTON_SIZE_DP;
}

/**
 * How far the preview moves up so that a 16:9 picture, fitted whole into a
 * full-screen view, starts at the top of a screen taller than 16:9. A screen
 * that is not taller keeps the preview in place: moving it would push the
 * picture's bottom off the screen.
 */
export function getPreviewShiftDp(windowWidthDp: number, windowHeightDp: number): number {
  return Math.max(0, (windowHeightDp - (windowWidthDp * 16) / 9) / 2);
}

/**
 * The zoom factor once the camera is known: its neutral zoom, a little wider
 * on pro models. A camera that reports a neutral zoom of 0 keeps `current`.
 */
export function initialZoomFactor(neutralZoom: number, isProModel: boolean, current: number): number {
  if (!neutralZoom) return current;
  return isProModel ? neutralZoom - PRO_MODEL_ZOOM_OFFSET : neutralZoom;
}
