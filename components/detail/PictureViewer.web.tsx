import { useGestureChunk } from '@/components/common/useGestureChunk';

import type { PictureViewerAdapter, PictureViewerProps } from './PictureViewer.types';

/**
 * In a browser the viewer's zoom and gestures come with the gesture chunk,
 * which starts loading when the detail screen is drawn, well before a
 * picture can be tapped.
 */
export function PictureViewer(props: PictureViewerProps) {
  const gestures = useGestureChunk();
  return gestures ? <gestures.ImageViewer {...props} /> : null;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ PictureViewer }) satisfies PictureViewerAdapter;
