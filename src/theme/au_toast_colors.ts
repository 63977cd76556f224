import type { IconGlyph } from "../kit/icons.tsx";
import { type Argb, type ColorScheme, cssColor } from "./theme.ts";

import type { ToastType } from "./toast_type.ts";

/** Turns a design colour's hue toward a source colour's. */
export type Harmonize = (design: Argb, source: Argb) => Argb;

interface ToastKind {
  readonly icon: IconGlyph;
  /** The designed card colour; absent for info, which uses the scheme's on-background. */
  readonly card?: Argb;
}

export const toastKinds: Readonly<Record<ToastType, ToastKind>> = {
  0: { icon: { set: "solid", codePoint: 0xf05a } },
  1: { icon: { set: "solid", codePoint: 0xf071 }, card: 0xffffce47 },
  2: { icon: { set: "regular", codePoint: 0xf057 }, card: 0xfffa474a },
  3: { icon: { set: "solid", codePoint: 0xf00c }, card: 0xff3ecd7a },
};

const white = 0xffffffff;
/** Backgrounds of the fixed themes: with these the designed colours stand as they are. */
const fixedBackgrounds: ReadonlySet<Argb> = new Set([0xfffafafa, 0xff111111]);

/** Whether the scheme is a generated one, whose primary the accents must be harmonised with. */
export function needsHarmonization(scheme: ColorScheme): boolean {
  return !fixedBackgrounds.has(scheme.background);
}

/**
 * The card and ink colours of a toast as CSS. Accents are harmonised with the primary when the
 * scheme is generated and `harmonize` has been loaded; until then they show as designed. `legible`
 * gives the theme's say on a fill that carries text (it raises contrast where the theme does).
 */
export function toastColors(
  type: ToastType,
  scheme: ColorScheme,
  harmonize: Harmonize | null,
  legible: (fill: Argb, ink: Argb) => Argb = (fill) => fill,
): { card: string; ink: string } {
  const { card } = toastKinds[type];
  if (card === undefined) return { card: "var(--color-on-background)", ink: "var(--color-background)" };
  const accent = harmonize && needsHarmonization(scheme) ? harmonize(card, scheme.primary) : card;
  return { card: cssColor(legible(accent, white)), ink: cssColor(white) };
}
