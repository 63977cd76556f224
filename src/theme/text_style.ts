import type { CSSProperties } from "preact";
import { kebab } from "./css_names.ts";
import type { TextStyleName } from "./theme.ts";

/**
 * `color` (any CSS colour) at the theme's emphasis `emphasis` (`--opacity-<emphasis>`): the faint
 * secondary text of the screens, which the contrast setting makes less faint.
 */
export function faintInk(color: string, emphasis: "secondary" | "inverse-secondary" = "secondary"): string {
  return `color-mix(in srgb, ${color} calc(var(--opacity-${emphasis}) * 100%), transparent)`;
}

/**
 * The theme's text style `name` as an inline style, read from the root's CSS variables.
 * `color` replaces the style's own colour: a custom property name (`--color-on-background`) or
 * any CSS colour.
 */
export function textStyle(name: TextStyleName, color?: string): CSSProperties {
  const prefix = `--text-${kebab(name)}`;
  const ink = color === undefined ? `var(${prefix}-color)` : color.startsWith("--") ? `var(${color})` : color;
  return {
    fontFamily: `var(${prefix}-family)`,
    fontSize: `var(${prefix}-size)`,
    fontWeight: `var(${prefix}-weight)`,
    lineHeight: `var(${prefix}-line-height)`,
    color: ink,
  };
}
