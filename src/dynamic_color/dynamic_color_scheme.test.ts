/*
 * Checks how a flat list of palette colours becomes a light or dark colour scheme. Each list
 * passes through `CorePalette.fromList` and `DynamicColorScheme.generate`, and the resulting roles
 * are compared as CSS text so that a failure is readable. The blue palette carries the exact
 * expected values, while amber serves the rules that must hold whatever the palette: equal pairs,
 * unset roles and fixed error colours. Roles are read either straight off the scheme, where an
 * unset one shows, or through `role`, which fills in its fallback.
 */
import { describe, expect, it } from "vitest";
import { type ColorRole, type ColorScheme, colorRoles, cssColor, role } from "../platform/theme.ts";
import { CorePalette } from "./core_palette.ts";
import { DynamicColorScheme } from "./dynamic_color_scheme.ts";

// Material You palettes from the seeds FF4285F4 (blue) and FFE8A33D (amber), frozen here:
// primary, secondary, tertiary, neutral, neutral variant; tones 0 10 20 30 40 50 60 70 80 90 95 99 100.
// biome-ignore format: one palette per line
const blue = [
  0xff000000, 0xff001a41, 0xff002e69, 0xff004494, 0xff005ac1, 0xff2b74e2, 0xff4d8efe, 0xff80aaff, 0xffadc6ff, 0xffd8e2ff, 0xffedf0ff, 0xfffefbff, 0xffffffff,
  0xff000000, 0xff141b2c, 0xff293041, 0xff3f4759, 0xff575e71, 0xff6f778b, 0xff8991a5, 0xffa3abc0, 0xffbfc6dc, 0xffdbe2f9, 0xffedf0ff, 0xfffefbff, 0xffffffff,
  0xff000000, 0xff29132d, 0xff402843, 0xff583e5b, 0xff715573, 0xff8b6d8d, 0xffa687a8, 0xffc2a1c3, 0xffdebcdf, 0xfffbd7fc, 0xffffebfc, 0xfffffbff, 0xffffffff,
  0xff000000, 0xff1b1b1f, 0xff303033, 0xff46464a, 0xff5e5e62, 0xff77777a, 0xff919094, 0xffababaf, 0xffc7c6ca, 0xffe3e2e6, 0xfff2f0f4, 0xfffefbff, 0xffffffff,
  0xff000000, 0xff191b22, 0xff2e3038, 0xff44474f, 0xff5c5e66, 0xff74777f, 0xff8e9099, 0xffa9abb4, 0xffc4c6d0, 0xffe1e2ec, 0xffeff0fa, 0xfffefbff, 0xffffffff,
];
// biome-ignore format: one palette per line
const amber = [
  0xff000000, 0xff2a1800, 0xff462b00, 0xff643f00, 0xff835400, 0xffa46b00, 0xffc48319, 0xffe39d35, 0xffffb956, 0xffffddb5, 0xffffeedd, 0xfffffbff, 0xffffffff,
  0xff000000, 0xff271905, 0xff3e2d16, 0xff57432b, 0xff705b40, 0xff8a7357, 0xffa58d6f, 0xffc1a788, 0xffdec2a2, 0xfffbdebc, 0xffffeedd, 0xfffffbff, 0xffffffff,
  0xff000000, 0xff111f03, 0xff253514, 0xff3b4c29, 0xff52643f, 0xff6b7d55, 0xff84976d, 0xff9eb286, 0xffb9cda0, 0xffd5eaba, 0xffe3f8c8, 0xfff8ffe9, 0xffffffff,
  0xff000000, 0xff1f1b16, 0xff35302a, 0xff4b4640, 0xff645d57, 0xff7d766f, 0xff978f88, 0xffb2aaa2, 0xffcec5bd, 0xffebe1d9, 0xfff9efe7, 0xfffffbff, 0xffffffff,
  0xff000000, 0xff221a10, 0xff382f24, 0xff4f4539, 0xff685c50, 0xff817568, 0xff9c8f80, 0xffb7a99a, 0xffd3c4b4, 0xfff0e0d0, 0xffffeedd, 0xfffffbff, 0xffffffff,
];

/**
 * Takes the 65 values in the order given above, 13 tones for each of five palettes, so a value
 * added or dropped shifts every later tone. A new palette is built on each call.
 */
const scheme = (colors: readonly number[], dark: boolean) =>
  DynamicColorScheme.generate(CorePalette.fromList(colors), dark);

/** Every role as hex text (fallbacks applied), so a failure shows colours, not decimals. */
const hexRoles = (s: ColorScheme) =>
  Object.fromEntries(colorRoles.map((name) => [name, cssColor(role(s, name))]));

// Expected values can be traced by position: tone 40 is the fifth value of a row and tone 80 the
// ninth, so `primary` is 0xff005ac1 light and 0xffadc6ff dark, both from the first row.
// `surfaceVariant` comes from the fourth row, tone 90 light (0xffe3e2e6) and tone 30 dark
// (0xff46464a).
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
    // Read without `role`, so that a fallback cannot stand in for a role the generator failed to
    // set; such a role becomes 0, a colour no row expects.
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
    expect(s.background).toBe(s.surface);
    expect(s.onBackground).toBe(s.onSurface);
  });

  // These roles have to stay undefined: a generator that copied the fallback's colour into them
  // would still pass the second check, so the first one is what tells the two apart.
  it.each<[ColorRole, ColorRole]>([
    ["shadow", "onBackground"],
    ["primaryVariant", "primary"],
    ["secondaryVariant", "secondary"],
  ])("leaves %s unset, so it reads as %s", (unset, fallback) => {
    for (const dark of [false, true]) {
      const s = scheme(amber, dark);
      expect(s[unset]).toBeUndefined();
      expect(cssColor(role(s, unset))).toBe(cssColor(role(s, fallback)));
    }
  });

  it.each([false, true])("dark %s: the neutral variant palette has no effect", (dark) => {
    // Four palettes of 13 tones fill indexes 0 to 51, so the cut at 52 keeps blue's first four and
    // takes only the neutral variant from amber.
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
    // Guards the check above: were the palette ignored altogether, the error roles would match
    // too, so `primary` has to differ between the two.
    expect(hexRoles(scheme(amber, dark)).primary).not.toBe(hexRoles(scheme(blue, dark)).primary);
  });

  it("is pure: the same palette gives equal, separate schemes", () => {
    const palette = CorePalette.fromList(blue);
    const first = DynamicColorScheme.generate(palette, true);
    // The light scheme is generated between the two dark ones, so state left behind by one call
    // would show up as a difference in `again`.
    expect(DynamicColorScheme.generate(palette, false)).not.toEqual(first);
    const again = DynamicColorScheme.generate(palette, true);
    expect(again).toEqual(first);
    // `toEqual` compares contents and `toBe` identity; together they rule out one cached object
    // being handed to both callers.
    expect(again).not.toBe(first);
  });
});
