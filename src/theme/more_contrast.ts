import {
  composite,
  contrastRatio,
  graphicContrast,
  leastOpacity,
  opacityFor,
  relativeLuminance,
  textContrast,
  withContrast,
} from "./contrast.ts";
import { type Argb, designedEmphasis, type Emphasis, emphasis, type Theme } from "./theme.ts";

/** The faint on-background tint of the dial-code button and the entries' chat buttons. */
export const tintOpacity = 0.05;

/**
 * The colours that ordinary content sits on: the background, the surface (dialogs), and the
 * tinted boxes on either.
 */
export function contentGrounds(theme: Theme): Argb[] {
  const { background, surface, onBackground } = theme.colorScheme;
  return [
    background,
    surface,
    composite(onBackground, tintOpacity, background),
    composite(onBackground, tintOpacity, surface),
  ];
}

/**
 * What a translucent bar may have behind it: the background, the surface, and the extreme on the
 * background's side (white for a light theme, black for a dark one), so that any content behind
 * the bar leaves its text readable.
 */
export function scrimBehind(theme: Theme): Argb[] {
  const { background, surface } = theme.colorScheme;
  // about 0.18 is where a colour stands equally far from black and from white
  const extreme = relativeLuminance(background) > 0.18 ? 0xffffffff : 0xff000000;
  return [background, surface, extreme];
}

/** The least scrim opacity, from the designed one up, at which text in `ink` can reach `ratio`. */
function scrimFor(scrim: Argb, ink: Argb, behind: readonly Argb[], ratio: number): number {
  return leastOpacity(designedEmphasis.scrim, (alpha) =>
    behind.every((back) => contrastRatio(ink, composite(scrim, alpha, back)) >= ratio),
  );
}

/**
 * The contrast variant of `theme`, for `prefers-contrast: more`: every text at least 4.5:1
 * against what is behind it, control boundaries and icons at least 3:1. Fills that carry text
 * (primary, secondary, error) are darkened or lightened just enough, keeping their hue; faint inks,
 * outlines and the scrim get just enough opacity; tinted controls get an edge. Text colours and
 * everything that already passes stay as they are, so a scheme that meets the floors is unchanged.
 */
export function moreContrast(theme: Theme): Theme {
  const scheme = theme.colorScheme;
  const { background, surface, onBackground } = scheme;
  const fill = (color: Argb, on: Argb) => withContrast(color, [on, background, surface], textContrast);
  const grounds = contentGrounds(theme);
  const { textTheme } = theme;
  const inks = [
    textTheme.displayLarge.color,
    textTheme.displayMedium.color,
    textTheme.bodyLarge.color,
    textTheme.bodyMedium.color,
    onBackground,
    scheme.onSurface,
  ];
  const behindScrim = scrimBehind(theme);
  const scrim = scrimFor(onBackground, background, behindScrim, textContrast);
  const raised: Emphasis = {
    secondary: Math.max(
      ...inks.map((ink) => opacityFor(ink, grounds, textContrast, designedEmphasis.secondary)),
    ),
    inverseSecondary: opacityFor(
      background,
      behindScrim.map((back) => composite(onBackground, scrim, back)),
      textContrast,
      designedEmphasis.inverseSecondary,
    ),
    scrim,
    outline: opacityFor(onBackground, [background, surface], graphicContrast, designedEmphasis.outline),
    underline: opacityFor(onBackground, [background, surface], graphicContrast, designedEmphasis.underline),
    edge: opacityFor(onBackground, grounds, graphicContrast),
    raised: true,
  };
  return {
    ...theme,
    colorScheme: {
      ...scheme,
      primary: fill(scheme.primary, scheme.onPrimary),
      secondary: fill(scheme.secondary, scheme.onSecondary),
      error: fill(scheme.error, scheme.onError),
    },
    emphasis: raised,
  };
}

/** A fill that carries text in `ink`: as designed, or held to the text floor when contrast is raised. */
export function legibleFill(theme: Theme, color: Argb, ink: Argb): Argb {
  return emphasis(theme).raised ? withContrast(color, [ink], textContrast) : color;
}
