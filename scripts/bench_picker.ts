/**
 * Picker benchmark: the release of a tap on the dial-code button to the frame after the catalogue's
 * rows exist, with the catalogue read from its working copy. A figure only; nothing passes or fails.
 */
import type { Browser, Page } from "playwright-core";
import { median } from "./bench_stats.ts";

/** Timed openings; their median is the figure. */
const OPENINGS = 9;
/** The common codes' rows, which stand before the catalogue's. */
const COMMON_ROWS = 6;
/** Where the page keeps the pending measurement between the arming call and the tap. */
const PENDING = "__pickerOpenMs";

/** Leaves in the page a promise of the milliseconds from the next pointer release to the frame after the rows exist. */
function arm(page: Page): Promise<void> {
  return page.evaluate(
    ({ pending, commonRows }) => {
      const slot = window as unknown as Record<string, Promise<number>>;
      // no named functions in here: the script runner would wrap them in a helper the page lacks
      slot[pending] = new Promise<number>((resolve) => {
        addEventListener(
          "pointerup",
          () => {
            const released = performance.now();
            const observer = new MutationObserver(() => {
              if (document.querySelectorAll(".picker-code").length <= commonRows) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - released));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          },
          { once: true, capture: true },
        );
      });
    },
    { pending: PENDING, commonRows: COMMON_ROWS },
  );
}

async function openOnce(page: Page): Promise<number> {
  await arm(page);
  await page.getByRole("button", { name: /^Dial code / }).click();
  const ms = await page.evaluate(
    (pending) => (window as unknown as Record<string, Promise<number>>)[pending],
    PENDING,
  );
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  if (ms === undefined) throw new Error("the picker's opening was not measured");
  return ms;
}

/**
 * The median time from the release of a tap on the dial-code button to the first painted frame with the
 * catalogue's rows, on a portrait phone screen. A first opening makes the working copy and is not timed.
 */
export async function measurePickerOpen(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel("WhatsApp number").waitFor();
    await openOnce(page);
    const times: number[] = [];
    for (let i = 0; i < OPENINGS; i++) times.push(await openOnce(page));
    return median(times);
  } finally {
    await context.close();
  }
}
