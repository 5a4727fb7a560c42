import type { ComponentProps, ReactElement } from 'react';

import type { ImageViewer } from './ImageViewer';

export type PictureViewerProps = ComponentProps<typeof ImageViewer>;

export interface PictureViewerAdapter {
  /** Draws nothing while the viewer's gesture code is still on its way. */
  PictureViewer: (props: PictureViewerProps) => ReactElement | null;
}
