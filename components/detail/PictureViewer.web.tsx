import type { ComponentProps } from 'react';

import { useGestureChunk } from '@/components/common/useGestureChunk';

import type { ImageViewer } from './ImageViewer';

/**
 * In a browser the viewer's zoom and gestures come with the gesture chunk,
 * which starts loading when the detail screen is drawn, well before a
 * picture can be tapped.
 */
export function PictureViewer(props: ComponentProps<typeof ImageViewer>) {
  const gestures = useGestureChunk();
  return gestures ? <gestures.ImageViewer {...props} /> : null;
}
