import { describe, expect, it } from "vitest";
import { deviceTypeFor } from "./sizing.ts";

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
