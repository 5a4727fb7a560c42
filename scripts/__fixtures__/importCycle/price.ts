/*
 * Closes the cycle with basket.ts through a value import; `Label` is type-only.
 */
import { basket } from './basket';
import type { Label } from './label';

export const priceOf = (item: string) => basket.indexOf(item);
export const labelled = (label: Label) => label.text;
