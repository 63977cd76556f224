import { type Browser, chromium } from "playwright-core";
import { findExecutable } from "./executables.ts";

/** Debian's chromium, from CHROMIUM_PATH or the first `chromium` on PATH. Never downloads a browser. */
export function findChromium(): string {
  return findExecutable(
    ["chromium"],
    "Chromium not found. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a chromium binary.",
    { override: process.env.CHROMIUM_PATH },
  );
}

/** Switches that keep a headless chromium from making connections of its own. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** A headless chromium that makes no connections of its own. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}
