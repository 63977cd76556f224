/** Fraction of its width a dragged item must travel to be dismissed on release. */
export const dismissThreshold = 0.4;
/** Sideways speed, in CSS pixels per second, from which a release counts as a fling. */
export const minFlingVelocity = 700;
/** Only pointer samples this recent, in milliseconds, count toward the release velocity. */
const velocityWindowMs = 100;

export type SwipeDirection = "left" | "right";

/**
 * Where a released sideways drag goes: a fling dismisses in its own direction unless it throws
 * the item back toward its place; otherwise the item is dismissed once it has travelled the
 * threshold. `null` means it returns to its place.
 */
export function swipeOutcome(
  dx: number,
  velocity: { x: number; y: number },
  width: number,
): SwipeDirection | null {
  const fling = Math.abs(velocity.x) >= minFlingVelocity && Math.abs(velocity.x) > Math.abs(velocity.y);
  if (fling) {
    const direction = velocity.x > 0 ? "right" : "left";
    const backward = dx !== 0 && Math.sign(dx) !== Math.sign(velocity.x);
    return backward ? null : direction;
  }
  if (width > 0 && Math.abs(dx) / width >= dismissThreshold) return dx > 0 ? "right" : "left";
  return null;
}

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** The pointer's velocity at release, from its samples over the last 100 ms. */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    const oldest = t - velocityWindowMs;
    while ((this.samples[0]?.t ?? t) < oldest) this.samples.shift();
  }

  /** Pixels per second; zero without two samples apart in time. */
  velocity(): { x: number; y: number } {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return { x: 0, y: 0 };
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }
}
