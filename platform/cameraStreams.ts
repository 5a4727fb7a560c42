/**
 * On the phone the camera view keeps its session and pauses it in place, so
 * there is nothing to guard; the browser build needs more (cameraStreams.web.ts).
 */
export const UNMOUNTS_WHEN_INACTIVE = false;

/** Keeps track of the camera streams of one preview while `active`; nothing to do on the phone. */
export function usePreviewStreams(_active: boolean): void {}
