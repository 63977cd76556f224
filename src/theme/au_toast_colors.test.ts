/*
 * Checks how a toast's card and ink colours are picked for fixed theme backgrounds, for a
 * background outside that set, and while no harmonising function is loaded. A recording fake
 * replaces that function, and its call list is shared by the tests, so a test that asserts on the
 * list empties it first.
 */
import { describe, expect, it } from "vitest";
import { type Harmonize, toastColors } from "./au_toast_colors.ts";
import type { ColorScheme } from "./theme.ts";
import type { ToastType } from "./toast_type.ts";

const scheme = (background: number): ColorScheme => ({
  brightness: "light",
  primary: 0xff3050e0,
  onPrimary: 0xffffffff,
  secondary: 0xff7e00db,
  onSecondary: 0xffffffff,
  error: 0xfffa474a,
  onError: 0xffffffff,
  background,
  onBackground: 0xff111111,
  surface: 0xffeeeeee,
  onSurface: 0xff111111,
});

/** Stands in for the colour library: marks the colour so the test sees what was asked. */
const calls: [number, number][] = [];
const fakeHarmonize: Harmonize = (design, source) => {
  calls.push([design, source]);
  return 0xff000001;
};

describe("toastColors", () => {
  it.each([
    [1, "#ffce47ff"],
    [2, "#fa474aff"],
    [3, "#3ecd7aff"],
  ] as [ToastType, string][])("type %i on a fixed theme shows its designed colour", (type, card) => {
    // These are exactly the backgrounds `toastColors` treats as fixed, so the fake must stay
    // unused although it is passed in.
    for (const background of [0xfffafafa, 0xff111111]) {
      expect(toastColors(type, scheme(background), fakeHarmonize)).toEqual({ card, ink: "#ffffffff" });
    }
  });

  it("info uses the scheme's roles, reversed, and is never harmonised", () => {
    calls.length = 0;
    expect(toastColors(0, scheme(0xfff0f4ff), fakeHarmonize)).toEqual({
      card: "var(--color-on-background)",
      ink: "var(--color-background)",
    });
    expect(calls).toEqual([]);
  });

  it("on a generated scheme the accents are harmonised with its primary", () => {
    calls.length = 0;
    // The fake's 0xff000001 becomes "#000001ff" because the CSS form puts alpha last.
    expect(toastColors(2, scheme(0xfff0f4ff), fakeHarmonize).card).toBe("#000001ff");
    expect(calls).toEqual([[0xfffa474a, 0xff3050e0]]);
  });

  it("shows the designed colour while harmonisation is still loading", () => {
    expect(toastColors(3, scheme(0xfff0f4ff), null).card).toBe("#3ecd7aff");
  });
});
