/**
 * Start-up benchmark on the production build: prints a table, then `name: value unit` lines.
 * Figures only; nothing passes or fails.
 *
 *   start.vs_minimal          navigation to an interactive home screen (first frame painted, number
 *                             field taking input) / the same for a minimal static page served alike,
 *                             with an empty box and with a 10,000-contact history (target <= 1.5).
 *                             The page itself sees the field arrive, focuses it and times the frame
 *                             after: the driver's own search for it polls at growing intervals (0,
 *                             20, 50, 100 ms) and would add up to one interval to each start.
 *   start.vs_static_home      the same starts / the static copy's below, in the same rounds
 *                             (targets <= 1.2 empty, <= 1.25 with 10,000 contacts)
 *   start.throttled_vs_static_home  the same at 4x CPU throttling (targets <= 1.25 and <= 1.3)
 *   start.static_home_vs_minimal  the same for a static copy of the app's first screen (its markup,
 *                             styles and fonts as they stand when the number field appears, no
 *                             script): what drawing that screen costs without any of the app's work
 *   size.initial_js_gzip_kib  gzip size of the script the first screen needs (target <= 32)
 *   recents.keystroke_ms      keystroke in the number field to the next painted frame with 100,000
 *                             recent contacts (target: one frame, 16.7 ms)
 *   recents.keystroke_work_ms the same keystroke to the end of the page's own work on it (the
 *                             input's handlers and the rebuild they caused), before any frame
 *   minimal.keystroke_ms      the same keystroke on the minimal static page: the floor the frame
 *                             figures sit on (a key that lands just after a frame waits for the next)
 *   recents.keystroke_p95_vs_minimal  the p95 keystroke to frame / the minimal page's (target <= 1.1)
 *   recents.search_keystroke_ms  keystroke in the recents' search field to the next painted frame
 *                             with 100,000 recent contacts, the list filtered on each (target: one
 *                             frame, 16.7 ms); `_work_ms` to the end of the page's own work on it
 *   picker.open_ms            press on the dial-code button to the first rows painted
 *   recents.actions_open_ms   right click on an entry to its actions sheet's first frame, and
 *   recents.remove_ms         release of "Remove" to the next painted frame, with 100,000 recent
 *                             contacts (target: one frame beyond the sheet's own animation)
 *   press.start_chat_longest_task_4x_ms  the longest main-thread task from the release of "Start
 *                             chat" with a valid number to its toast's first frame, 100,000 recent
 *                             contacts, 4x CPU (target <= 50); `.empty` the same with an empty box
 *   view.first_frame_4x_ms    press to the first painted frame of the help sheet, the second sheet,
 *                             the picker and an entry's actions, 4x CPU (target <= 33 each)
 *   animation.dropped_frames_4x  frames longer than one display frame during each of the toast, the
 *                             sheets, the picker, the bouncer and the promotion card's swipe, at 4x
 *                             CPU, median of 10, with the same count for a CSS transition of the same
 *                             elements on a static copy of the screen beside it, measured in turn
 *                             (targets <= 1 each, and no more than the CSS reference + 1)
 *   load                      the machine's load averages beside each group of figures
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { loadavg } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { writeOriginFile } from "../e2e/origin_files.ts";
import { userDataFile } from "../e2e/user_data.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
import { measureDroppedFrames } from "./bench_motion_frames.ts";
import { measurePickerOpen } from "./bench_picker.ts";
import { measureStartChatPress } from "./bench_press.ts";
import { measureRecentActions } from "./bench_recents.ts";
import { withoutScripts } from "./bench_static_copy.ts";
import { median, percentile } from "./bench_stats.ts";
import { measureViewFirstFrames } from "./bench_views.ts";
import { PHONE_CPU_RATE, throttleCpu } from "./cpu_throttle.ts";
import { contentTypes } from "./hosting_headers.ts";

const RUNS = 11;
const KEYSTROKES = 30;
const dist = new URL("../dist/", import.meta.url).pathname;
const minimalPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>minimal</title></head>' +
  '<body><input aria-label="WhatsApp number"></body></html>';

/** One plain static server for the build and the reference pages, so all are served the same way. */
function serve(pages: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const page = pages.get(path);
    if (page !== undefined) {
      response.writeHead(200, { "content-type": "text/html" }).end(page);
      return;
    }
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    if (!file.startsWith(dist)) return void response.writeHead(403).end();
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (typeof address !== "object" || !address) throw new Error("no address");
      resolve({ server, url: `http://127.0.0.1:${address.port}/` });
    }),
  );
}

/**
 * In the page from its first script on: the time of the first frame painted after the number field
 * arrives and takes the focus, kept as `fieldFrame`.
 */
function recordFieldFrame(): void {
  new MutationObserver((_, observer) => {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="WhatsApp number"]');
    if (!field) return;
    observer.disconnect();
    field.focus();
    requestAnimationFrame(() =>
      setTimeout(() => {
        (window as unknown as { fieldFrame: number }).fieldFrame = performance.now();
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true });
}

/** The app's first screen as a static page: the document as it stands when the number field appears. */
async function staticHomePage(browser: Browser, url: string, box: Uint8Array): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  await writeOriginFile(context, url, "userdata.kvs", box);
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('input[aria-label="WhatsApp number"]')) return;
      observer.disconnect();
      (window as unknown as { firstScreen: string }).firstScreen = document.documentElement.outerHTML;
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  const html = await (
    await page.waitForFunction(() => (window as unknown as { firstScreen?: string }).firstScreen)
  ).jsonValue();
  await context.close();
  return withoutScripts(html as string);
}

/** Milliseconds from navigation start of one start of `url` at `cpuRate` times slower CPU to its interactive frame. */
async function startOnce(
  browser: Browser,
  url: string,
  box: Uint8Array | null,
  origin: string,
  cpuRate: number,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  if (box) await writeOriginFile(context, origin, "userdata.kvs", box);
  await context.addInitScript(recordFieldFrame);
  const page = await context.newPage();
  await throttleCpu(page, cpuRate);
  await page.goto(url, { waitUntil: "commit" });
  const seen = await (
    await page.waitForFunction(() => (window as unknown as { fieldFrame?: number }).fieldFrame)
  ).jsonValue();
  await context.close();
  return seen as number;
}

/**
 * The medians of each start's figures. The starts are taken in turn, a round of all of them at a
 * time, so that a change in the machine's load falls on every page alike.
 */
async function startTimes(
  browser: Browser,
  starts: { url: string; box: Uint8Array | null }[],
  origin: string,
  cpuRate = 1,
): Promise<number[]> {
  const times = starts.map(() => [] as number[]);
  for (let run = 0; run < RUNS + 1; run++) {
    for (const [index, { url, box }] of starts.entries()) {
      const time = await startOnce(browser, url, box, origin, cpuRate);
      // the first round warms the server's file cache
      if (run > 0) times[index]?.push(time);
    }
  }
  return times.map(median);
}

/** The number field, the keystrokes' default. */
const numberField = { label: "WhatsApp number", open: async (_page: Page): Promise<void> => undefined };

/** The recents' search field, opened by "/" once the tools' keys have arrived. */
const searchField = {
  label: "Search recents",
  async open(page: Page) {
    const field = page.locator('input[aria-label="Search recents"]');
    while ((await field.count()) === 0) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press("/");
      await page.waitForTimeout(100);
    }
  },
};

/**
 * Keystroke to the next painted frame, and to the end of the page's work on it, each measured inside
 * the page from the key event's time stamp, in the number field or in another `input`.
 */
async function keystrokeTimes(
  browser: Browser,
  url: string,
  box: Uint8Array | null,
  origin: string,
  input = numberField,
): Promise<{ frame: number[]; work: number[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  if (box) await writeOriginFile(context, origin, "userdata.kvs", box);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel("WhatsApp number").waitFor();
  await input.open(page);
  const field = page.getByLabel(input.label);
  await page.evaluate((label) => {
    const times = { frame: [] as number[], work: [] as number[] };
    (window as unknown as { keyTimes: typeof times }).keyTimes = times;
    const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    let start = 0;
    input?.addEventListener("keydown", (event) => {
      start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => times.frame.push(performance.now() - start), 0));
    });
    // added after the app's own handler, so this task runs after the rebuild that handler queued
    input?.addEventListener("input", () => queueMicrotask(() => times.work.push(performance.now() - start)));
  }, input.label);
  await field.focus();
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(i % 15 === 14 ? "Backspace" : String(i % 10));
    await page.waitForTimeout(40);
  }
  const times = await page.evaluate(
    () => (window as unknown as { keyTimes: { frame: number[]; work: number[] } }).keyTimes,
  );
  await context.close();
  return { frame: times.frame.slice(5), work: times.work.slice(5) };
}

/** The machine's load averages over 1, 5 and 15 minutes, to read the figures beside. */
const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(" ");

async function initialScriptBytes(): Promise<number> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  const scripts = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g),
  ];
  let total = 0;
  for (const [, path] of scripts)
    total += gzipSync(await readFile(join(dist, path as string)), { level: 9 }).length;
  return total;
}

await build({ logLevel: "warn" });
const pages = new Map([["/minimal.html", minimalPage]]);
const { server, url } = await serve(pages);
const browser = await launchChromium();
try {
  const empty = await userDataFile({});
  pages.set("/static-home.html", await staticHomePage(browser, url, empty));
  const tenThousand = await userDataFile({ history: contacts(10_000) });
  const hundredThousand = await userDataFile({ history: contacts(100_000) });
  const starts = [
    { url: `${url}minimal.html`, box: null },
    { url: `${url}static-home.html`, box: null },
    { url, box: empty },
    { url, box: tenThousand },
  ];
  const [minimal, staticHome, appEmpty, appFull] = (await startTimes(browser, starts, url)) as [
    number,
    number,
    number,
    number,
  ];
  const load = [`load ${loadAverage()} during the 1x starts`];
  const [, slowStatic, slowEmpty, slowFull] = (await startTimes(browser, starts, url, PHONE_CPU_RATE)) as [
    number,
    number,
    number,
    number,
  ];
  load.push(`load ${loadAverage()} during the ${PHONE_CPU_RATE}x starts`);
  const keys = await keystrokeTimes(browser, url, hundredThousand, url);
  const minimalKeys = await keystrokeTimes(browser, `${url}minimal.html`, null, url);
  const searchKeys = await keystrokeTimes(browser, url, hundredThousand, url, searchField);
  load.push(`load ${loadAverage()} during the keystrokes`);
  const pickerOpen = await measurePickerOpen(browser, url);
  const actions = await measureRecentActions(browser, url, hundredThousand);
  const press = await measureStartChatPress(browser, url, hundredThousand);
  const pressEmpty = await measureStartChatPress(browser, url, empty);
  load.push(`load ${loadAverage()} during the presses`);
  const views = await measureViewFirstFrames(browser, url, hundredThousand);
  load.push(`load ${loadAverage()} during the views`);
  const dropped = await measureDroppedFrames(browser, url, empty, pages);
  load.push(`load ${loadAverage()} during the motions`);
  const scriptKib = (await initialScriptBytes()) / 1024;

  const rows: [string, string][] = [
    ["minimal static page, interactive", `${minimal.toFixed(1)} ms`],
    ["static copy of the first screen, interactive", `${staticHome.toFixed(1)} ms`],
    ["app, empty box, interactive", `${appEmpty.toFixed(1)} ms`],
    ["app, 10,000 contacts, interactive", `${appFull.toFixed(1)} ms`],
    ["keystroke to frame, 100,000 contacts (median)", `${median(keys.frame).toFixed(1)} ms`],
    ["keystroke to frame, 100,000 contacts (p95)", `${percentile(keys.frame, 95).toFixed(1)} ms`],
    ["keystroke's own work, 100,000 contacts (median)", `${median(keys.work).toFixed(2)} ms`],
    ["keystroke's own work, 100,000 contacts (p95)", `${percentile(keys.work, 95).toFixed(2)} ms`],
    ["search keystroke to frame, 100,000 contacts (median)", `${median(searchKeys.frame).toFixed(1)} ms`],
    ["search keystroke's own work, 100,000 contacts (median)", `${median(searchKeys.work).toFixed(2)} ms`],
    ["keystroke to frame, minimal page (median)", `${median(minimalKeys.frame).toFixed(1)} ms`],
    ["keystroke to frame, minimal page (p95)", `${percentile(minimalKeys.frame, 95).toFixed(1)} ms`],
    ["picker open to first rows", `${pickerOpen.toFixed(1)} ms`],
    ["entry's actions open, 100,000 contacts", `${actions.openMs.toFixed(1)} ms`],
    ["entry removed to frame, 100,000 contacts", `${actions.removeMs.toFixed(1)} ms`],
    [`static copy of the first screen, interactive, ${PHONE_CPU_RATE}x CPU`, `${slowStatic.toFixed(1)} ms`],
    [`app, empty box, interactive, ${PHONE_CPU_RATE}x CPU`, `${slowEmpty.toFixed(1)} ms`],
    [`app, 10,000 contacts, interactive, ${PHONE_CPU_RATE}x CPU`, `${slowFull.toFixed(1)} ms`],
    [`"Start chat", longest task, 100,000 contacts, ${PHONE_CPU_RATE}x CPU`, `${press.toFixed(1)} ms`],
    [`"Start chat", longest task, empty box, ${PHONE_CPU_RATE}x CPU`, `${pressEmpty.toFixed(1)} ms`],
    ...[...views].map(([name, ms]): [string, string] => [
      `${name.replace("_", " ")}: press to first frame, ${PHONE_CPU_RATE}x CPU`,
      `${ms.toFixed(1)} ms`,
    ]),
    ...[...dropped].map(([name, { app, css }]): [string, string] => [
      `${name.replace("_", " ")}: long frames, ${PHONE_CPU_RATE}x CPU (CSS reference)`,
      `${app} (${css})`,
    ]),
    ["first screen's script, gzip", `${scriptKib.toFixed(1)} KiB`],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${"figure".padEnd(width)}  value`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  console.log("");
  console.log(`start.vs_minimal.empty: ${(appEmpty / minimal).toFixed(2)} x`);
  console.log(`start.vs_minimal.history_10000: ${(appFull / minimal).toFixed(2)} x`);
  console.log(`start.static_home_vs_minimal: ${(staticHome / minimal).toFixed(2)} x`);
  console.log(`start.vs_static_home.empty: ${(appEmpty / staticHome).toFixed(2)} x`);
  console.log(`start.vs_static_home.history_10000: ${(appFull / staticHome).toFixed(2)} x`);
  console.log(`start.throttled_vs_static_home.empty: ${(slowEmpty / slowStatic).toFixed(2)} x`);
  console.log(`start.throttled_vs_static_home.history_10000: ${(slowFull / slowStatic).toFixed(2)} x`);
  console.log(`size.initial_js_gzip_kib: ${scriptKib.toFixed(1)} KiB`);
  console.log(`recents.keystroke_ms: ${median(keys.frame).toFixed(1)} ms`);
  console.log(`recents.keystroke_p95_ms: ${percentile(keys.frame, 95).toFixed(1)} ms`);
  console.log(`recents.keystroke_work_ms: ${median(keys.work).toFixed(2)} ms`);
  console.log(`recents.keystroke_work_p95_ms: ${percentile(keys.work, 95).toFixed(2)} ms`);
  console.log(`recents.search_keystroke_ms: ${median(searchKeys.frame).toFixed(1)} ms`);
  console.log(`recents.search_keystroke_p95_ms: ${percentile(searchKeys.frame, 95).toFixed(1)} ms`);
  console.log(`recents.search_keystroke_work_ms: ${median(searchKeys.work).toFixed(2)} ms`);
  console.log(`minimal.keystroke_ms: ${median(minimalKeys.frame).toFixed(1)} ms`);
  console.log(`minimal.keystroke_p95_ms: ${percentile(minimalKeys.frame, 95).toFixed(1)} ms`);
  console.log(
    `recents.keystroke_p95_vs_minimal: ${(percentile(keys.frame, 95) / percentile(minimalKeys.frame, 95)).toFixed(2)} x`,
  );
  console.log(`picker.open_ms: ${pickerOpen.toFixed(1)} ms`);
  console.log(`recents.actions_open_ms: ${actions.openMs.toFixed(1)} ms`);
  console.log(`recents.remove_ms: ${actions.removeMs.toFixed(1)} ms`);
  console.log(`press.start_chat_longest_task_4x_ms: ${press.toFixed(1)} ms`);
  console.log(`press.start_chat_longest_task_4x_ms.empty: ${pressEmpty.toFixed(1)} ms`);
  for (const [name, ms] of views) console.log(`view.first_frame_4x_ms.${name}: ${ms.toFixed(1)} ms`);
  for (const [name, { app, css }] of dropped)
    console.log(`animation.dropped_frames_4x.${name}: ${app} frames (CSS reference ${css})`);
  for (const line of load) console.log(line);
} finally {
  await browser.close();
  server.close();
}
