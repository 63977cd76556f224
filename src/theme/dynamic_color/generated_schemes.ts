import type { ColorScheme } from "../theme.ts";
import { CorePalette } from "./core_palette.ts";
import { DynamicColorScheme } from "./dynamic_color_scheme.ts";

export interface GeneratedSchemes {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

/** Both schemes of the wallpaper's core palette, as the shell hands it over (a malformed list throws). */
export function generateSchemes(colors: readonly unknown[]): GeneratedSchemes {
  const palette = CorePalette.fromList(colors);
  return {
    light: DynamicColorScheme.generate(palette, false),
    dark: DynamicColorScheme.generate(palette, true),
  };
}
