import { ImageViewer } from './ImageViewer';
import type { PictureViewerAdapter } from './PictureViewer.types';

// On the phones the picture viewer is part of the bundle like everything else.
export const PictureViewer = ImageViewer;

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ PictureViewer }) satisfies PictureViewerAdapter;
