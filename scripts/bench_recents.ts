/**
 * Recent entries' actions with a long history: a right click on an entry to the first painted frame
 * of its actions sheet, and the release of "Remove" to the next painted frame (the entry gone, both
 * lists written). Figures only; nothing passes or fails.
 */
import type { Browser, Page } from "playwright-core";
import { withAppPage } from "./bench_app_page.ts";
import { armFrame, frameTaken } from "./bench_frame.ts";
import { median } from "./bench_stats.ts";

/** Timed rounds; their medians are the figures. */
const ROUNDS = 9;

/** Opens the top entry's actions by a right click; the milliseconds to the sheet's first frame. */
async function openActions(page: Page): Promise<number> {
  await armFrame(page, "contextmenu", ".link-actions");
  await page.locator(".recent-item .recent-text").first().click({ button: "right" });
  return frameTaken(page);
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
  return withAppPage(browser, appUrl, box, 1, async (page) => {
    await openActions(page);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const opens: number[] = [];
    const removes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      opens.push(await openActions(page));
      await armFrame(page, "pointerup", null);
      await page.getByRole("button", { name: "Remove" }).click();
      removes.push(await frameTaken(page));
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    return { openMs: median(opens), removeMs: median(removes) };
  });
}
