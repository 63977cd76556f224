/**
 * The press that must not block: the longest main-thread task from the release of "Start chat" with
 * a valid number to the end of its toast's first frame, with a long history, at 4x CPU throttling.
 * Read from a trace of the renderer, which sees every task, however short. A figure only.
 */
import type { Browser, Page } from "playwright-core";
import { withAppPage } from "./bench_app_page.ts";
import { median } from "./bench_stats.ts";
import { PHONE_CPU_RATE } from "./cpu_throttle.ts";

/** Timed presses; their median is the figure. */
const PRESSES = 9;
/** The page's marks around one press, in the trace. */
const PRESSED = "bench-press";
const FRAMED = "bench-press-framed";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Marks the next release of a pointer, and the end of the first frame after a toast shows. */
function markPress(page: Page): Promise<void> {
  return page.evaluate(
    ({ pressed, framed }) => {
      addEventListener(
        "pointerup",
        () => {
          performance.mark(pressed);
          const observer = new MutationObserver(() => {
            if (!document.querySelector(".au-toast")) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => performance.mark(framed), 0));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { once: true, capture: true },
      );
    },
    { pressed: PRESSED, framed: FRAMED },
  );
}

/** The longest task, in milliseconds, of the marks' thread that overlaps the time between them. */
function longestTask(events: readonly TraceEvent[]): number {
  const mark = (name: string) => events.find((event) => event.name === name);
  const pressed = mark(PRESSED);
  const framed = mark(FRAMED);
  if (!pressed || !framed) throw new Error("the press was not traced");
  let longest = 0;
  for (const event of events) {
    if (event.name !== "RunTask" || event.ph !== "X" || event.dur === undefined) continue;
    if (event.pid !== pressed.pid || event.tid !== pressed.tid) continue;
    if (event.ts + event.dur < pressed.ts || event.ts > framed.ts) continue;
    longest = Math.max(longest, event.dur / 1000);
  }
  return longest;
}

/** One traced press of "Start chat" with a valid number; its longest task. */
async function pressOnce(browser: Browser, page: Page): Promise<number> {
  await page.getByLabel("WhatsApp number").fill("9876543210");
  await markPress(page);
  await browser.startTracing(page, {
    categories: ["disabled-by-default-devtools.timeline", "devtools.timeline", "blink.user_timing"],
  });
  await page.getByRole("button", { name: "Start chat" }).click();
  await page.waitForFunction((framed) => performance.getEntriesByName(framed).length > 0, FRAMED);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await page.evaluate(() => performance.clearMarks());
  // the toast gone, so the next press shows a new one
  await page.locator(".au-toast").waitFor({ state: "detached" });
  return longestTask(trace.traceEvents);
}

/** The median longest task of a valid "Start chat", in milliseconds, with `box` in the origin's files, at 4x CPU. */
export async function measureStartChatPress(
  browser: Browser,
  appUrl: string,
  box: Uint8Array,
): Promise<number> {
  return withAppPage(browser, appUrl, box, PHONE_CPU_RATE, async (page) => {
    // the first press meets the toast's code still cold
    await pressOnce(browser, page);
    const tasks: number[] = [];
    for (let i = 0; i < PRESSES; i++) tasks.push(await pressOnce(browser, page));
    return median(tasks);
  });
}
