import { shell } from "../platform/shell.ts";

/**
 * Makes the system navigation bar transparent with dark icons. A browser has no such bar, so this
 * only reaches a native shell that offers the `setNavigationBarStyle` bridge.
 */
export function setNavTransparent(): void {
  shell()?.setNavigationBarStyle?.({ color: 0x00000000, darkIcons: true });
}
