import { describe, expect, it } from "vitest";
import { toastLayout, toastOffset } from "./au_toast_layout.ts";
import { springCurve } from "./spring_curve.ts";

describe("toastLayout", () => {
  it("portrait 360 x 800: 288 x 60, 24 above the bottom, radius 22, icon 12", () => {
    const layout = toastLayout(360, 800, false);
    expect(layout.width).toBeCloseTo(288);
    expect(layout.height).toBeCloseTo(60);
    expect(layout.bottom).toBeCloseTo(24);
    expect(layout.side).toBeCloseTo(36);
    expect(layout.radius).toBe(22);
    expect(layout.iconSize).toBeCloseTo(12);
    expect(layout.padding).toBeCloseTo(30.6);
    expect(layout.gap).toBeCloseTo(10.8);
  });

  it("landscape 800 x 360: 20 % wide, radius 14", () => {
    const layout = toastLayout(800, 360, true);
    expect(layout.width).toBeCloseTo(160);
    expect(layout.side).toBeCloseTo(320);
    expect(layout.height).toBeCloseTo(27);
    expect(layout.bottom).toBeCloseTo(10.8);
    expect(layout.radius).toBe(14);
    expect(layout.padding).toBeCloseTo(24);
    expect(layout.gap).toBeCloseTo(8);
  });

  it("a hidden card clears the bottom edge of an 800-high screen", () => {
    const { bottom, height } = toastLayout(360, 800, false);
    expect(toastOffset(0)).toBeGreaterThan(bottom + height);
    expect(toastOffset(1)).toBe(0);
  });

  it("the spring lifts the card about 6 pixels past its place", () => {
    expect(toastOffset(springCurve(0.351))).toBeCloseTo(-5.96, 1);
  });
});
