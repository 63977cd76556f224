import type { Argb } from "../theme.ts";

/** The tones (HCT lightness, 0 black to 100 white) a platform palette carries, in its list order. */
export const paletteTones = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 100] as const;

export type PaletteTone = (typeof paletteTones)[number];

/** One tonal palette: a colour of fixed hue and chroma for each tone. */
export interface TonePalette {
  tone(tone: PaletteTone): Argb;
}
