import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { CountryCode } from "../src/dial_codes/country_code.ts";
import { readOriginFile, writeOriginFile as writeFileOfOrigin } from "./origin_files.ts";
import { boxFileName, readUserData, userDataFile } from "./user_data.ts";

export const portrait = { width: 360, height: 800 };
export const landscape = { width: 800, height: 360 };

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every link handed to the system, as the click-to-chat host received it. */
  readonly launched: string[];
  /** Errors the page logged or threw, content-security violations among them. */
  readonly errors: string[];
}

export interface AppContextOptions {
  viewport?: { width: number; height: number };
  colorScheme?: "light" | "dark";
  /** The 32-bit value every random draw of the app reads: the default 0 never shows the promotion card. */
  draw?: number;
  /** The time zone the app's local times are in. */
  timezoneId?: string;
  /** A touch screen, as a phone has. */
  hasTouch?: boolean;
  /** The system's contrast and motion settings. */
  contrast?: "more" | "no-preference";
  reducedMotion?: "reduce" | "no-preference";
  /** The system's forced colours (a contrast theme such as Windows' own). */
  forcedColors?: "active" | "none";
  /**
   * Storage the browser pretends to lack: "file system" hides the origin private file system, so
   * the app keeps its data in IndexedDB; "all" hides IndexedDB as well, so it keeps nothing.
   */
  hide?: "file system" | "all";
  /** Whether the app's service worker may run; blocked by default, so every test loads what is served. */
  serviceWorkers?: "allow" | "block";
  /** The browser's user agent, to pass for another system's browser. */
  userAgent?: string;
}

/**
 * A fresh profile with the app's origin empty; links to wa.me are caught and never leave the machine.
 * Random draws are fixed, so the promotion card shows only where a test asks for it.
 */
export async function newAppContext(
  browser: Browser,
  {
    viewport = portrait,
    colorScheme = "light",
    draw = 0,
    timezoneId,
    hasTouch = false,
    hide,
    contrast = "no-preference",
    reducedMotion = "no-preference",
    forcedColors = "none",
    serviceWorkers = "block",
    userAgent,
  }: AppContextOptions = {},
): Promise<{ context: BrowserContext; launched: string[] }> {
  const context = await browser.newContext({
    viewport,
    colorScheme,
    contrast,
    reducedMotion,
    forcedColors,
    serviceWorkers,
    hasTouch,
    ...(timezoneId ? { timezoneId } : {}),
    ...(userAgent ? { userAgent } : {}),
  });
  await context.addInitScript((fixed) => {
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array) array.fill(fixed);
      return array;
    };
  }, draw);
  if (hide) {
    await context.addInitScript((what) => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      if (what === "all") Object.defineProperty(window, "indexedDB", { value: undefined });
    }, hide);
  }
  const launched: string[] = [];
  await context.route("https://wa.me/**", (route) => {
    launched.push(route.request().url());
    return route.fulfill({ status: 200, contentType: "text/plain", body: "WhatsApp" });
  });
  return { context, launched };
}

/** Opens the app and waits until the home screen takes input. */
export async function openApp(context: BrowserContext, launched: string[] = []): Promise<AppSession> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  // a ResizeObserver loop is told only as an error event without an error, which neither sees
  await page.addInitScript(() =>
    addEventListener("error", (event) => {
      if (!event.error) console.error(event.message);
    }),
  );
  await page.goto(inject("appUrl"));
  await page.getByLabel("WhatsApp number").waitFor();
  return { context, page, launched, errors };
}

/** The box file's bytes; the app must be closed (its worker holds the file). */
export function readBoxFile(context: BrowserContext): Promise<Uint8Array> {
  return readOriginFile(context, inject("appUrl"), boxFileName);
}

/** Writes `bytes` as the file `name` of the origin's private files while the app is closed. */
export function writeOriginFile(context: BrowserContext, name: string, bytes: Uint8Array): Promise<void> {
  return writeFileOfOrigin(context, inject("appUrl"), name, bytes);
}

/** Writes a box file into the origin's private files before the app opens it. */
export function writeBoxFile(context: BrowserContext, bytes: Uint8Array): Promise<void> {
  return writeOriginFile(context, boxFileName, bytes);
}

export { boxFileName, CountryCode, readUserData, userDataFile };
