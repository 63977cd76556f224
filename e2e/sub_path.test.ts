/*
 * Builds the app with Vite for a sub-path, serves the result under that path and drives it in
 * Chromium, once online and once cut off from the network. The build, the host and the browser are
 * made once and shared, while each test opens its own context, so no service worker or cache
 * carries over between them. The first test judges the app by the host's log of served requests,
 * so everything it wants checked has to be requested before it reads that log. Both tests finish
 * by picking a dial code, because the picker needs the separately loaded catalogue.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium } from "./chromium.ts";
import { type StaticHost, serveStatic } from "./static_host.ts";

/**
 * The build and the host must get the same value. The closing slash matters to the `startsWith`
 * checks: "/orvella/icons/" passes, while "/icons/" or "/orvella-two/" does not.
 */
const base = "/orvella/";
/** The catalogue's first entry, the first row after the common codes once it has loaded. */
const [firstCode] = JSON.parse(
  readFileSync(new URL("../assets/country_codes.json", import.meta.url), "utf8"),
) as { name: string; dial_code: string }[];
const projectRoot = fileURLToPath(new URL("..", import.meta.url));

let browser: Browser;
let outDir: string;
let host: StaticHost;
beforeAll(async () => {
  // the build as the README tells a person to make it for a project page
  outDir = await mkdtemp(join(tmpdir(), "orvella-sub-path-"));
  // Runs Vite's script with the Node that runs the tests. A non-zero exit rejects the promise, so
  // a failed build stops the setup before anything is served.
  await promisify(execFile)(
    process.execPath,
    [
      join(projectRoot, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: projectRoot, env: { ...process.env, BASE: base } },
  );
  host = await serveStatic(outDir, { base, headers: true });
  browser = await launchChromium();
});
// The optional calls let the clean-up get as far as the directory when the setup failed before the
// host or the browser existed.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await rm(outDir, { recursive: true, force: true });
});

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByLabel("WhatsApp number").waitFor();
  return page;
}

/** Opens the picker, waits for the catalogue (a search looks only at what has loaded) and picks +49. */
async function pickGermany(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Dial code / }).click();
  await page.getByRole("button", { name: `${firstCode?.dial_code} ${firstCode?.name}` }).waitFor();
  await page.getByRole("dialog").getByLabel("Search here").pressSequentially("Germ");
  await page.getByRole("button", { name: "+49 Germany" }).click();
  // The button's new label shows that the pick took effect, not merely that the row was clicked.
  await page.getByRole("button", { name: "Dial code +49, Germany" }).waitFor();
}

test("under a sub-path every file the app and its service worker ask for is there, and nothing outside it", async () => {
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await openApp(context);
  // `ready` waits for an active worker whose scope covers this page. Only plain strings are
  // returned, since a registration cannot be passed out of the page.
  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { scope: ready.scope, script: ready.active?.scriptURL };
  });
  expect(registration).toEqual({ scope: host.url, script: `${host.url}sw.js` });
  await pickGermany(page);

  const manifestUrl = await page
    .locator('link[rel="manifest"]')
    .evaluate((link) => (link as HTMLLinkElement).href);
  const manifest = await page.evaluate((url) => fetch(url).then((response) => response.json()), manifestUrl);
  // Each address is resolved against the manifest's own, as relative ones are meant to be. With
  // the manifest under the base, "./" becomes "/orvella/" and passes, while "/" stays "/" and is
  // caught below.
  const addresses = [
    manifest.id,
    manifest.start_url,
    manifest.scope,
    manifest.share_target.action,
    ...manifest.icons.map((icon: { src: string }) => icon.src),
    ...manifest.shortcuts.map((shortcut: { url: string }) => shortcut.url),
    ...manifest.protocol_handlers.map((handler: { url: string }) => handler.url.replace("%s", "")),
  ].map((address: string) => new URL(address, manifestUrl).pathname);
  expect(addresses.filter((path) => !path.startsWith(base))).toEqual([]);
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(host.url);
  const pageIcons = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  // Loading the page need not request the icons, so they are fetched here to get into the host's
  // log. A 404 does not reject `fetch`; the status check at the end finds it.
  await page.evaluate(
    (urls) => Promise.all(urls.map((url) => fetch(url))),
    [...pageIcons, ...manifest.icons.map((icon: { src: string }) => new URL(icon.src, manifestUrl).href)],
  );

  const paths = host.served.map(({ path }) => path);
  // the fonts, the store's worker, the catalogue and the icons, each from under the base
  for (const file of [
    /\.woff2$/,
    /\/assets\/worker-[\w-]+\.js$/,
    /\/assets\/country_codes-[\w-]+\.json$/,
    /\/icons\//,
  ]) {
    expect(paths.some((path) => file.test(path) && path.startsWith(base))).toBe(true);
  }
  // Comparing the offending entries with an empty list makes a failure print them. The loop above
  // keeps this from passing merely because little was requested.
  expect(host.served.filter(({ path, status }) => status !== 200 || !path.startsWith(base))).toEqual([]);
  await context.close();
});

test("under a sub-path, after the first visit, the app starts with no network and its picker works", async () => {
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await openApp(context);
  // A worker becomes active only after its install step has finished, so going offline before this
  // could cut off what that step still had to load.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await page.getByLabel("WhatsApp number").waitFor();
  // the picker was never opened online: its catalogue comes from the service worker's copy
  await pickGermany(page);
  await context.close();
});
