/**
 * Colours and spacing shared across screens. Only values that more than one
 * place uses belong here; a colour that one component alone draws stays in
 * that component's styles.
 */
export const colors = {
  /** Brand green: confirm buttons, active states. */
  primary: '#4fa249',
  /** Fill of secondary ("cancel") buttons. */
  lightGrey: '#f5f5f5',
  /** Body text on light backgrounds. */
  textDark: '#342f2d',
  /** Destructive actions. */
  danger: '#e53935',
  /** Dimmed layer behind dialogs. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** Screen background of the app. */
  appBackground: '#f5f5f5',
  white: '#ffffff',
  transparent: 'transparent',
  /** Ground of the rotating tip strips under the camera's pictures. */
  faintGrey: '#f7f7f7',
  /** Bright green of the camera's scan line and focus square. */
  scanLine: '#4af13e',
  /** Secondary text: row values, notes, small print. */
  mutedText: '#8c8c8c',
  /** Badges that warn, e.g. the test-backend marker. */
  warning: '#ff9800',
  /** Hairlines between rows. */
  divider: '#ececec',
  /** Light green ground of a chosen option. */
  primaryLight: '#eef7ed',
} as const;

/**
 * Rainbow border of the pill buttons. Typed as non-empty tuples because the
 * gradient view needs at least two stops and as many locations as colours.
 */
export const rainbowGradient: {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
} = {
  colors: ['rgb(125, 201, 111)', 'rgb(196, 213, 66)', 'rgb(248, 185, 122)', 'rgb(255, 168, 167)', 'rgb(234, 171, 198)'],
  locations: [0, 0.3, 0.6, 0.8, 1],
};

/** Spacing steps in density-independent pixels. */
export const spacingDp = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii in density-independent pixels. */
export const radiusDp = {
  sm: 8,
  md: 12,
  pill: 999,
} as const;

/**
 * Font stack for surfaces drawn outside React Native (the web dialogs), so
 * Chinese text gets a proper CJK face on every desktop system.
 */
export const webFontFamily =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", ' +
  '"Noto Sans CJK SC", "Source Han Sans SC", "Noto Sans SC", "Segoe UI", Roboto, sans-serif';
