import { describe, expect, it } from "vitest";
import { springCurve } from "./spring_curve.ts";

const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);

describe("springCurve", () => {
  it("starts at 0 and ends exactly at 1", () => {
    expect(springCurve(0)).toBe(0);
    expect(springCurve(1)).toBe(1);
  });

  it("first passes 1 near t = 0.27", () => {
    const first = samples.find((t) => springCurve(t) >= 1);
    expect(first).toBeGreaterThan(0.26);
    expect(first).toBeLessThan(0.28);
  });

  it("peaks near 1.0298 at t ≈ 0.351 and settles back", () => {
    const peak = samples.reduce((best, t) => (springCurve(t) > springCurve(best) ? t : best), 0);
    expect(peak).toBeCloseTo(0.351, 2);
    expect(springCurve(peak)).toBeCloseTo(1.0298, 3);
    expect(Math.abs(springCurve(0.9) - 1)).toBeLessThan(0.001);
  });

  it("rises without a dip before the overshoot", () => {
    const rising = samples.filter((t) => t <= 0.35);
    for (let i = 1; i < rising.length; i++) {
      expect(springCurve(rising[i] ?? 0)).toBeGreaterThan(springCurve(rising[i - 1] ?? 0));
    }
  });
});
