import { Blend } from "@material/material-color-utilities";
import type { Argb, ColorScheme } from "../theme.ts";

/** Backgrounds of the fixed light and dark themes; a generated scheme never has these. */
const fixedBackgrounds: ReadonlySet<Argb> = new Set([0xfffafafa, 0xff111111]);

/**
 * `design` with its HCT hue turned toward `source`'s along the shorter arc, by half the angle
 * between them and at most 15 degrees; chroma, tone and alpha are kept.
 */
export function harmonize(design: Argb, source: Argb): Argb {
  // HCT round trips are not guaranteed exact, so an equal colour skips the conversion.
  if (design === source) return design;
  const turned = Blend.harmonize(design, source);
  return ((design & 0xff000000) | (turned & 0x00ffffff)) >>> 0;
}

/** A toast's accent colour: as designed on the fixed themes, harmonised with primary on a generated scheme. */
export function toastAccent(color: Argb, scheme: ColorScheme): Argb {
  return fixedBackgrounds.has(scheme.background) ? color : harmonize(color, scheme.primary);
}
