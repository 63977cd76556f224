import {
  faCircleQuestion as faCircleQuestionRegular,
  faCircleXmark as faCircleXmarkRegular,
} from "@fortawesome/free-regular-svg-icons";
import {
  faCheck,
  faCircleInfo,
  faMagnifyingGlass,
  faTriangleExclamation,
  faXmark,
} from "@fortawesome/free-solid-svg-icons";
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
