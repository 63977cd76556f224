import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { contentTypes } from "../scripts/hosting_headers.ts";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
import { newAppContext, userDataFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { writeOriginFile } from "./origin_files.ts";

/**
 * Marks a build as `version`: the entry module tells it to the test, and the sheet of a recent
 * entry's actions, a chunk loaded only when it is opened, changes with it.
 */
function marked(version: string): Plugin {
  return {
    name: "orvella-test-version",
    transform(code, id) {
      if (!/src\/(main|ui\/home\/recent_actions)\.tsx$/.test(id)) return undefined;
      return `${code}\nglobalThis.orvellaTestVersion = ${JSON.stringify(version)};\n`;
    },
  };
}

let scratch: string;
const builds = { v1: "", v2: "" };
/** The directory of the build the origin serves now: a deploy switches it. */
let served = "";
let server: Server;
let appUrl: string;
let browser: Browser;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "orvella-update-"));
  for (const version of ["v1", "v2"] as const) {
    builds[version] = join(scratch, version);
    await build({
      logLevel: "warn",
      build: { outDir: builds[version], emptyOutDir: true },
      plugins: [marked(version)],
    });
  }
  server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? "/", "http://x").pathname).replace(/^(\.\.[/\\])+/, "");
    const file = join(served, path.endsWith("/") ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  await rm(scratch, { recursive: true, force: true });
});

/** The version of the page, once it is loaded; undefined while it navigates. */
const versionOf = (page: Page) =>
  page
    .evaluate(() => (globalThis as { orvellaTestVersion?: string }).orvellaTestVersion)
    .catch(() => undefined);

/** Newer than any of the long history below, so it is the first entry on the screen. */
const [kept] = contacts(1, 30_000) as [OrvellaContact];
const chatAgain = (page: Page, number: string) =>
  page.getByRole("button", { name: `Chat again with +91 ${number}` });

/** Opens the sheet of the kept entry's actions, a right click on it, as a mouse does. */
const openActions = (page: Page) =>
  page.locator(".recent-item .recent-text").filter({ hasText: kept.number }).click({ button: "right" });

/** A profile with the service worker running and `history` in its box (the kept chat newest), its app at v1. */
async function openFirstVersion(history = [kept]): Promise<Page> {
  served = builds.v1;
  const { context } = await newAppContext(browser, { serviceWorkers: "allow" });
  await writeOriginFile(context, appUrl, "userdata.kvs", await userDataFile({ history }));
  const page = await context.newPage();
  await page.goto(appUrl);
  await chatAgain(page, kept.number).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await versionOf(page)).toBe("v1");
  return page;
}

describe("a new version deployed while the app is in use", () => {
  test("reaches the next start, a new window and a reload, with what the old one queued", async () => {
    const old = await openFirstVersion();
    await old.getByLabel("WhatsApp number").fill("5550005");
    await old.getByRole("button", { name: "Start chat" }).click();
    await chatAgain(old, "5550005").waitFor();
    served = builds.v2;

    // the app started again while the old window is still open: the new version arrives and waits
    const started = await old.context().newPage();
    await started.goto(appUrl);
    await expect.poll(() => versionOf(started), { timeout: 20_000 }).toBe("v2");
    await started.getByRole("button", { name: "Use here" }).click();
    await chatAgain(started, "5550005").waitFor();
    await chatAgain(started, kept.number).waitFor();
    // the old window, used, stays as it is until it is loaded again
    expect(await versionOf(old)).toBe("v1");
    await old.reload();
    await expect.poll(() => versionOf(old), { timeout: 20_000 }).toBe("v2");
    await old.context().close();
  });

  test("a page of the old version that needs a chunk the deploy removed reloads into the new one, after its queued write", async () => {
    // a long history makes each write of it big, so the reload meets it still queued
    const old = await openFirstVersion([...contacts(20_000, 1), kept]);
    // typed by hand: a page the person has used is not reloaded when the new version takes over
    await old.getByLabel("WhatsApp number").pressSequentially("5550006");
    served = builds.v2;
    // the new version's worker takes over the page at once, without the old version's chunks
    await old.evaluate(async () => {
      const taken = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await taken;
    });
    expect(await versionOf(old)).toBe("v1");
    // one task presses both, so the chat's write is still queued when the sheet's chunk is missing
    await old.evaluate((number) => {
      // after this evaluation has returned, which the reload would cut off
      setTimeout(() => {
        (document.querySelector('[aria-label="Start chat"]') as HTMLElement).click();
        [...document.querySelectorAll(".recent-item .recent-text")]
          .find((entry) => entry.textContent?.includes(number))
          ?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2 }));
      });
    }, kept.number);
    await expect.poll(() => versionOf(old), { timeout: 20_000 }).toBe("v2");
    await chatAgain(old, "5550006").waitFor();
    await chatAgain(old, kept.number).waitFor();
    await openActions(old);
    await old.getByRole("dialog", { name: `+91 ${kept.number}` }).waitFor();
    await old.context().close();
  });

  test("a chunk missing from the version a reload brings, too, breaks that press instead of reloading again", async () => {
    const { context } = await newAppContext(browser);
    await writeOriginFile(context, inject("appUrl"), "userdata.kvs", await userDataFile({ history: [kept] }));
    const page = await context.newPage();
    await page.route(/\/assets\/recent_actions-[^/]+\.js$/, (route) => route.fulfill({ status: 404 }));
    let loads = 0;
    page.on("load", () => loads++);
    await page.goto(inject("appUrl"));
    await openActions(page);
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
    await chatAgain(page, kept.number).waitFor();
    const failure = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          addEventListener("vite:preloadError", (event) => resolve(event.defaultPrevented), { once: true }),
        ),
    );
    await openActions(page);
    // the app's own handler ran first and left the failure alone: no second reload
    await expect(failure).resolves.toBe(false);
    expect(loads).toBe(2);
    await context.close();
  });
});

describe("a lazy chunk's style sheets", () => {
  test("one that cannot be loaded reloads the tab once, then fails its press, and is linked afresh by the next", async () => {
    const { context } = await newAppContext(browser);
    await writeOriginFile(context, inject("appUrl"), "userdata.kvs", await userDataFile({ history: [kept] }));
    const page = await context.newPage();
    let missing = true;
    await page.route(/\/assets\/recent_actions-[^/]+\.css$/, (route) =>
      missing ? route.fulfill({ status: 404 }) : route.continue(),
    );
    let loads = 0;
    page.on("load", () => loads++);
    await page.goto(inject("appUrl"));
    await openActions(page);
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
    await chatAgain(page, kept.number).waitFor();
    const failure = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          addEventListener("vite:preloadError", (event) => resolve(event.defaultPrevented), { once: true }),
        ),
    );
    await openActions(page);
    await expect(failure).resolves.toBe(false);
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);

    missing = false;
    await openActions(page);
    await page.getByRole("dialog", { name: `+91 ${kept.number}` }).waitFor();
    // each of the sheet's style sheets linked once: the failed links made way for the new ones
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .filter((link) => /\/recent_actions-[^/]+\.css$/.test(link.href))
        .map((link) => link.sheet !== null),
    );
    expect(sheets).toEqual([true, true]);
    expect(loads).toBe(2);
    await context.close();
  });
});
