/*
 * Pins down the contrast arithmetic with known ratios and blends, then tests the two searches
 * built on it: shifting a colour and choosing an opacity. The search tests check both sides of a
 * result, that it reaches the ratio and that it goes hardly further than needed, since a search
 * that always answered black or full opacity would pass the first check alone.
 */
import { describe, expect, it } from "vitest";
import { composite, contrastRatio, opacityFor, withContrast } from "./contrast.ts";

const hex = (argb: number) => (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");

describe("contrast ratios", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // WCAG's well-known grey on white, just short of 4.5
    [0xff777777, 0xffffffff, 4.48],
    [0xfffafafa, 0xff25d366, 1.9],
  ])("%s on %s is %s:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it("blends per channel as CSS does", () => {
    // Each channel is 17 * 0.5 + 250 * 0.5 = 133.5, which rounds to 134, or 0x86.
    expect(hex(composite(0xff111111, 0.5, 0xfffafafa))).toBe("FF868686");
    expect(hex(composite(0xff000000, 0, 0xff123456))).toBe("FF123456");
  });
});

describe("withContrast", () => {
  it("keeps a colour that already passes", () => {
    expect(hex(withContrast(0xff25d366, [0xff111111], 4.5))).toBe("FF25D366");
  });

  it.each([
    ["darkens green under white", 0xff25d366, [0xfffafafa]],
    ["lightens purple over black", 0xff7e00db, [0xff111111, 0xff1c1c1c]],
    ["darkens red between white and light grey", 0xfffa474a, [0xfffafafa, 0xffeeeeee]],
  ])("%s just enough, keeping its hue", (_, color, others) => {
    const moved = withContrast(color, others, 4.5);
    const worst = Math.min(...others.map((other) => contrastRatio(moved, other)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches an overshoot, with some room because channels are rounded to 8 bits.
    expect(worst).toBeLessThan(4.7);
    // the channels keep their order, strongest first: still green, purple, red
    const ranking = (argb: number) => {
      const rgb = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
      // Gives channel indexes by falling strength: 0xff25d366 has 37, 211 and 102, so its ranking
      // is [1, 2, 0].
      return [0, 1, 2].sort((a, b) => (rgb[b] ?? 0) - (rgb[a] ?? 0));
    };
    expect(ranking(moved)).toEqual(ranking(color));
  });

  it("falls back to white or black, whichever stands out more, when no shift can reach the ratio", () => {
    // 7:1 against both black and light grey is out of reach; white at least differs from both
    expect(hex(withContrast(0xff777777, [0xff000000, 0xffcccccc], 7))).toBe("FFFFFFFF");
  });
});

describe("opacityFor", () => {
  it("finds the least opacity that reaches the ratio over every ground", () => {
    const grounds = [0xfffafafa, 0xffeeeeee];
    const alpha = opacityFor(0xff111111, grounds, 4.5);
    for (const ground of grounds) {
      expect(contrastRatio(composite(0xff111111, alpha, ground), ground)).toBeGreaterThanOrEqual(4.5);
    }
    // The result is a whole hundredth, so one step less must fail on at least one ground.
    const less = alpha - 0.01;
    expect(grounds.some((g) => contrastRatio(composite(0xff111111, less, g), g) < 4.5)).toBe(true);
  });

  it("keeps the floor, and gives 1 when even full ink falls short", () => {
    expect(opacityFor(0xff111111, [0xfffafafa], 3, 0.5)).toBe(0.5);
    // 0.07 is a little over seven hundredths in floating point: the floor itself still counts
    expect(opacityFor(0xff111111, [0xfffafafa], 1, 0.07)).toBe(0.07);
    // This grey on white reaches only about 4.48 even undiluted, so the search runs out and gives
    // 1.
    expect(opacityFor(0xff777777, [0xffffffff], 4.5)).toBe(1);
  });
});
