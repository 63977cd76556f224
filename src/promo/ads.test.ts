import { describe, expect, it } from "vitest";
import { adLinkOrigins, VantlowAdsList } from "./ads.ts";

const { ads } = VantlowAdsList;

/** xorshift32: a fixed, repeatable stream of 32-bit values for counting draws. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
}

describe("VantlowAdsList.ads", () => {
  it("has two social rows sharing one subtitle, then one app three times, then two more apps", () => {
    expect(ads).toHaveLength(7);
    const [instagram, x, first, second, third, sixth, seventh] = ads;
    expect(new URL(instagram?.link ?? "").origin).toBe("https://www.instagram.com");
    expect(new URL(x?.link ?? "").origin).toBe("https://x.com");
    expect(instagram?.subtitle).toBe(x?.subtitle);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    const apps = [first, sixth, seventh];
    expect(new Set(apps.map((ad) => ad?.title)).size).toBe(3);
    expect(new Set(apps.map((ad) => ad?.link)).size).toBe(3);
    expect(new Set(apps.map((ad) => ad?.subtitle)).size).toBe(3);
    for (const app of apps)
      expect(app?.link).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
  });

  it.each(ads.map((ad, i) => [i + 1, ad] as const))(
    "row %i has text and a picture of the app's own",
    (_, ad) => {
      expect(ad.title.trim()).not.toBe("");
      expect(ad.subtitle).toMatch(/^[A-Z].*\.$/);
      expect(new URL(ad.imageUrl, "https://orvella.test/").origin).toBe("https://orvella.test");
      expect(ad.imageUrl).toMatch(/\.svg\b/);
      expect(Object.isFrozen(ad)).toBe(true);
    },
  );

  it("gives every distinct row its own picture", () => {
    expect(new Set(ads.map((ad) => ad.imageUrl)).size).toBe(5);
  });
});

describe("VantlowAdsList.randomAd", () => {
  it.each(ads.map((ad, i) => [i, ad] as const))("a draw of %i gives that row", (i, ad) => {
    expect(VantlowAdsList.randomAd(() => i)).toBe(ad);
  });

  it("comes up with the repeated app 3 times in 7 and each other row once in 7", () => {
    const draws = 7000;
    const source = seeded(0x2545f491);
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const { title } = VantlowAdsList.randomAd(source);
      counts.set(title, (counts.get(title) ?? 0) + 1);
    }
    expect(counts.size).toBe(5);
    for (const [title, count] of counts) {
      const expected = (draws * ads.filter((ad) => ad.title === title).length) / ads.length;
      // about four standard deviations of a fair draw
      expect(Math.abs(count - expected), title).toBeLessThan(170);
    }
    expect(counts.get(ads[2]?.title ?? "")).toBeGreaterThan(2800);
  });

  it("draws from the system generator by default", () => {
    expect(ads).toContain(VantlowAdsList.randomAd());
  });
});

describe("adLinkOrigins", () => {
  it("is the set of the table's link origins", () => {
    expect([...adLinkOrigins()].sort()).toEqual([
      "https://play.google.com",
      "https://www.instagram.com",
      "https://x.com",
    ]);
  });
});
