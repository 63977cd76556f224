import "./icons.css";
import { faWhatsapp } from "@fortawesome/free-brands-svg-icons/faWhatsapp";
import { faCircleQuestion as faCircleQuestionRegular } from "@fortawesome/free-regular-svg-icons/faCircleQuestion";
import { faCircleXmark as faCircleXmarkRegular } from "@fortawesome/free-regular-svg-icons/faCircleXmark";
import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons/faMagnifyingGlass";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { faThumbtack } from "@fortawesome/free-solid-svg-icons/faThumbtack";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";

export type IconSet = "solid" | "regular" | "brands";

/** A Font Awesome Free glyph by style and code point, as an icon font would address it. */
export interface IconGlyph {
  readonly set: IconSet;
  readonly codePoint: number;
}

interface GlyphOutline {
  readonly icon: readonly [number, number, unknown, string, string | readonly string[]];
}

/** Only the glyphs the app shows, so that a bundle carries no others. */
const glyphs: Readonly<Record<IconSet, ReadonlyMap<number, GlyphOutline>>> = {
  solid: new Map<number, GlyphOutline>([
    [0xf05a, faCircleInfo],
    [0xf071, faTriangleExclamation],
    [0xf00c, faCheck],
    [0xf061, faArrowRight],
    [0xf002, faMagnifyingGlass],
    [0xf08d, faThumbtack],
    [0xf00d, faXmark],
    [0xf1de, faSliders],
  ]),
  regular: new Map<number, GlyphOutline>([
    [0xf057, faCircleXmarkRegular],
    [0xf059, faCircleQuestionRegular],
  ]),
  brands: new Map<number, GlyphOutline>([[0xf232, faWhatsapp]]),
};

export interface IconProps extends IconGlyph {
  /** The side of the icon's square box in CSS pixels, as a font size would be. */
  size: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** An accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
}

/** The outline of a glyph; throws for a glyph the app does not carry. */
export function glyphOutline(icon: IconGlyph): { width: number; height: number; paths: readonly string[] } {
  const glyph = glyphs[icon.set].get(icon.codePoint);
  if (!glyph) throw new Error(`no ${icon.set} icon U+${icon.codePoint.toString(16).toUpperCase()}`);
  const [width, height, , , path] = glyph.icon;
  return { width, height, paths: typeof path === "string" ? [path] : path };
}

/**
 * A glyph drawn in a square box of `size`, centred like a font glyph of that size: its height
 * fills the box and a wider glyph overflows it sideways.
 */
export function Icon({ set, codePoint, size, color, label }: IconProps) {
  const { width, height, paths } = glyphOutline({ set, codePoint });
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox={`${(width - height) / 2} 0 ${height} ${height}`}
      fill="currentColor"
      style={{ "--icon-color": color, overflow: "visible", display: "block", flex: "none" }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
