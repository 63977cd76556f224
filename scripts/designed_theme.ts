import type { Plugin } from "vite";
import { themeCssVariables } from "../src/theme/theme.ts";
import { UiUtils } from "../src/theme/ui.ts";

/** The style sheet the app's root imports for the designed themes' CSS variables. */
export const designedThemeId = "virtual:designed-theme.css";

/**
 * The designed light theme's CSS variables on the root, and the dark one's where it differs, for
 * a system that asks for dark colours: what `applyTheme` would set for either, so that the first
 * frame needs none of the theme's code. Raised contrast and generated schemes are still set by
 * the code, inline over these.
 */
export function designedThemeCss(): string {
  const light = themeCssVariables(UiUtils.light);
  const dark = themeCssVariables(UiUtils.dark);
  const declarations = (vars: [string, string][]) =>
    vars.map(([name, value]) => `${name}:${value};`).join("");
  const darkOnly = Object.entries(dark).filter(([name, value]) => light[name] !== value);
  return [
    `:root{${declarations(Object.entries(light))}}`,
    `@media (prefers-color-scheme: dark){:root{${declarations(darkOnly)}}}`,
    "",
  ].join("\n");
}

/** Serves `designedThemeCss()` as the style sheet `designedThemeId`. */
export function designedTheme(): Plugin {
  return {
    name: "orvella-designed-theme",
    resolveId(source) {
      return source === designedThemeId ? designedThemeId : undefined;
    },
    load(id) {
      return id === designedThemeId ? designedThemeCss() : undefined;
    },
  };
}
