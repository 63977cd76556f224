/*
 * Checks that a text style holds references to the theme's CSS variables instead of values, and
 * that a caller's colour can replace the style's own.
 */
import { describe, expect, it } from "vitest";
import { textStyle } from "./text_style.ts";

describe("textStyle", () => {
  it("reads every property of the style from the theme's variables", () => {
    expect(textStyle("bodyMedium")).toEqual({
      fontFamily: "var(--text-body-medium-family)",
      fontSize: "var(--text-body-medium-size)",
      fontWeight: "var(--text-body-medium-weight)",
      lineHeight: "var(--text-body-medium-line-height)",
      color: "var(--text-body-medium-color)",
    });
  });

  it.each([
    ["--color-on-background", "var(--color-on-background)"],
    ["#ffffffff", "#ffffffff"],
    [
      "color-mix(in srgb, var(--color-on-background) 50%, transparent)",
      "color-mix(in srgb, var(--color-on-background) 50%, transparent)",
    ],
  ])("replaces the colour with %s", (color, css) => {
    // Only text that starts with `--` is wrapped in var(). The color-mix case contains a custom
    // property but does not start with one, so it passes through as it is.
    expect(textStyle("displayLarge", color).color).toBe(css);
  });
});
