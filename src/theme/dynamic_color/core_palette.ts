import type { Argb } from "../theme.ts";
import { errorPalette } from "./error_palette.ts";
import { type PaletteTone, paletteTones, type TonePalette } from "./tone_palette.ts";

/** Primary, secondary, tertiary, neutral and neutral variant, in the order of the platform's list. */
const suppliedPaletteCount = 5;

/** How many colours the platform hands over: 13 tones for each supplied palette. */
const corePaletteLength = suppliedPaletteCount * paletteTones.length;

/** The platform's list does not hold 65 ARGB colours. */
export class InvalidCorePaletteError extends Error {
  override readonly name = "InvalidCorePaletteError";
}

/** One supplied palette: its 13 colours, read by tone. */
class ListedPalette implements TonePalette {
  readonly #colors: Readonly<Record<PaletteTone, Argb>>;

  constructor(colors: readonly Argb[]) {
    this.#colors = Object.fromEntries(paletteTones.map((tone, i) => [tone, colors[i]])) as Record<
      PaletteTone,
      Argb
    >;
  }

  tone(tone: PaletteTone): Argb {
    return this.#colors[tone];
  }
}

// Android hands colours over as signed 32-bit integers, web code as unsigned ones.
const isArgbInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= -0x80000000 && value <= 0xffffffff;

/** The wallpaper's core palette: the five palettes the platform supplies, plus the standard error palette. */
export class CorePalette {
  readonly error: TonePalette = errorPalette;

  private constructor(
    readonly primary: TonePalette,
    readonly secondary: TonePalette,
    readonly tertiary: TonePalette,
    readonly neutral: TonePalette,
    /** Carried for completeness; the generated schemes do not read it. */
    readonly neutralVariant: TonePalette,
  ) {}

  /**
   * The palette from the platform's 65 colours: primary, secondary, tertiary, neutral and neutral
   * variant, each for the tones 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99 and 100.
   * Colours may be signed or unsigned 32-bit ARGB integers.
   * @throws InvalidCorePaletteError when the list has another length or holds anything else.
   */
  static fromList(colors: readonly unknown[]): CorePalette {
    if (colors.length !== corePaletteLength) {
      throw new InvalidCorePaletteError(
        `A core palette holds ${corePaletteLength} colours, not ${colors.length}.`,
      );
    }
    const argb = colors.map((color, i) => {
      if (!isArgbInteger(color)) {
        throw new InvalidCorePaletteError(
          `Colour ${i} of the core palette is not a 32-bit ARGB integer: ${String(color)}.`,
        );
      }
      return color >>> 0;
    });
    const size = paletteTones.length;
    const palette = (p: number) => new ListedPalette(argb.slice(p * size, (p + 1) * size));
    return new CorePalette(palette(0), palette(1), palette(2), palette(3), palette(4));
  }
}
