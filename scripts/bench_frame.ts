/**
 * Press to first painted frame, timed inside the page: from a chosen event to the frame after an
 * element matching a selector is rendered. Shared by the benchmarks of views and entry actions.
 */
import type { Page } from "playwright-core";

/** Where the page keeps the pending measurement between the arming call and the press. */
const PENDING = "__pressToFrameMs";

/**
 * Leaves in the page a promise of the milliseconds from the next `eventName` to the frame after
 * `readySelector` matches a rendered element (null: the next frame). Rendered, not only present: a
 * view built ahead may hold its elements hidden before the press shows them.
 */
export function armFrame(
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
              if (readySelector !== null && !document.querySelector(readySelector)?.checkVisibility()) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            // what is shown already needs no change to be seen
            if (readySelector === null || document.querySelector(readySelector)?.checkVisibility()) {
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

/** The milliseconds of the measurement `armFrame` left, once its frame came. */
export async function frameTaken(page: Page): Promise<number> {
  const ms = await page.evaluate(
    (pending) => (window as unknown as Record<string, Promise<number> | undefined>)[pending],
    PENDING,
  );
  if (ms === undefined) throw new Error("the press was not measured");
  return ms;
}
