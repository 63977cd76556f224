import { heldChunk, themeKit } from "./lazy.ts";

/**
 * The themes' code (`applyTheme`), which the designed themes do not need: the page's style sheet
 * holds their CSS variables. Fetched beside the contrast variant and the generated schemes, so it
 * is here before a theme other than the designed ones is chosen.
 */
export const themeCode = heldChunk(themeKit);
