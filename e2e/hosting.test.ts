/*
 * Checks in a real Chromium how the built app behaves under three ways of serving it: the server
 * at the injected `appUrl`, a static host without headers and a static host with them. The tests
 * share one browser, but those that use it open a context of their own and close it at the end, so
 * storage, caches and service workers don't pass from one to the next. The framing tests go
 * through a small server that answers under another host name. The last group changes what is
 * served as sw.js, so it has a host to itself.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { headersFor } from "../scripts/hosting_headers.ts";
import { launchChromium } from "./chromium.ts";
import { type StaticHost, serveStatic } from "./static_host.ts";

const distDir = fileURLToPath(new URL("../dist", import.meta.url));
const rollbackWorker = fileURLToPath(new URL("../scripts/rollback_sw.js", import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * A page of another site (localhost, where the app is at 127.0.0.1) whose only content is a frame
 * of `src`. It is on the loopback too: the browser asks before a public page may reach the machine.
 */
async function framingPage(context: BrowserContext, src: string): Promise<Page> {
  // The port is known only once the server listens, so the address is read after the listen
  // callback has run; before that `server.address()` is null.
  const server = createServer((_, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end(`<!doctype html><iframe src="${src}"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Callers close just the context, and the server ends with it. `close()` takes no new
  // connections but lets active ones go on, so those are cut as well.
  context.on("close", () => {
    server.close();
    server.closeAllConnections();
  });
  const page = await context.newPage();
  await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`);
  return page;
}

/** A link of the kind another site would use to frame the app with a number and a message. */
const withLaunchParams = (url: string) => `${url}?phone=%2B442071234567&text=Hello%20from%20a%20frame`;

describe("npm start", () => {
  test("sends the page, the service worker, the store's worker, an asset and the manifest their headers", async () => {
    // A service worker could answer the fetches below itself, and the headers would then not be
    // the server's.
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    const workers: string[] = [];
    // Attached before the navigation, as a worker started during the load would otherwise go
    // unnoticed.
    page.on("worker", (worker) => workers.push(worker.url()));
    const appUrl = inject("appUrl");
    const navigation = await page.goto(appUrl);
    await page.getByLabel("WhatsApp number").waitFor();
    // The list is read once, without a retry, so the worker must have started by the time the
    // number field is shown.
    const worker = workers.find((url) => /\/assets\/worker-[\w-]+\.js$/.test(url));
    if (worker === undefined) throw new Error("the store's worker did not start");
    // Reads the property, not the attribute: the browser has resolved it to an absolute address,
    // which `new URL(url)` below needs.
    const href = (selector: string) =>
      page.locator(selector).evaluate((link) => (link as HTMLLinkElement).href);
    // The keys are labels that pair the received headers with the expected ones. The page is added
    // on both sides separately, since its headers come from the navigation itself.
    const files: Record<string, string> = {
      worker,
      asset: await href('link[rel="modulepreload"] >> nth=0'),
      manifest: await href('link[rel="manifest"]'),
      "service worker": new URL("sw.js", appUrl).href,
    };
    // "no-store" goes past the browser's HTTP cache. An asset the page has just loaded would
    // otherwise be answered from there.
    const fetched = await page.evaluate(async (urls) => {
      const entries = Object.entries(urls).map(async ([file, url]) => {
        const response = await fetch(url, { cache: "no-store" });
        return [file, Object.fromEntries(response.headers)] as const;
      });
      return Object.fromEntries(await Promise.all(entries));
    }, files);
    // A navigation without a response gives an empty object, so the comparison fails with a
    // readable difference.
    const received: Record<string, Record<string, string>> = {
      page: (await navigation?.allHeaders()) ?? {},
      ...fetched,
    };
    const expected = Object.fromEntries(
      Object.entries({ page: appUrl, ...files }).map(([file, url]) => {
        // `headersFor` is given the path without its leading slash: "/sw.js" is looked up as
        // "sw.js".
        const headers = Object.entries(headersFor(new URL(url).pathname.slice(1)));
        // The browser reports header names in lower case, so "Cache-Control" would find no
        // partner.
        return [file, Object.fromEntries(headers.map(([name, value]) => [name.toLowerCase(), value]))];
      }),
    );
    // Headers beyond the expected ones, such as a date, are let through; the expected ones must
    // match in full.
    expect(received).toMatchObject(expected);
    // These values are written out because the comparison above follows `headersFor` wherever it
    // goes. "no-cache" allows a stored copy but has the browser ask the server before using it.
    expect(
      [received.page, received.manifest, received["service worker"]].map((h) => h?.["cache-control"]),
    ).toEqual(Array(3).fill("no-cache"));
    // 31536000 seconds are 365 days.
    expect(received.asset?.["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Anchored at the end, so this must stay the policy's last directive.
    expect(received.worker?.["content-security-policy"]).toMatch(/frame-ancestors 'none'$/);
    await context.close();
  });

  test("answers a missing hashed file with a 404 that is not kept, never with the page", async () => {
    const response = await fetch(new URL("assets/main-Zz99Yy88.js", inject("appUrl")));
    expect(response.status).toBe(404);
    // A host that answers unknown paths with its page would send HTML here, and the browser would
    // then get a page where it asked for a script. An absent header passes this check and the
    // next.
    expect(response.headers.get("content-type") ?? "").not.toMatch(/html/);
    expect(response.headers.get("cache-control") ?? "").not.toMatch(/immutable|max-age/);
    // No fallback here: a missing policy must fail.
    expect(response.headers.get("content-security-policy")).toMatch(/frame-ancestors 'none'/);
  });

  test("refuses to be framed by another site", async () => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    // Listening starts before the page is opened, since the refusal is logged while the frame
    // loads. Without such a message the promise stays open and the test times out.
    const refused = new Promise<string>((resolve) =>
      context.on("console", (message) => {
        if (/frame-ancestors/.test(message.text())) resolve(message.text());
      }),
    );
    const page = await framingPage(context, withLaunchParams(inject("appUrl")));
    // Chromium's own wording ties the blank frame to the policy, not to a failed connection.
    await expect(refused).resolves.toMatch(/^Framing .* violates/);
    // `frames()` starts with the main frame, so index 1 is the iframe.
    await expect(page.frames()[1]?.locator("body").textContent()).resolves.not.toMatch(/Orvella|Start chat/);
    await context.close();
  });
});

describe("on a host that sends no headers", () => {
  let host: StaticHost;
  beforeAll(async () => {
    // Without a frame-ancestors header the browser lets the framing happen, so the app's own code
    // has to deal with it.
    host = await serveStatic(distDir);
  });
  afterAll(() => host.close());

  test("a frame of the app shows one line and opens the app, without what it was given, in a window of its own", async () => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const launched: string[] = [];
    // Answers chat links locally and notes them. The route is on the context, so it also covers
    // the window opened later.
    await context.route("https://wa.me/**", (route) => {
      launched.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/plain", body: "WhatsApp" });
    });
    const page = await framingPage(context, withLaunchParams(host.url));
    const frame = page.frameLocator("iframe");
    await frame.getByText("Orvella cannot run inside another page.").waitFor();
    const open = frame.getByRole("link", { name: "Open Orvella" });
    await expect(open.evaluate((link: HTMLAnchorElement) => [link.target, link.rel])).resolves.toEqual([
      "_blank",
      "noopener",
    ]);
    // nothing of the app runs there: no controls, no store
    await expect(frame.locator("button, input, textarea").count()).resolves.toBe(0);
    expect(page.workers()).toEqual([]);

    // Set up before the click, or the new window's event could be missed.
    const opened = context.waitForEvent("page");
    await open.click();
    const app = await opened;
    await app.getByLabel("WhatsApp number").waitFor();
    // The whole address is compared, so a leftover "?phone=" fails. The empty field and the absent
    // message show that the values did not arrive by another way.
    expect(app.url()).toBe(host.url);
    await expect(app.getByLabel("WhatsApp number").inputValue()).resolves.toBe("");
    await expect(app.getByText("Hello from a frame").count()).resolves.toBe(0);
    await expect(app.evaluate(() => window.opener)).resolves.toBeNull();
    expect(launched).toEqual([]);
    await context.close();
  });

  test("the number and message of the app's address reach no request after the page's own", async () => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    // The host's list also holds requests of the test before, so just the part from here on is
    // looked at.
    const first = host.served.length;
    await page.goto(withLaunchParams(host.url));
    // "%2B442071234567" decodes to "+442071234567", so the +44 on the button shows that the number
    // was read.
    await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).waitFor();
    await page.getByRole("button", { name: /^Dial code / }).click();
    await page.getByRole("dialog").getByLabel("Search here").waitFor();
    const requests = host.served.slice(first);
    // With no requests at all the filter below would be empty too, and the check would pass
    // without having tested anything.
    expect(requests.length).toBeGreaterThan(10);
    // the page names no referrer; a style sheet's pictures name the style sheet, which has no query
    expect(
      requests.filter(({ referer }) => referer !== undefined && !/\/assets\/[\w-]+\.css$/.test(referer)),
    ).toEqual([]);
    await context.close();
  });
});

describe("taking a broken version back", () => {
  let host: StaticHost;
  beforeAll(async () => {
    host = await serveStatic(distDir, { headers: true });
  });
  afterAll(() => host.close());

  test("the rollback worker in place of sw.js removes the app's worker and caches, and keeps the recents", async () => {
    // The worker is the subject here, so it is allowed to register.
    const context = await browser.newContext({ serviceWorkers: "allow" });
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: "WhatsApp" }),
    );
    const page = await context.newPage();
    await page.goto(host.url);
    // Starting a chat leaves an entry in the recents, the data that has to survive the rollback.
    await page.getByLabel("WhatsApp number").fill("5550001");
    await page.getByRole("button", { name: "Start chat" }).click();
    await page.getByRole("button", { name: "Chat again with +91 5550001" }).waitFor();
    // `ready` resolves once a worker is active, thus after its install step has ended.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cacheNames = () => page.evaluate(() => caches.keys());
    // At least one cache must exist now, or the empty list at the end would prove nothing.
    await expect(cacheNames()).resolves.not.toEqual([]);

    host.replace("sw.js", rollbackWorker);
    // the rollback worker reloads the windows the old one controlled
    const reloaded = page.waitForEvent("load");
    // `update()` fetches sw.js again; as its content differs, the browser installs it as a new
    // version. The wait for the load event is already set up, because the reload may come before
    // this call returns.
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    await reloaded;
    await page.getByRole("button", { name: "Chat again with +91 5550001" }).waitFor();
    // the page registers sw.js again on each load, and each time the rollback worker removes itself
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)))
      .toBe(0);
    // Read once without polling, which is why it comes after the wait for the registrations to go.
    await expect(cacheNames()).resolves.toEqual([]);
    // With no controller, the page's requests go to the network without a worker in between.
    await expect(page.evaluate(() => navigator.serviceWorker.controller)).resolves.toBeNull();
    await context.close();
  });
});
