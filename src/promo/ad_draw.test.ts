import { describe, expect, it } from "vitest";
import { shouldShowAd } from "./ad_draw.ts";
import { VantlowAdsList } from "./ads.ts";
import { seededSource } from "./testing/seeded_source.ts";

describe("shouldShowAd", () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    // the source's value is taken modulo 5
    [5, false],
    [8, true],
  ])("a source value of %i shows the card: %s", (value, shown) => {
    expect(shouldShowAd(() => value)).toBe(shown);
  });

  it("draws from the system generator by default", () => {
    const seen = new Set(Array.from({ length: 200 }, () => shouldShowAd()));
    expect(seen).toEqual(new Set([true, false]));
  });
});

describe("the promotion over many starts", () => {
  it.each([0x1234abcd, 0x9e3779b9])(
    "seed %i: a card in about 2 starts of 5, the repeated app in about 3 cards of 7",
    (seed) => {
      const starts = 20_000;
      const source = seededSource(seed);
      const repeated = VantlowAdsList.ads[2]?.title;
      let shown = 0;
      let repeatedShown = 0;
      for (let i = 0; i < starts; i++) {
        if (!shouldShowAd(source)) continue;
        shown++;
        if (VantlowAdsList.randomAd(source).title === repeated) repeatedShown++;
      }
      // both bounds are about four standard deviations of a fair draw
      expect(Math.abs(shown - (starts * 2) / 5)).toBeLessThan(280);
      expect(Math.abs(repeatedShown - (shown * 3) / 7)).toBeLessThan(180);
    },
  );
});
