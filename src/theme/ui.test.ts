/*
 * Pins the app's fixed light and dark themes: their colours, brightness and text styles, and the
 * CSS variables made from them. Colours are read through role(), so the tables cover set roles and
 * fallbacks alike. The themes come from UiUtils, either by the light and dark properties or by t()
 * with a dark flag, and both ways must agree.
 */
import { describe, expect, it } from "vitest";
import { type ColorRole, cssColor, role, type TextStyleName, themeCssVariables } from "./theme.ts";
import { UiUtils } from "./ui.ts";

/**
 * Prints ARGB with alpha first, unlike cssColor, which puts alpha last. `>>> 0` makes a negative
 * number unsigned, so -1 would print as FFFFFFFF.
 */
const hex = (argb: number) => (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");

describe("the fixed colour schemes", () => {
  it.each<[ColorRole, string, string]>([
    ["primary", "FF25D366", "FF25D366"],
    ["onPrimary", "FFFAFAFA", "FF111111"],
    ["primaryVariant", "FF009B4D", "FF78FFAA"],
    ["secondary", "FF7E00DB", "FF7E00DB"],
    ["onSecondary", "FFFAFAFA", "FF111111"],
    ["secondaryVariant", "FF4500A8", "FFB549FF"],
    ["background", "FFFAFAFA", "FF111111"],
    ["onBackground", "FF111111", "FFFAFAFA"],
    ["surface", "FFEEEEEE", "FF1C1C1C"],
    ["onSurface", "FF111111", "FFFAFAFA"],
    ["error", "FFFA474A", "FFFA474A"],
    ["onError", "FFFAFAFA", "FFFAFAFA"],
    // unset roles read through their fallbacks
    ["primaryContainer", "FF25D366", "FF25D366"],
    ["onPrimaryContainer", "FFFAFAFA", "FF111111"],
    ["tertiary", "FF7E00DB", "FF7E00DB"],
    ["errorContainer", "FFFA474A", "FFFA474A"],
    ["surfaceVariant", "FFEEEEEE", "FF1C1C1C"],
    ["outline", "FF111111", "FFFAFAFA"],
    ["shadow", "FF111111", "FFFAFAFA"],
    ["inverseSurface", "FF111111", "FFFAFAFA"],
    ["inversePrimary", "FFFAFAFA", "FF111111"],
  ])("%s is %s light and %s dark", (name, light, dark) => {
    // An unset role must give its fallback's colour: inversePrimary reads as onPrimary, so it is
    // FFFAFAFA light and FF111111 dark.
    expect(hex(role(UiUtils.light.colorScheme, name))).toBe(light);
    expect(hex(role(UiUtils.dark.colorScheme, name))).toBe(dark);
  });

  it("sets the brightness, the error and the splash colour", () => {
    for (const [theme, brightness] of [
      [UiUtils.t(false), "light"],
      [UiUtils.t(true), "dark"],
    ] as const) {
      expect(theme.colorScheme.brightness).toBe(brightness);
      // These two colours are expected to be the same in both themes.
      expect([hex(theme.errorColor), hex(theme.splashColor)]).toEqual(["FFFA474A", "FF3ECD7A"]);
    }
  });

  it("builds a new theme at every read", () => {
    // toBe compares identity and toEqual compares content, so two reads must give separate objects
    // with equal values.
    expect(UiUtils.light).not.toBe(UiUtils.light);
    expect(UiUtils.light).toEqual(UiUtils.t(false));
    expect(UiUtils.dark).toEqual(UiUtils.t(true));
  });
});

describe("the fixed text theme", () => {
  it.each<[TextStyleName, string, number, number, number | undefined, string, string]>([
    ["displayLarge", "Apfel Grotezk", 36, 700, undefined, "FF111111", "FFFAFAFA"],
    ["displayMedium", "Apfel Grotezk", 22, 700, undefined, "FF111111", "FFFAFAFA"],
    ["bodyLarge", "Work Sans", 14, 400, 1.3, "FF111111", "FFFAFAFA"],
    ["bodyMedium", "Work Sans", 12, 400, 1.3, "FF111111", "FFFAFAFA"],
  ])("%s", (name, family, size, weight, lineHeight, light, dark) => {
    for (const [theme, color] of [
      [UiUtils.light, light],
      [UiUtils.dark, dark],
    ] as const) {
      const style = theme.textTheme[name];
      // Only the start is compared, quotes included, so fallback fonts may follow the family name.
      expect(style.fontFamily.startsWith(`"${family}"`)).toBe(true);
      // Compared as one array, so a failure shows all four values together. The headings expect an
      // undefined line height, which leaves it to the font.
      expect([style.fontSize, style.fontWeight, style.lineHeight, hex(style.color)]).toEqual([
        size,
        weight,
        lineHeight,
        color,
      ]);
    }
  });

  it("reaches CSS as custom properties", () => {
    const vars = themeCssVariables(UiUtils.dark);
    expect(vars["--color-background"]).toBe(cssColor(0xff111111));
    // Shadow takes the dark theme's on-background colour, FFFAFAFA, with its alpha moved to the
    // end.
    expect(vars["--color-shadow"]).toBe("#fafafaff");
    // Sizes gain a px unit, while line heights stay plain numbers, which CSS multiplies by the
    // font size. An undefined line height becomes `normal`.
    expect(vars["--text-display-large-size"]).toBe("36px");
    expect(vars["--text-display-large-line-height"]).toBe("normal");
    expect(vars["--text-body-medium-line-height"]).toBe("1.3");
  });
});
