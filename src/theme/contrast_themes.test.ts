/*
 * Runs the contrast-raising step over whole themes and measures the colour pairs the screens draw.
 * Wallpaper palettes are turned into generated schemes, and those join the fixed light and dark
 * themes in one table. For each theme a list of ink, ground and required ratio is built, with
 * translucent layers flattened first, and no pair may fall short after raising. Further tests run
 * the same list on the unraised light theme to show that the step is needed, and check that
 * colours which already pass are left alone.
 */
import { CorePalette as LibraryPalette } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { toastColors, toastKinds } from "./au_toast_colors.ts";
import { composite, contrastRatio } from "./contrast.ts";
import { CorePalette } from "./dynamic_color/core_palette.ts";
import { DynamicColorScheme } from "./dynamic_color/dynamic_color_scheme.ts";
import { legibleFill, moreContrast } from "./more_contrast.ts";
import { amber, blue } from "./testing/test_palettes.ts";
import { type Argb, emphasis, type Theme, themeCssVariables } from "./theme.ts";
import { UiUtils } from "./ui.ts";

const white = 0xffffffff;
const black = 0xff000000;
const tones = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 100];

/** A platform's 65-colour list for the wallpaper seed `seed`. */
function wallpaper(seed: Argb): number[] {
  const core = LibraryPalette.of(seed);
  // Five palettes of 13 tones each give the 65 entries, grouped palette by palette with tones
  // rising from 0 to 100, the layout in which the list is handed to `CorePalette.fromList`.
  return [core.a1, core.a2, core.a3, core.n1, core.n2].flatMap((palette) =>
    tones.map((t) => palette.tone(t)),
  );
}

const seeds = [0xff25d366, 0xffff0000, 0xffffff00, 0xff00ffff, 0xff7e00db, 0xff808080, 0xffe8a33d];
/**
 * Two ready-made lists and seven seeds make nine palettes; with the fixed theme that is ten themes
 * per brightness, or twenty cases in the table test.
 */
const palettes: [string, readonly number[]][] = [
  ["blue", blue],
  ["amber", amber],
  ...seeds.map((seed): [string, number[]] => [`seed ${seed.toString(16)}`, wallpaper(seed)]),
];

/** The app's themes as the root builds them: fixed, and with every generated scheme. */
const themes: [string, Theme][] = [false, true].flatMap((dark) => {
  // Generated themes replace only the colour scheme, so their text styles, and with them the body
  // text colour measured below, still come from the fixed theme of the same brightness.
  const fixed = UiUtils.t(dark);
  const mode = dark ? "dark" : "light";
  return [
    [`fixed ${mode}`, fixed],
    ...palettes.map(([name, colors]): [string, Theme] => [
      `${name} ${mode}`,
      { ...fixed, colorScheme: DynamicColorScheme.generate(CorePalette.fromList(colors), dark) },
    ]),
  ];
});

/** Every text and graphic of the screens, as the CSS draws it: [what, ink, behind, floor]. */
function pairs(theme: Theme): [string, Argb, Argb, number][] {
  const s = theme.colorScheme;
  const e = emphasis(theme);
  const text = theme.textTheme.bodyLarge.color;
  // The ratio ignores alpha, so a translucent tint has to be flattened to an opaque colour before
  // anything can be measured against it.
  const tinted = composite(s.onBackground, 0.05, s.background);
  // A pair's ink is composited over what it is painted on, which need not be the ground it is
  // compared with: the tinted button's edge is drawn over the tint but has to stand out from the
  // page background.
  const found: [string, Argb, Argb, number][] = [
    ["Start chat on primary", s.onPrimary, s.primary, 4.5],
    ["reset in primary", s.primary, s.background, 4.5],
    ["the Start chat button's fill", s.primary, s.background, 3],
    ["the focused underline", s.primary, s.background, 3],
    ["a step number", s.background, s.onBackground, 4.5],
    ["the second tile's title", s.onBackground, tinted, 4.5],
    ["the field's underline", composite(s.onBackground, e.underline, s.background), s.background, 3],
    ['the "Facing issues?" border', composite(s.onBackground, e.outline, s.background), s.background, 3],
    ["a tinted button's edge", composite(s.onBackground, e.edge, tinted), s.background, 3],
  ];
  // Secondary text is translucent, so its final colour differs from ground to ground and has to be
  // blended and measured for each.
  for (const [ground, behind] of [
    ["background", s.background],
    ["surface", s.surface],
    ["a tinted box", tinted],
  ] as const) {
    found.push([`text on the ${ground}`, text, behind, 4.5]);
    found.push([`secondary text on the ${ground}`, composite(text, e.secondary, behind), behind, 4.5]);
  }
  // the promotion card over the lightest or darkest thing that can be behind it
  for (const behind of [s.background, s.surface, white, black]) {
    // Keeps only grounds close to the page's own background. With a background of 0xfffafafa,
    // white stays in at a ratio of about 1.04, while black, at about 20, is skipped.
    if (contrastRatio(behind, s.background) > 1.2) continue;
    // Layers are flattened from the bottom up: the scrim over the ground gives the card, and the
    // label below is then blended over that card.
    const card = composite(s.onBackground, e.scrim, behind);
    found.push(["the card's title", s.background, card, 4.5]);
    found.push(["the card's label", composite(s.background, e.inverseSecondary, card), card, 4.5]);
  }
  // Type 0 has no designed card: it shows the scheme's background colour on its on-background, a
  // pair already measured above as the step number.
  for (const type of [1, 2, 3] as const) {
    const designed = toastKinds[type].card ?? 0;
    found.push([`toast ${type}`, white, legibleFill(theme, designed, white), 4.5]);
  }
  return found;
}

describe("more contrast", () => {
  it.each(themes)("%s: every text reaches 4.5:1 and every boundary and icon 3:1", (_, theme) => {
    const raised = moreContrast(theme);
    const short = pairs(raised)
      .map(([what, ink, behind, floor]) => [what, contrastRatio(ink, behind), floor] as const)
      .filter(([, ratio, floor]) => ratio < floor)
      .map(([what, ratio]) => `${what}: ${ratio.toFixed(2)}`);
    // Comparing a list of names and ratios with an empty one makes a failure show which pairs fell
    // short and by how much.
    expect(short).toEqual([]);
  });

  it("falls short in the designed fixed themes, which stay as they are", () => {
    const shortOf = (theme: Theme) =>
      pairs(theme)
        .filter(([, ink, behind, floor]) => contrastRatio(ink, behind) < floor)
        .map(([what]) => what);
    // Only these three must be among the failures; other pairs may fall short too without breaking
    // the test.
    expect(shortOf(UiUtils.light)).toEqual(
      expect.arrayContaining(["Start chat on primary", "reset in primary", "secondary text on the surface"]),
    );
    expect(themeCssVariables(UiUtils.light)).toMatchObject({
      "--opacity-secondary": "0.5",
      "--opacity-inverse-secondary": "0.5",
      "--opacity-scrim": "0.6",
      "--opacity-outline": "0.2",
      "--opacity-underline": "0.5",
      "--opacity-edge": "0",
    });
  });

  it("changes only what falls short: text colours, the background and a passing primary stay", () => {
    for (const dark of [false, true]) {
      const fixed = UiUtils.t(dark);
      const raised = moreContrast(fixed);
      expect(raised.textTheme).toEqual(fixed.textTheme);
      expect(raised.colorScheme.background).toBe(fixed.colorScheme.background);
      expect(raised.colorScheme.onPrimary).toBe(fixed.colorScheme.onPrimary);
    }
    // white on the green falls short in light, dark ink on it passes in dark
    expect(moreContrast(UiUtils.light).colorScheme.primary).not.toBe(UiUtils.light.colorScheme.primary);
    expect(moreContrast(UiUtils.dark).colorScheme.primary).toBe(UiUtils.dark.colorScheme.primary);
  });

  it("raises the toasts' cards only where contrast is raised", () => {
    // With null for the harmonising function the accent stays as designed, so any change in the
    // card can come only from the `legibleFill` callback.
    const designed = toastColors(3, UiUtils.light.colorScheme, null, (f, i) =>
      legibleFill(UiUtils.light, f, i),
    );
    expect(designed.card).toBe("#3ecd7aff");
    const theme = moreContrast(UiUtils.light);
    const raised = toastColors(3, theme.colorScheme, null, (f, i) => legibleFill(theme, f, i));
    expect(raised.card).not.toBe("#3ecd7aff");
  });
});
