/** A curve maps an animation's progress t in [0, 1] to a value; every curve here gives 0 at 0 and 1 at 1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** An oscillation that grows toward the end (read backwards: a wobble that settles). */
export function elasticIn(period: number): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  };
}

/** The bouncer's spring-back. */
export const elasticIn04: Curve = elasticIn(0.4);
