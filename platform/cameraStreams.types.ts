export interface CameraStreamsAdapter {
  /** Whether the preview is taken down, rather than paused, while inactive. */
  UNMOUNTS_WHEN_INACTIVE: boolean;
  /** Keeps track of the camera streams of one preview while `active`. */
  usePreviewStreams: (active: boolean) => void;
}
