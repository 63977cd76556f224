/** A curve of the app's as a CSS easing, for the benchmarks' CSS references of its motions. */
import type { Curve } from "../src/kit/curves.ts";

/** Points per curve: enough that the spring's and the bouncer's wobbles keep their peaks. */
const SAMPLES = 60;

/** `curve` sampled into a CSS `linear()` easing; values past 0 and 1 (overshoot) are kept. */
export function linearEasing(curve: Curve, samples = SAMPLES): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(String(Number(curve(i / samples).toFixed(4))));
  return `linear(${points.join(", ")})`;
}
