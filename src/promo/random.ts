/** A source of uniform random integers from 0 to 2^32 - 1. */
export type Uint32Source = () => number;

const uint32Range = 2 ** 32;

/** The platform's cryptographic generator: seeded by the system, different on every run. */
const systemSource: Uint32Source = () => {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value;
};

/**
 * A whole number drawn uniformly from 0 to `n` - 1.
 * @param n how many results are possible, from 1 to 2^32.
 * @param source the random integers to draw from; the system's generator when left out.
 * @throws RangeError when `n` is not a whole number in that range.
 */
export function randomInt(n: number, source: Uint32Source = systemSource): number {
  if (!Number.isInteger(n) || n < 1 || n > uint32Range) {
    throw new RangeError(`A random draw needs 1 to 2^32 possible results, not ${n}.`);
  }
  // The top values that do not fill a whole round of n would favour the low results: draw again.
  const limit = uint32Range - (uint32Range % n);
  for (;;) {
    const value = source();
    if (value < limit) return value % n;
  }
}
