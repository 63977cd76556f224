/**
 * Dropped frames on a slow phone: frames longer than one display frame during each of the app's
 * motions, at 4x CPU, against a CSS transition of the same elements on a static copy of the screen,
 * the two measured in turn. Figures only; nothing passes or fails.
 */
import type { Browser, Page } from "playwright-core";
import { withAppPage } from "./bench_app_page.ts";
import { armFrameGaps, frameGaps } from "./bench_frame_gaps.ts";
import { type Motion, motions, type Track, untilStill } from "./bench_motions.ts";
import { withoutScripts } from "./bench_static_copy.ts";
import { median } from "./bench_stats.ts";
import { PHONE_CPU_RATE, throttleCpu } from "./cpu_throttle.ts";

/** Rounds of every motion, the app's and its reference in turn; the medians are the figures. */
const ROUNDS = 10;
/** One display frame at 60 Hz, in milliseconds. */
const FRAME_MS = 1000 / 60;
/**
 * A gap counts as a long frame past this: the gaps of frames on time jitter around 16.7 ms by a
 * tenth of a millisecond either way, and a missed frame makes the gap a whole frame longer.
 */
const LONG_FRAME_MS = FRAME_MS * 1.5;

export interface DroppedFrames {
  readonly app: number;
  readonly css: number;
}

const longFrames = (gaps: readonly number[]) => gaps.filter((gap) => gap > LONG_FRAME_MS).length;

/** One press of `motion` on the app's screen; its long frames. */
async function appOnce(page: Page, motion: Motion): Promise<number> {
  await motion.prepare(page);
  await page.bringToFront();
  const gaps = await untilStill(page, motion.watched, () => motion.press(page));
  await motion.settle(page);
  return longFrames(gaps);
}

/** Starts the CSS transitions of `tracks` on the page, all in one task. */
function startTransitions(page: Page, tracks: readonly Track[]): Promise<void> {
  return page.evaluate((tracks) => {
    const moving = tracks.map((track) => {
      const all = document.querySelectorAll<HTMLElement>(track.selector);
      const element = all[all.length - 1];
      if (!element) throw new Error(`nothing matches ${track.selector}`);
      const shown = getComputedStyle(element).getPropertyValue(track.property);
      element.style.transition = "none";
      if (track.property === "height") element.style.overflow = "hidden";
      element.style.setProperty(track.property, track.from ?? shown);
      return { element, track, to: track.to ?? shown };
    });
    // the starting values take effect before the transitions are set
    document.body.getBoundingClientRect();
    for (const { element, track, to } of moving) {
      element.style.transition = `${track.property} ${track.durationMs}ms ${track.easing} ${track.delayMs ?? 0}ms`;
      element.style.setProperty(track.property, to);
    }
  }, tracks);
}

/** One run of `motion`'s CSS reference on its static copy at `url`; its long frames. */
async function referenceOnce(page: Page, url: string, motion: Motion): Promise<number> {
  await page.goto(url);
  await page.bringToFront();
  await armFrameGaps(page, motion.watched, null);
  await startTransitions(page, motion.reference);
  return longFrames(await frameGaps(page));
}

/** The static copy of each motion's screen, taken unthrottled, before or after its press. */
async function staticCopies(browser: Browser, appUrl: string, box: Uint8Array): Promise<Map<string, string>> {
  return withAppPage(browser, appUrl, box, 1, async (page) => {
    const copies = new Map<string, string>();
    const copy = async () => withoutScripts(await page.evaluate(() => document.documentElement.outerHTML));
    for (const motion of motions) {
      await motion.prepare(page);
      if (motion.copied === "before") copies.set(motion.name, await copy());
      await untilStill(page, motion.watched, () => motion.press(page));
      if (motion.copied === "after") copies.set(motion.name, await copy());
      await motion.settle(page);
    }
    return copies;
  });
}

/**
 * The median long frames of each motion at 4x CPU, the app's (with `box` in the origin's files)
 * and its CSS reference's. The static copies are served from `pages`, beside the app at `appUrl`.
 * A first press of each meets its code still cold and is not counted.
 */
export async function measureDroppedFrames(
  browser: Browser,
  appUrl: string,
  box: Uint8Array,
  pages: Map<string, string>,
): Promise<Map<string, DroppedFrames>> {
  for (const [name, html] of await staticCopies(browser, appUrl, box))
    pages.set(`/motion-${name}.html`, html);
  const referenceContext = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  try {
    const reference = await referenceContext.newPage();
    await throttleCpu(reference, PHONE_CPU_RATE);
    return await withAppPage(browser, appUrl, box, PHONE_CPU_RATE, async (page) => {
      const counts = motions.map(() => ({ app: [] as number[], css: [] as number[] }));
      for (const motion of motions) await appOnce(page, motion);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [index, motion] of motions.entries()) {
          counts[index]?.app.push(await appOnce(page, motion));
          counts[index]?.css.push(
            await referenceOnce(reference, `${appUrl}motion-${motion.name}.html`, motion),
          );
        }
      }
      return new Map(
        motions.map((motion, index) => {
          const { app = [], css = [] } = counts[index] ?? {};
          return [motion.name, { app: median(app), css: median(css) }];
        }),
      );
    });
  } finally {
    await referenceContext.close();
  }
}
