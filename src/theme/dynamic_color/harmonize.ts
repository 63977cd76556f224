import { Blend } from "@material/material-color-utilities";
import type { Argb } from "../theme.ts";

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
