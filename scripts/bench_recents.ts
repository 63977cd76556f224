/**
 * Recent entries' actions with a long history: a right click on an entry to the first painted frame
 * of its actions sheet, and the release of "Remove" to the next painted frame (the entry gone, both
 * lists written). Figures only; nothing passes or fails.
 */
import type { Browser, Page } from "playwright-core";
import { writeOriginFile } from "../e2e/origin_files.ts";

/** Timed rounds; their medians are the figures. */
const ROUNDS = 9;
/** Where the page keeps the pending measurement between the arming call and the press. */
const PENDING = "__recentsActionMs";

/** Leaves in the page a promise of the milliseconds from the next `eventName` to the frame after `ready` holds. */
function arm(
  page: Page,
  eventName: "contextmenu" | "pointerup",
  readySelector: string | null,
): Promise<void> {
  return page.evaluate(
    ({ pending, eventName, readySelector }) => {
      const slot = window as unknown as Record<string, Promise<number>>;
      // no named functions in here: the script runner would wrap them in a helper the page lacks
      slot[pending] = new Promise<number>((resolve) => {
        addEventListener(
          eventName,
          () => {
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (readySelector !== null && !document.querySelector(readySelector)) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            // what is there already needs no change to be seen
            if (readySelector === null || document.querySelector(readySelector)) {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            }
          },
          { once: true, capture: true },
        );
      });
    },
    { pending: PENDING, eventName, readySelector },
  );
}

async function taken(page: Page): Promise<number> {
  const ms = await page.evaluate(
    (pending) => (window as unknown as Record<string, Promise<number> | undefined>)[pending],
    PENDING,
  );
  if (ms === undefined) throw new Error("the action was not measured");
  return ms;
}

/** Opens the top entry's actions by a right click; the milliseconds to the sheet's first frame. */
async function openActions(page: Page): Promise<number> {
  await arm(page, "contextmenu", ".link-actions");
  await page.locator(".recent-item .recent-text").first().click({ button: "right" });
  return taken(page);
}

/**
 * The medians, in milliseconds, of opening an entry's actions and of removing it, with `box` (a box
 * file holding a long history) in the origin's files. The first opening fetches the sheet's code
 * and is not timed.
 */
export async function measureRecentActions(
  browser: Browser,
  appUrl: string,
  box: Uint8Array,
): Promise<{ openMs: number; removeMs: number }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  try {
    await writeOriginFile(context, appUrl, "userdata.kvs", box);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel("WhatsApp number").waitFor();
    await openActions(page);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const opens: number[] = [];
    const removes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      opens.push(await openActions(page));
      await arm(page, "pointerup", null);
      await page.getByRole("button", { name: "Remove" }).click();
      removes.push(await taken(page));
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    const median = (values: number[]) =>
      [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] as number;
    return { openMs: median(opens), removeMs: median(removes) };
  } finally {
    await context.close();
  }
}
