import { createContext } from "preact";
import type { Theme } from "./theme.ts";

/**
 * The theme in force (light or dark, fixed or generated), for views that need colour values
 * (`useTheme`). Apart from `theme.ts`, whose code the first screen does not run: the page's style
 * sheet holds the designed themes' CSS variables. Null until the themes' code has come.
 */
export const ThemeContext = createContext<Theme | null>(null);
