import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Waits until every open dialog and sheet has finished moving in and the card has faded in. */
export async function waitForRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const still = (el: Element) => {
          const { transform, opacity } = getComputedStyle(el);
          return (transform === "none" || transform === "matrix(1, 0, 0, 1, 0, 0)") && opacity === "1";
        };
        const moving = [
          ...document.querySelectorAll(".modal-content, .au-dialog, .modal-layer > div, .vantlow-ad-margin"),
        ].filter((el) => !still(el) || (el.parentElement && !still(el.parentElement)));
        return moving.length;
      }),
    )
    .toBe(0);
}
