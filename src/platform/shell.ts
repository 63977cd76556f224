/**
 * What a native shell (a WebView app around this build) may inject as `globalThis.OrvellaShell`
 * before the page's scripts run. Every member is optional; a plain browser has no shell at all.
 */
export interface OrvellaShellBridge {
  /** Hands a link to the operating system's URL launcher. */
  openUrl?(link: string): void;
  /** Styles the system navigation bar: `color` is ARGB, `darkIcons` asks for dark icons. */
  setNavigationBarStyle?(style: { color: number; darkIcons: boolean }): void;
}

declare global {
  var OrvellaShell: OrvellaShellBridge | undefined;
}

export function shell(): OrvellaShellBridge | undefined {
  return globalThis.OrvellaShell;
}
