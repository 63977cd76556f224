import { useContext } from "preact/hooks";
import type { Theme } from "./theme.ts";
import { ThemeContext } from "./theme_context.ts";

/** The theme in force, for a view that needs colour values (the toasts); only under the root. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme outside the application root");
  return theme;
}
