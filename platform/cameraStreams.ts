import type { CameraStreamsAdapter } from './cameraStreams.types';

/**
 * On the phone the camera view keeps its session and pauses it in place, so
 * there is nothing to guard; the browser build needs more (cameraStreams.web.ts).
 */
export const UNMOUNTS_WHEN_INACTIVE: boolean = false;

/** Keeps track of the camera streams of one preview while `active`; nothing to do on the phone. */
export function usePreviewStreams(_active: boolean): void {}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ UNMOUNTS_WHEN_INACTIVE, usePreviewStreams }) satisfies CameraStreamsAdapter;
