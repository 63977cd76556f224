import type { Uint32Source } from "../random.ts";

/** mulberry32: a fixed, repeatable stream of 32-bit values for `seed`, for tests that must replay. */
export function seededSource(seed: number): Uint32Source {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}
