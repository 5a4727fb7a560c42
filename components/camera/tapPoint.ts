import type { FocusPoint } from '@/platform/camera';

/** What a press on the preview reports of where it landed. */
export interface PreviewTap {
  locationX?: number;
  locationY?: number;
  offsetX?: number;
  offsetY?: number;
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Where in the preview a tap landed. A phone reports it as the touch's
 * location; a browser's click has none and carries its offset within the
 * element pressed, which fills the preview. Without either there is no point.
 */
export function previewTapPoint(tap: PreviewTap): FocusPoint | null {
  if (isCoordinate(tap.locationX) && isCoordinate(tap.locationY)) return { x: tap.locationX, y: tap.locationY };
  if (isCoordinate(tap.offsetX) && isCoordinate(tap.offsetY)) return { x: tap.offsetX, y: tap.offsetY };
  return null;
}
