import { describe, expect, it } from "vitest";
import { linearEasing, transformOnCompositor } from "./compositor_motion.ts";
import { elasticIn04, linear } from "./curves.ts";
import { springCurve } from "./spring_curve.ts";

const points = (easing: string) =>
  easing
    .replace(/^linear\(|\)$/g, "")
    .split(", ")
    .map(Number);

describe("linearEasing", () => {
  it("samples a curve evenly, from 0 to 1", () => {
    expect(linearEasing(linear, 4)).toBe("linear(0, 0.25, 0.5, 0.75, 1)");
  });

  it.each([
    ["the spring, which overshoots", springCurve, 1.029],
    ["the bouncer's spring-back, read from the pressed end", (t: number) => 1 - elasticIn04(1 - t), 1.02],
  ])("keeps the peak of %s", (_, curve, peak) => {
    const sampled = points(linearEasing(curve));
    expect(sampled).toHaveLength(61);
    expect(sampled[0]).toBe(0);
    expect(sampled.at(-1)).toBe(1);
    expect(Math.max(...sampled)).toBeGreaterThan(peak);
  });
});

describe("transformOnCompositor", () => {
  it("plays nothing when the value does not move", () => {
    const element = { animate: () => ({}) } as unknown as Element;
    expect(
      transformOnCompositor(
        element,
        () => 1,
        (v) => `scale(${v})`,
        300,
      ),
    ).toBeNull();
    expect(
      transformOnCompositor(
        element,
        (p) => p,
        (v) => `scale(${v})`,
        0,
      ),
    ).toBeNull();
  });
});
