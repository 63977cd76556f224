/*
 * Checks the hue turn by measuring hues before and after in HCT, rather than by pinning result
 * colours. The pairs cover small and large gaps, both directions and the wrap at 0 degrees. Equal
 * colours and alpha have tests of their own.
 */
import { Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { cssColor } from "../theme.ts";
import { harmonize } from "./harmonize.ts";

/** Signed hue change from `from` to `to` along the shorter arc, in degrees. */
const hueStep = (from: number, to: number) => ((to - from + 540) % 360) - 180;

const hueOf = (argb: number) => Hct.fromInt(argb).hue;

const bluePrimary = 0xff4285f4;
const red = 0xfffa474a;

describe("harmonize", () => {
  it.each([
    ["red toward blue, across the red end", red, bluePrimary],
    ["blue toward red", bluePrimary, red],
    ["red toward a near orange", red, Hct.from(31.7, 60, 50).toInt()],
    [
      "a crimson toward an orange, across 0 degrees",
      Hct.from(350, 60, 50).toInt(),
      Hct.from(20, 60, 50).toInt(),
    ],
    ["green toward purple", 0xff25d366, 0xff7e00db],
  ])("turns %s by half the gap, at most 15 degrees", (_, design, source) => {
    const before = Hct.fromInt(design);
    const after = Hct.fromInt(harmonize(design, source));
    // For the crimson at about 350 and the orange at about 20, (20 - 350 + 540) % 360 - 180 gives
    // 30, not -330, so the expected turn is 15 degrees forward, through 0.
    const gap = hueStep(before.hue, hueOf(source));
    const turn = hueStep(before.hue, after.hue);
    expect(Math.sign(turn)).toBe(Math.sign(gap));
    // The extra half degree leaves room for rounding to 8-bit channels.
    expect(Math.abs(turn)).toBeLessThanOrEqual(15 + 0.5);
    // Precision 0 accepts a difference below 0.5.
    expect(Math.abs(turn)).toBeCloseTo(Math.min(Math.abs(gap) / 2, 15), 0);
    expect(after.tone).toBeCloseTo(before.tone, 0);
    // Chroma is kept where the turned hue allows it; out of gamut it can only drop.
    expect(after.chroma).toBeLessThan(before.chroma + 1);
  });

  it.each([
    ["FFFA474A", red],
    ["FF4285F4", bluePrimary],
    ["FF25D366", 0xff25d366],
    ["black", 0xff000000],
    ["white", 0xffffffff],
    ["a see-through red", 0x80fa474a],
  ])("leaves %s unchanged when it equals the source", (_, color) => {
    expect(cssColor(harmonize(color, color))).toBe(cssColor(color));
  });

  it("keeps the design colour's alpha", () => {
    expect(harmonize(0x80fa474a, bluePrimary) >>> 24).toBe(0x80);
    // The colour bits must equal those of the opaque red, so alpha has no influence on the turn.
    expect(harmonize(0x80fa474a, bluePrimary) & 0xffffff).toBe(harmonize(red, bluePrimary) & 0xffffff);
  });
});
