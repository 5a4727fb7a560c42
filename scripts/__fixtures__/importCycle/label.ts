import type { priceOf } from './price';

// Refers back to `price` for its types only: erased from the bundle, so no cycle at run time.
export interface Label {
  text: string;
  price: typeof priceOf;
}
