import { faWhatsapp } from "@fortawesome/free-brands-svg-icons";
import { faArrowRight, faSliders, faThumbtack } from "@fortawesome/free-solid-svg-icons";
import { type GlyphOutline, type GlyphTable, iconsOf } from "./icon_drawing.tsx";

/** The glyphs of the home screen and its recents; the views' others come with the views (icons.tsx). */
export const firstScreenGlyphs: GlyphTable = {
  solid: new Map<number, GlyphOutline>([
    [0xf061, faArrowRight],
    [0xf08d, faThumbtack],
    [0xf1de, faSliders],
  ]),
  regular: new Map(),
  brands: new Map<number, GlyphOutline>([[0xf232, faWhatsapp]]),
};

export const { Icon } = iconsOf(firstScreenGlyphs);
