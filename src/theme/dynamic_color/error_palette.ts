import { TonalPalette } from "@material/material-color-utilities";
import type { Argb } from "../theme.ts";
import type { PaletteTone, TonePalette } from "./tone_palette.ts";

/** HCT hue and chroma of the Material 3 standard error palette. */
const errorHue = 25;
const errorChroma = 84;
/** Pale tones are computed with less chroma, so containers stay soft. */
const paleToneFrom = 90;
const paleChromaLimit = 40;

const deep = TonalPalette.fromHueAndChroma(errorHue, errorChroma);
const pale = TonalPalette.fromHueAndChroma(errorHue, Math.min(errorChroma, paleChromaLimit));

/** The error palette: the platform does not supply it, so every device gets the same one. */
export const errorPalette: TonePalette = {
  tone(tone: PaletteTone): Argb {
    return (tone >= paleToneFrom ? pale : deep).tone(tone);
  },
};
