import { useMediaMatch } from "./system_preferences.ts";

/** Whether the system asks for dark colours, followed live. */
export function useSystemDark(): boolean {
  return useMediaMatch("(prefers-color-scheme: dark)");
}
