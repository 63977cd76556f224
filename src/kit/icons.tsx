import {
  faCircleQuestion as faCircleQuestionRegular,
  faCircleXmark as faCircleXmarkRegular,
} from "@fortawesome/free-regular-svg-icons";
// the views' solid glyphs from their own files: the package's entry module lands whole in the first
// screen's chunk, which takes its glyphs from it, so any glyph taken from it there would ride along
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { firstScreenGlyphs } from "./first_screen_icons.ts";
import { type GlyphOutline, iconsOf } from "./icon_drawing.tsx";

export type { IconGlyph, IconProps, IconSet } from "./icon_drawing.tsx";

/** Every glyph the app shows, so that a bundle carries no others. */
export const { Icon, glyphOutline } = iconsOf({
  solid: new Map<number, GlyphOutline>([
    ...firstScreenGlyphs.solid,
    [0xf05a, faCircleInfo],
    [0xf071, faTriangleExclamation],
    [0xf00c, faCheck],
    [0xf002, faMagnifyingGlass],
    [0xf00d, faXmark],
  ]),
  regular: new Map<number, GlyphOutline>([
    [0xf057, faCircleXmarkRegular],
    [0xf059, faCircleQuestionRegular],
  ]),
  brands: firstScreenGlyphs.brands,
});
