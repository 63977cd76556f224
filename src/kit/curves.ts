import type { Curve } from "./elastic_curve.ts";

// the bouncer's curves are on the first screen; the Bézier ones below come with the views that use them
export { type Curve, elasticIn, elasticIn04, linear } from "./elastic_curve.ts";

/** Bisection accuracy when solving a cubic Bézier for its x coordinate. */
const cubicTolerance = 1e-7;

const bezier = (p1: number, p2: number, m: number) =>
  3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;

/** The cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = bezier(a, c, mid);
      if (Math.abs(t - x) < cubicTolerance || end - start < cubicTolerance) return bezier(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

/** Slow start and end, fast middle: the sheet's slide. */
export const easeInOutCubic: Curve = cubic(0.645, 0.045, 0.355, 1.0);
export const easeIn: Curve = cubic(0.42, 0, 1, 1);
export const easeOut: Curve = cubic(0, 0, 0.58, 1);
export const easeInOut: Curve = cubic(0.42, 0, 0.58, 1);
