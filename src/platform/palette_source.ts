import { type OrvellaShellBridge, shell } from "./shell.ts";

declare module "./shell.ts" {
  interface OrvellaShellBridge {
    /**
     * The wallpaper's core palette: 65 ARGB integers, 13 tones (0, 10, 20, 30, 40, 50, 60, 70, 80,
     * 90, 95, 99, 100) for each of primary, secondary, tertiary, neutral and neutral variant, in
     * that order; or null when the system derives no palette.
     */
    getCorePalette?(): Promise<readonly number[] | null>;
  }
}

/**
 * The list the native shell hands over for the wallpaper palette, unchecked; null in a plain
 * browser, when the shell has none, or when asking fails (the fixed themes then stay, silently).
 */
export async function requestCorePalette(
  bridge: OrvellaShellBridge | undefined = shell(),
): Promise<readonly unknown[] | null> {
  const request = bridge?.getCorePalette;
  if (typeof request !== "function") return null;
  try {
    const colors: unknown = await request.call(bridge);
    return Array.isArray(colors) ? colors : null;
  } catch {
    return null;
  }
}
