/*
 * Runs whole colour lists through CorePalette and the scheme generator, then compares the
 * resulting roles. The blue palette pins exact colours for the light and dark schemes. Amber
 * serves as a second palette, to show what changes with the wallpaper and what does not. Some
 * tests read the scheme directly, to see which roles it sets itself; others read through role(),
 * to see the colour a view would get.
 */
import { describe, expect, it } from "vitest";
import { amber, blue } from "../testing/test_palettes.ts";
import { type ColorRole, type ColorScheme, colorRoles, cssColor, role } from "../theme.ts";
import { CorePalette } from "./core_palette.ts";
import { DynamicColorScheme } from "./dynamic_color_scheme.ts";

/**
 * The list passes through fromList, so a test palette without exactly 65 valid colours throws
 * here, before any scheme is made.
 */
const scheme = (colors: readonly number[], dark: boolean) =>
  DynamicColorScheme.generate(CorePalette.fromList(colors), dark);

/** Every role as hex text (fallbacks applied), so a failure shows colours, not decimals. */
const hexRoles = (s: ColorScheme) =>
  Object.fromEntries(colorRoles.map((name) => [name, cssColor(role(s, name))]));

// Equal colours in different rows come from a shared tone: surfaceVariant light and onBackground
// dark are both neutral tone 90, so both are FFE3E2E6.
describe("DynamicColorScheme.generate", () => {
  // Expected colours picked by hand from the blue palette above.
  it.each<[ColorRole, number, number]>([
    ["primary", 0xff005ac1, 0xffadc6ff],
    ["onPrimary", 0xffffffff, 0xff002e69],
    ["primaryContainer", 0xffd8e2ff, 0xff004494],
    ["onPrimaryContainer", 0xff001a41, 0xffd8e2ff],
    ["secondary", 0xff575e71, 0xffbfc6dc],
    ["onSecondary", 0xffffffff, 0xff293041],
    ["secondaryContainer", 0xffdbe2f9, 0xff3f4759],
    ["onSecondaryContainer", 0xff141b2c, 0xffdbe2f9],
    ["tertiary", 0xff715573, 0xffdebcdf],
    ["onTertiary", 0xffffffff, 0xff402843],
    ["tertiaryContainer", 0xfffbd7fc, 0xff583e5b],
    ["onTertiaryContainer", 0xff29132d, 0xfffbd7fc],
    ["error", 0xffba1a1a, 0xffffb4ab],
    ["onError", 0xffffffff, 0xff690005],
    ["errorContainer", 0xffffdad6, 0xff93000a],
    ["onErrorContainer", 0xff410002, 0xffffb4ab],
    ["background", 0xfffefbff, 0xff1b1b1f],
    ["onBackground", 0xff1b1b1f, 0xffe3e2e6],
    ["surface", 0xfffefbff, 0xff1b1b1f],
    ["onSurface", 0xff1b1b1f, 0xffe3e2e6],
    ["surfaceVariant", 0xffe3e2e6, 0xff46464a],
    ["onSurfaceVariant", 0xffc7c6ca, 0xffe3e2e6],
    ["outline", 0xff77777a, 0xff919094],
    ["inverseSurface", 0xff303033, 0xffe3e2e6],
    ["onInverseSurface", 0xfff2f0f4, 0xff303033],
    ["inversePrimary", 0xffadc6ff, 0xff005ac1],
  ])("%s is %s light and %s dark", (name, light, dark) => {
    // Read without role(), so a fallback cannot stand in for a role the scheme fails to set. Such
    // a role would become #00000000 here, which matches no row because the expected colours are
    // all opaque.
    expect(cssColor(scheme(blue, false)[name] ?? 0)).toBe(cssColor(light));
    expect(cssColor(scheme(blue, true)[name] ?? 0)).toBe(cssColor(dark));
  });

  it.each([
    [false, "light"],
    [true, "dark"],
  ])("dark %s gives the %s brightness", (dark, brightness) => {
    expect(scheme(blue, dark).brightness).toBe(brightness);
  });

  it.each([false, true])("dark %s: background equals surface, on-background equals on-surface", (dark) => {
    const s = hexRoles(scheme(amber, dark));
    // Each pair shares its neutral tones: 99 light and 10 dark for the grounds, 10 light and 90
    // dark for the text on them.
    expect(s.background).toBe(s.surface);
    expect(s.onBackground).toBe(s.onSurface);
  });

  it.each<[ColorRole, ColorRole]>([
    ["shadow", "onBackground"],
    ["primaryVariant", "primary"],
    ["secondaryVariant", "secondary"],
  ])("leaves %s unset, so it reads as %s", (unset, fallback) => {
    for (const dark of [false, true]) {
      const s = scheme(amber, dark);
      // The direct read proves the role is absent; role() on the next line must then land on the
      // fallback's colour.
      expect(s[unset]).toBeUndefined();
      expect(cssColor(role(s, unset))).toBe(cssColor(role(s, fallback)));
    }
  });

  it.each([false, true])("dark %s: the neutral variant palette has no effect", (dark) => {
    // The fifth palette starts at 4 * 13 = 52, so this list can differ from blue only in its
    // neutral variant colours.
    const otherVariant = [...blue.slice(0, 52), ...amber.slice(52)];
    expect(hexRoles(scheme(otherVariant, dark))).toEqual(hexRoles(scheme(blue, dark)));
  });

  it.each([false, true])("dark %s: the error roles are the same for any palette", (dark) => {
    const errorRoles = (s: ColorScheme) => {
      const { error, onError, errorContainer, onErrorContainer } = hexRoles(s);
      return { error, onError, errorContainer, onErrorContainer };
    };
    const fromBlue = errorRoles(scheme(blue, dark));
    expect(errorRoles(scheme(amber, dark))).toEqual(fromBlue);
    // Without this check the test would also pass if both lists gave the same scheme throughout.
    expect(hexRoles(scheme(amber, dark)).primary).not.toBe(hexRoles(scheme(blue, dark)).primary);
  });

  it("is pure: the same palette gives equal, separate schemes", () => {
    const palette = CorePalette.fromList(blue);
    const first = DynamicColorScheme.generate(palette, true);
    // The light run sits between the two dark ones, so state carried over from it would show in
    // the second dark scheme.
    expect(DynamicColorScheme.generate(palette, false)).not.toEqual(first);
    const again = DynamicColorScheme.generate(palette, true);
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });
});
