import { kebab } from "./css_names.ts";

/** Colours are ARGB numbers (0xAARRGGBB), as the tables of the app give them. */
export type Argb = number;

export const colorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "shadow",
  "inverseSurface",
  "onInverseSurface",
  "inversePrimary",
  "primaryVariant",
  "secondaryVariant",
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** A colour scheme as built: the roles it leaves out read through `role`. */
export type ColorScheme = { readonly brightness: "light" | "dark" } & Readonly<
  Partial<Record<ColorRole, Argb>>
> &
  Readonly<
    Pick<Record<ColorRole, Argb>, "primary" | "onPrimary" | "secondary" | "onSecondary" | "error" | "onError">
  > &
  Readonly<Pick<Record<ColorRole, Argb>, "background" | "onBackground" | "surface" | "onSurface">>;

/** The role an unset role reads as, itself read through its own fallback when the scheme leaves it unset. */
const fallbacks: Partial<Record<ColorRole, ColorRole>> = {
  primaryContainer: "primary",
  onPrimaryContainer: "onPrimary",
  secondaryContainer: "secondary",
  onSecondaryContainer: "onSecondary",
  tertiary: "secondary",
  onTertiary: "onSecondary",
  tertiaryContainer: "tertiary",
  onTertiaryContainer: "onTertiary",
  errorContainer: "error",
  onErrorContainer: "onError",
  surfaceVariant: "surface",
  onSurfaceVariant: "onSurface",
  outline: "onBackground",
  shadow: "onBackground",
  inverseSurface: "onSurface",
  onInverseSurface: "surface",
  inversePrimary: "onPrimary",
  primaryVariant: "primary",
  secondaryVariant: "secondary",
};

/** The role's colour, or its fallback's when the scheme leaves it unset. */
export function role(scheme: ColorScheme, name: ColorRole): Argb {
  const own = scheme[name];
  if (own !== undefined) return own;
  const fallback = fallbacks[name];
  if (!fallback) throw new Error(`colour role ${name} has no value and no fallback`);
  return role(scheme, fallback);
}

export type TextStyleName = "displayLarge" | "displayMedium" | "bodyLarge" | "bodyMedium";

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size; absent for the font's own line height. */
  readonly lineHeight?: number;
  readonly color: Argb;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** How strongly the faint parts of the screens are drawn, as opacities from 0 to 1. */
export interface Emphasis {
  /** Secondary text and icons, over the background, the surface and tinted boxes. */
  readonly secondary: number;
  /** Secondary text in the background colour over a scrim. */
  readonly inverseSecondary: number;
  /** A translucent bar of on-background over the screen (the promotion card). */
  readonly scrim: number;
  /** The border of an outlined control. */
  readonly outline: number;
  /** A text field's underline while it does not have the focus. */
  readonly underline: number;
  /** The edge drawn around a tinted control; 0 leaves the tint alone, as designed. */
  readonly edge: number;
  /** Whether fills that carry text are held to the text contrast floor (toasts included). */
  readonly raised: boolean;
}

/** The designed emphasis: half-opacity secondary text, faint outlines, no edges. */
export const designedEmphasis: Emphasis = {
  secondary: 0.5,
  inverseSecondary: 0.5,
  scrim: 0.6,
  outline: 0.2,
  underline: 0.5,
  edge: 0,
  raised: false,
};

export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly errorColor: Argb;
  readonly splashColor: Argb;
  readonly textTheme: TextTheme;
  /** Absent for the designed emphasis; the contrast variants set their own. */
  readonly emphasis?: Emphasis;
}

/** The theme's emphasis, the designed one when it sets none. */
export function emphasis(theme: Theme): Emphasis {
  return theme.emphasis ?? designedEmphasis;
}

/** CSS colour text for an ARGB number, for example `#25d366ff`. */
export function cssColor(argb: Argb): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  const alpha = ((argb >>> 24) & 0xff).toString(16).padStart(2, "0");
  return `#${rgb}${alpha}`;
}

/**
 * The theme as CSS custom properties: `--color-<role>` for every role (fallbacks applied), and
 * for each text style `--text-<style>-family`, `-size`,
 * `-weight`, `-line-height` and `-color`, and `--opacity-<name>` for each member of the emphasis.
 * Views style themselves through these.
 */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of colorRoles) vars[`--color-${kebab(name)}`] = cssColor(role(theme.colorScheme, name));
  for (const [name, style] of Object.entries(theme.textTheme) as [TextStyleName, TextStyle][]) {
    const prefix = `--text-${kebab(name)}`;
    vars[`${prefix}-family`] = style.fontFamily;
    vars[`${prefix}-size`] = `${style.fontSize}px`;
    vars[`${prefix}-weight`] = String(style.fontWeight);
    vars[`${prefix}-line-height`] = style.lineHeight === undefined ? "normal" : String(style.lineHeight);
    vars[`${prefix}-color`] = cssColor(style.color);
  }
  for (const [name, value] of Object.entries(emphasis(theme))) {
    if (typeof value === "number") vars[`--opacity-${kebab(name)}`] = String(value);
  }
  return vars;
}

/** Puts `theme` in force for the page: its CSS custom properties, colour scheme and theme colour. */
export function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.colorScheme.brightness;
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute("content", cssColor(theme.colorScheme.background));
}
