/** Text and line colours that several parts of the detail screen share. */
export const detailColors = {
  /** Secondary text: descriptions, labels, the comparison line. */
  textSecondary: 'rgba(0, 0, 0, 0.55)',
  /** Hints and notes; the chevrons and small icons. */
  textHint: 'rgba(0, 0, 0, 0.45)',
  /** Dividers between rows. */
  hairline: 'rgba(0, 0, 0, 0.1)',
} as const;
