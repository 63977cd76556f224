import type { ColorScheme } from "../theme.ts";
import type { CorePalette } from "./core_palette.ts";
import type { PaletteTone } from "./tone_palette.ts";

/** Colour schemes that follow the platform's wallpaper palette. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the operation as DynamicColorScheme.generate
export class DynamicColorScheme {
  /** A new scheme from `palette`: the light one for `dark` false, the dark one for true. Pure. */
  static generate(palette: CorePalette, dark: boolean): ColorScheme {
    return _generateM3Scheme(palette, dark);
  }
}

/**
 * The Material 3 baseline mapping with roles of our own: the surface-variant family and the outline
 * come from the neutral palette, and on-error-container stays at tone 80 in the dark scheme.
 * Shadow, primary variant and secondary variant are left unset, so they read through their fallbacks.
 */
function _generateM3Scheme(palette: CorePalette, dark: boolean): ColorScheme {
  const tone = (light: PaletteTone, darkTone: PaletteTone): PaletteTone => (dark ? darkTone : light);
  const { primary, secondary, tertiary, error, neutral } = palette;
  return {
    brightness: dark ? "dark" : "light",
    primary: primary.tone(tone(40, 80)),
    onPrimary: primary.tone(tone(100, 20)),
    primaryContainer: primary.tone(tone(90, 30)),
    onPrimaryContainer: primary.tone(tone(10, 90)),
    secondary: secondary.tone(tone(40, 80)),
    onSecondary: secondary.tone(tone(100, 20)),
    secondaryContainer: secondary.tone(tone(90, 30)),
    onSecondaryContainer: secondary.tone(tone(10, 90)),
    tertiary: tertiary.tone(tone(40, 80)),
    onTertiary: tertiary.tone(tone(100, 20)),
    tertiaryContainer: tertiary.tone(tone(90, 30)),
    onTertiaryContainer: tertiary.tone(tone(10, 90)),
    error: error.tone(tone(40, 80)),
    onError: error.tone(tone(100, 20)),
    errorContainer: error.tone(tone(90, 30)),
    onErrorContainer: error.tone(tone(10, 80)),
    background: neutral.tone(tone(99, 10)),
    onBackground: neutral.tone(tone(10, 90)),
    surface: neutral.tone(tone(99, 10)),
    onSurface: neutral.tone(tone(10, 90)),
    surfaceVariant: neutral.tone(tone(90, 30)),
    onSurfaceVariant: neutral.tone(tone(80, 90)),
    outline: neutral.tone(tone(50, 60)),
    inverseSurface: neutral.tone(tone(20, 90)),
    onInverseSurface: neutral.tone(tone(95, 20)),
    inversePrimary: primary.tone(tone(80, 40)),
  };
}
