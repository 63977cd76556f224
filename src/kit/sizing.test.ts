import { describe, expect, it } from "vitest";
import { frameWidth } from "./sizing.ts";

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
