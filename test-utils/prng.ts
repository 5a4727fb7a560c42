/**
 * A small deterministic random source (mulberry32) with values in [0, 1), for
 * tests and benchmarks that cut input at random places: the same seed gives the
 * same cuts, so a failing run can be replayed and runs stay comparable.
 */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
