import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Theme } from "./theme.ts";

/**
 * The theme in force (light or dark, fixed or generated), for views that need colour values. Kept
 * apart from `theme.ts`, whose code the first screen does not run: the page's style sheet holds
 * the designed themes' CSS variables.
 */
export const ThemeContext = createContext<Theme | null>(null);

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme outside the application root");
  return theme;
}
