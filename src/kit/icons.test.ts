import { describe, expect, it } from "vitest";
import { glyphOutline, type IconSet } from "./icons.tsx";

describe("glyphOutline", () => {
  it.each([
    ["solid", 0xf05a],
    ["solid", 0xf071],
    ["solid", 0xf00c],
    ["solid", 0xf061],
    ["solid", 0xf002],
    ["solid", 0xf00d],
    ["regular", 0xf057],
    ["regular", 0xf059],
    ["brands", 0xf232],
  ] as [IconSet, number][])("%s U+%s is carried with its outline", (set, codePoint) => {
    const outline = glyphOutline({ set, codePoint });
    expect(outline.height).toBe(512);
    expect(outline.width).toBeGreaterThan(0);
    expect(outline.paths.join("")).toMatch(/^M/);
  });

  it("tells the regular and solid styles of one code point apart", () => {
    expect(() => glyphOutline({ set: "solid", codePoint: 0xf057 })).toThrow("no solid icon U+F057");
  });

  it("rejects a glyph the app does not carry", () => {
    expect(() => glyphOutline({ set: "brands", codePoint: 0xf09a })).toThrow("no brands icon U+F09A");
  });
});
