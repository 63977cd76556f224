import type { Curve } from "./curves.ts";

/** Angular frequency of a spring with mass 1, stiffness 180 and damping 20: √(180 − 10²). */
const omega = Math.sqrt(80);
/** Decay rate: damping / (2 · mass). */
const decay = 10;

/** Position after `s` seconds of an under-damped spring released at 0 toward rest at 1. */
function position(s: number): number {
  return 1 - Math.exp(-decay * s) * (Math.cos(omega * s) + (decay / omega) * Math.sin(omega * s));
}

const endError = 1 - position(1);

/** Progress read as the spring's time in seconds, corrected so that the value is exactly 1 at t = 1. */
export const springCurve: Curve = (t) => position(t) + t * endError;
