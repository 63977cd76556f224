import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { OrvellaContactAdapter } from "../src/models/contact.ts";
import { CountryCode, CountryCodeAdapter } from "../src/models/country_code.ts";
import { MemoryDirectory } from "../src/store/memory_directory.ts";
import { KeyValueStore } from "../src/store/store.ts";
import { writeOriginFile as writeFileOfOrigin } from "./origin_files.ts";

export const portrait = { width: 360, height: 800 };
export const landscape = { width: 800, height: 360 };
export const boxFileName = "userdata.kvs";

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every link handed to the system, as the click-to-chat host received it. */
  readonly launched: string[];
  /** Errors the page logged or threw, content-security violations among them. */
  readonly errors: string[];
}

/** A fresh profile with the app's origin empty; links to wa.me are caught and never leave the machine. */
export async function newAppContext(
  browser: Browser,
  viewport = portrait,
  colorScheme: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; launched: string[] }> {
  const context = await browser.newContext({ viewport, colorScheme, serviceWorkers: "block" });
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
  await page.goto(inject("appUrl"));
  await page.getByLabel("WhatsApp number").waitFor();
  return { context, page, launched, errors };
}

/** A page of the app's origin that is not the app, to reach its private files while the app is closed. */
async function originPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL("icons/icon.svg", inject("appUrl")).href);
  return page;
}

/** The box file's bytes; the app must be closed (its worker holds the file). */
export async function readBoxFile(context: BrowserContext): Promise<Uint8Array> {
  const page = await originPage(context);
  const bytes = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, boxFileName);
  await page.close();
  return Uint8Array.from(bytes);
}

/** Writes `bytes` as the file `name` of the origin's private files while the app is closed. */
export function writeOriginFile(context: BrowserContext, name: string, bytes: Uint8Array): Promise<void> {
  return writeFileOfOrigin(context, inject("appUrl"), name, bytes);
}

/** Writes a box file into the origin's private files before the app opens it. */
export function writeBoxFile(context: BrowserContext, bytes: Uint8Array): Promise<void> {
  return writeOriginFile(context, boxFileName, bytes);
}

function appStore(): KeyValueStore {
  const store = new KeyValueStore({ logger: () => undefined });
  store.registerAdapter(new OrvellaContactAdapter());
  store.registerAdapter(new CountryCodeAdapter());
  return store;
}

/** The values of the box `userData` in `bytes`, read by the app's own store in memory. */
export async function readUserData(bytes: Uint8Array): Promise<{ history: unknown; lastCode: unknown }> {
  const directory = new MemoryDirectory();
  directory.setFile(boxFileName, bytes);
  const store = appStore();
  store.init(directory);
  const box = await store.openBox("userData");
  return { history: box.get("history"), lastCode: box.get("last_code") };
}

/** A box file holding `values`, written by the app's own store. */
export async function userDataFile(values: Record<string, unknown>): Promise<Uint8Array> {
  const directory = new MemoryDirectory();
  const store = appStore();
  store.init(directory);
  const box = await store.openBox("userData");
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  return directory.fileBytes(boxFileName) ?? new Uint8Array();
}

export { CountryCode };
