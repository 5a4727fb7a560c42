/*
 * Takes a value from price.ts, which takes `basket` back: a run-time cycle.
 */
import { priceOf } from './price';

export const basket = ['oat milk'];
export const total = () => basket.map(priceOf).length;
