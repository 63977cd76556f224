/**
 * The page's frames during a motion, from its animation-frame time stamps: every frame from a start
 * (a press, or at once) until the moving elements have stood still for a while. The time stamps are
 * the frames' begin times, on the display's clock, so a gap wider than one frame is a frame the page
 * missed. Shared by the app's motions and their CSS references.
 */
import type { Page } from "playwright-core";

/** Where the page keeps the pending record between the arming call and the motion's end. */
const PENDING = "__frameGaps";
/** Frames without a change after which a motion counts as over. */
const STILL_FRAMES = 12;
/** The longest a record runs, in milliseconds: a motion that never settles ends here. */
const LONGEST_MS = 6000;

/**
 * Leaves in the page a promise of the gaps, in milliseconds, between the frames from `startEvent`
 * (null: now) to the last frame in which the boxes of the last elements matching `selectors`
 * changed (one that is not there counts as a box of its own).
 */
export function armFrameGaps(
  page: Page,
  selectors: readonly string[],
  startEvent: "pointerdown" | null,
): Promise<void> {
  return page.evaluate(
    ({ pending, selectors, startEvent, stillFrames, longestMs }) => {
      const slot = window as unknown as Record<string, Promise<number[]>>;
      slot[pending] = new Promise<number[]>((resolve) => {
        // no named functions in here (the script runner would wrap them in a helper the page lacks):
        // the ones called twice hang off an object
        const run = {
          stamps: [] as number[],
          last: "",
          changedAt: -1,
          boxes: null as unknown as () => string,
          frame: null as unknown as (now: number) => void,
          start: null as unknown as () => void,
        };
        run.boxes = () =>
          selectors
            .map((selector) => {
              const all = document.querySelectorAll(selector);
              const box = all[all.length - 1]?.getBoundingClientRect();
              return box ? [box.x, box.y, box.width, box.height].join() : "none";
            })
            .join(";");
        run.frame = (now) => {
          const { stamps } = run;
          stamps.push(now);
          const seen = run.boxes();
          if (seen !== run.last) run.changedAt = stamps.length - 1;
          run.last = seen;
          const still = run.changedAt >= 0 && stamps.length - 1 - run.changedAt >= stillFrames;
          if (!still && now - (stamps[0] as number) <= longestMs) {
            requestAnimationFrame(run.frame);
            return;
          }
          // the frame after the last change still shows the motion's end
          const shown = stamps.slice(0, Math.max(run.changedAt + 2, 1));
          resolve(shown.slice(1).map((stamp, i) => stamp - (shown[i] as number)));
        };
        run.start = () => {
          run.last = run.boxes();
          requestAnimationFrame(run.frame);
        };
        if (startEvent === null) run.start();
        else addEventListener(startEvent, () => run.start(), { once: true, capture: true });
      });
    },
    { pending: PENDING, selectors, startEvent, stillFrames: STILL_FRAMES, longestMs: LONGEST_MS },
  );
}

/** The gaps of the record `armFrameGaps` left, once its motion is over. */
export async function frameGaps(page: Page): Promise<number[]> {
  const gaps = await page.evaluate(
    (pending) => (window as unknown as Record<string, Promise<number[]> | undefined>)[pending],
    PENDING,
  );
  if (gaps === undefined) throw new Error("the motion was not recorded");
  return gaps;
}
