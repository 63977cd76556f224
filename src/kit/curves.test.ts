import { describe, expect, it } from "vitest";
import { cubic, easeIn, easeInOut, easeInOutCubic, easeOut, elasticIn04, linear } from "./curves.ts";

/** The bouncer's scale 300 ms into its return from 0.92: the controller runs 1 → 0 through the curve. */
const bouncerScale = (ms: number) => 1 - 0.08 * elasticIn04(1 - ms / 300);

describe("curves", () => {
  it.each([
    ["linear", linear],
    ["easeInOutCubic", easeInOutCubic],
    ["easeIn", easeIn],
    ["easeOut", easeOut],
    ["easeInOut", easeInOut],
    ["elasticIn04", elasticIn04],
  ])("%s runs from 0 to 1", (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("a cubic solves x before reading y", () => {
    // symmetric curves pass through the middle
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // ease-in lags, ease-out leads
    expect(easeIn(0.25)).toBeLessThan(0.25);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    // a straight Bézier is the identity
    const straight = cubic(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.3, 0.77]) expect(straight(t)).toBeCloseTo(t, 6);
  });

  it("ease-in-out cubic meets its Bézier point at parameter 0.5", () => {
    // at parameter 0.5 the control points (0.645, 0.045), (0.355, 1) give x = 0.5, y = 0.516875
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.516875, 6);
  });

  it.each([
    [30, 1.0, 0.001],
    [45, 1.02, 0.001],
    [60, 1.02, 0.001],
    [110, 0.995, 0.001],
    [300, 1.0, 0],
  ])("the elastic return of the bouncer is at %i ms about %f", (ms, scale, tolerance) => {
    expect(Math.abs(bouncerScale(ms) - scale)).toBeLessThanOrEqual(tolerance);
  });

  it("the elastic wobble shrinks toward rest", () => {
    const peaks = [0.35, 0.65, 0.85].map((t) => Math.abs(elasticIn04(t)));
    expect(peaks[0]).toBeLessThan(peaks[1] ?? 0);
    expect(peaks[1]).toBeLessThan(peaks[2] ?? 0);
  });
});
