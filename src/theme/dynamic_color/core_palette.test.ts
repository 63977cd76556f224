/*
 * Checks how a flat list of 65 colours is cut into five palettes, and which lists are refused. The
 * indexed list writes each position into its colour, so a read from the wrong palette or tone
 * gives a different number. The refusal cases change its length or spoil a single entry.
 */
import { describe, expect, it } from "vitest";
import { cssColor } from "../theme.ts";
import { CorePalette, InvalidCorePaletteError } from "./core_palette.ts";
import { paletteTones } from "./tone_palette.ts";

/** A list whose colour at position i is FF000000 + i, so every read names its position. */
const indexed = (): unknown[] => Array.from({ length: 65 }, (_, i) => (0xff000000 + i) >>> 0);

describe("CorePalette.fromList", () => {
  it("reads each supplied palette's 13 tones in list order", () => {
    const palette = CorePalette.fromList(indexed());
    const names = ["primary", "secondary", "tertiary", "neutral", "neutralVariant"] as const;
    names.forEach((name, p) => {
      paletteTones.forEach((tone, t) => {
        // Palette p starts at index p * 13. For tertiary (p = 2) at tone 40 (t = 4) that is
        // position 30, which holds FF00001E.
        expect(cssColor(palette[name].tone(tone))).toBe(cssColor(0xff000000 + p * 13 + t));
      });
    });
  });

  it("takes signed 32-bit colours as the same unsigned ARGB", () => {
    const colors = indexed();
    // Index 4 is tone 40 of the first palette, hence the read through primary.
    colors[4] = 0xff005ac1 | 0; // negative, as an Android int
    expect(CorePalette.fromList(colors).primary.tone(40)).toBe(0xff005ac1);
  });

  it.each<[string, unknown[], RegExp]>([
    ["empty", [], /65 colours, not 0/],
    ["one short", indexed().slice(1), /65 colours, not 64/],
    ["one over", [...indexed(), 0xffffffff], /65 colours, not 66/],
    ["a fraction", indexed().with(7, 0.5), /Colour 7 .* 0\.5/],
    ["NaN", indexed().with(0, Number.NaN), /Colour 0 .* NaN/],
    ["text", indexed().with(64, "0xff000000"), /Colour 64 /],
    ["null", indexed().with(13, null), /Colour 13 .* null/],
    ["beyond 32 bits", indexed().with(20, 0x1_0000_0000), /Colour 20 /],
    ["below signed 32 bits", indexed().with(21, -0x8000_0001), /Colour 21 /],
  ])("rejects a list that is %s", (_, colors, message) => {
    // One call checks the error's class, the other its message.
    expect(() => CorePalette.fromList(colors)).toThrow(InvalidCorePaletteError);
    expect(() => CorePalette.fromList(colors)).toThrow(message);
  });
});
