/** How many of the five stars an ingredient's safety rating fills. */
export const STAR_TOTAL = 5;

/**
 * The rating's first character read as a digit, at most five stars; a rating
 * that is missing, empty or does not start with a digit fills none. Only the
 * first character counts, so "10" is one star.
 */
export function starCount(safetyRating: unknown): number {
  if (typeof safetyRating !== 'string') return 0;
  const digit = safetyRating.charAt(0);
  if (digit < '0' || digit > '9' || digit === '') return 0;
  return Math.min(STAR_TOTAL, Number(digit));
}

export type MascotTone = 'green' | 'orange' | 'red';

/** The mascot's colour for a star count: 4 and more green, 3 orange, fewer red. */
export function mascotTone(stars: number): MascotTone {
  if (stars >= 4) return 'green';
  if (stars === 3) return 'orange';
  return 'red';
}

/**
 * The names of the chip row: the route's `list` split on ",". A name that
 * itself holds a comma therefore becomes two chips. No list, no chips.
 */
export function chipNames(list: string | undefined): string[] {
  if (list === undefined || list === '') return [];
  return list.split(',');
}

/** Where the chip row rests so the selected chip stands this far from the left edge. */
export const CHIP_SCROLL_INSET_DP = 40;

export function chipScrollOffset(chipLeft: number): number {
  return Math.max(0, chipLeft - CHIP_SCROLL_INSET_DP);
}
