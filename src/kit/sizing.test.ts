import { describe, expect, it } from "vitest";
import { deviceTypeFor, frameWidth } from "./sizing.ts";

describe("deviceTypeFor", () => {
  it.each([
    [360, 800, true, "mobile"],
    [800, 360, true, "mobile"],
    [599, 1000, true, "mobile"],
    [600, 1000, true, "tablet"],
    [1280, 800, true, "tablet"],
    [360, 800, false, "desktop"],
    [1920, 1080, false, "desktop"],
  ] as const)("%i x %i, coarse pointer %s: %s", (width, height, coarse, type) => {
    expect(deviceTypeFor(width, height, coarse)).toBe(type);
  });
});

describe("frameWidth", () => {
  it.each([
    // below the expanded class the frame is the whole window, however wide
    [360, 360, 360],
    [800, 800, 800],
    [839, 839, 839],
    // from 840 on, a centred frame of at most 600 (column) or 640 (sheet)
    [840, 600, 640],
    [1280, 600, 640],
    [1920, 600, 640],
  ])("a window %i wide: column %i, sheet %i", (window, column, sheet) => {
    expect(frameWidth(window, "column")).toBe(column);
    expect(frameWidth(window, "sheet")).toBe(sheet);
  });
});
