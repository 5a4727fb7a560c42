import { guardedRoute } from '../access.mjs';
import { dataOf, nextNumber } from '../data.mjs';

// The camera asks every few seconds while it analyses; each ask gets the next tip.
guardedRoute('GET', '/ingredients/tip', ({ store }) => {
  const tips = dataOf(store, 'tips');
  if (tips.length === 0) return '';
  return tips[(nextNumber(store, 'tip') - 1) % tips.length];
});
