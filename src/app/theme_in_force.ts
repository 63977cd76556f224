import type { GeneratedSchemes } from "../theme/dynamic_color/generated_schemes.ts";
import { moreContrast } from "../theme/more_contrast.ts";
import { applyTheme, type Theme } from "../theme/theme.ts";
import { UiUtils } from "../theme/ui.ts";

// the toasts harmonise their colours with a generated scheme, through the colour library, whose
// loader the root hands over once this code has come (src/app/theme_code.ts)
export { setHarmonizerLoader } from "../theme/harmonizer.ts";

/**
 * The theme for the system's settings: the fixed light or dark one, with the wallpaper's generated
 * scheme where there is one (only the colour scheme follows the wallpaper; error, splash and text
 * colours stay fixed), and its contrast variant where the system asks for more contrast.
 */
export function themeInForce(dark: boolean, schemes: GeneratedSchemes | null, more: boolean): Theme {
  const fixed = UiUtils.t(dark);
  const chosen = schemes ? { ...fixed, colorScheme: dark ? schemes.dark : schemes.light } : fixed;
  return more ? moreContrast(chosen) : chosen;
}

/** Whether a theme has been set on the page's root, over the style sheet's designed themes. */
let setOnRoot = false;

/**
 * Puts `theme` in force. The page's style sheet holds the designed themes' variables, so a
 * `designed` theme needs nothing set, unless another theme was set on the root before it.
 */
export function putInForce(theme: Theme, designed: boolean): void {
  if (designed && !setOnRoot) return;
  setOnRoot = true;
  applyTheme(theme);
}
