import "./icons.css";
import type { FunctionComponent } from "preact";

export type IconSet = "solid" | "regular" | "brands";

/** A Font Awesome Free glyph by style and code point, as an icon font would address it. */
export interface IconGlyph {
  readonly set: IconSet;
  readonly codePoint: number;
}

export interface GlyphOutline {
  readonly icon: readonly [number, number, unknown, string, string | readonly string[]];
}

/** Glyphs by style and code point. */
export type GlyphTable = Readonly<Record<IconSet, ReadonlyMap<number, GlyphOutline>>>;

export interface IconProps extends IconGlyph {
  /** The side of the icon's square box in CSS pixels, as a font size would be. */
  size: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** An accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
}

interface Icons {
  /** The outline of a glyph; throws for a glyph the table does not carry. */
  readonly glyphOutline: (icon: IconGlyph) => { width: number; height: number; paths: readonly string[] };
  /**
   * A glyph drawn in a square box of `size`, centred like a font glyph of that size: its height
   * fills the box and a wider glyph overflows it sideways.
   */
  readonly Icon: FunctionComponent<IconProps>;
}

/** The outline lookup and the icon component over `glyphs`, so that a bundle carries only those. */
export function iconsOf(glyphs: GlyphTable): Icons {
  const glyphOutline = (icon: IconGlyph) => {
    const glyph = glyphs[icon.set].get(icon.codePoint);
    if (!glyph) throw new Error(`no ${icon.set} icon U+${icon.codePoint.toString(16).toUpperCase()}`);
    const [width, height, , , path] = glyph.icon;
    return { width, height, paths: typeof path === "string" ? [path] : path };
  };
  const Icon = ({ set, codePoint, size, color, label }: IconProps) => {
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
  };
  return { glyphOutline, Icon };
}
