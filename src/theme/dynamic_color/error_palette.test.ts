/*
 * Pins the error palette's colour at all 13 tones, on both sides of the switch at tone 90.
 */
import { describe, expect, it } from "vitest";
import { cssColor } from "../theme.ts";
import { errorPalette } from "./error_palette.ts";

// The table is `as const` because tone() takes only the listed tones, not any number.
describe("errorPalette", () => {
  // The published Material 3 error tones; from 90 up they are computed at chroma 40.
  it.each([
    [0, 0xff000000],
    [10, 0xff410002],
    [20, 0xff690005],
    [30, 0xff93000a],
    [40, 0xffba1a1a],
    [50, 0xffde3730],
    [60, 0xffff5449],
    [70, 0xffff897d],
    [80, 0xffffb4ab],
    [90, 0xffffdad6],
    [95, 0xffffedea],
    [99, 0xfffffbff],
    [100, 0xffffffff],
  ] as const)("tone %i is %s", (tone, argb) => {
    expect(cssColor(errorPalette.tone(tone))).toBe(cssColor(argb));
  });
});
