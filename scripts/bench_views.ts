/**
 * Views' first frames on a slow phone: the press on a control to the first painted frame of the view
 * it opens, at 4x CPU throttling, with a long history. Figures only; nothing passes or fails.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { withAppPage } from "./bench_app_page.ts";
import { armFrame, frameTaken } from "./bench_frame.ts";
import { median } from "./bench_stats.ts";
import { PHONE_CPU_RATE } from "./cpu_throttle.ts";

/** Timed openings of each view; their median is its figure. */
const OPENINGS = 9;

interface View {
  readonly name: string;
  /** What opens the view, once any view it sits on is open. */
  readonly control: (page: Page) => Locator;
  readonly event: "pointerup" | "contextmenu";
  /** An element of the view's content, there from its first frame. */
  readonly ready: string;
  /** The views under it, opened (untimed) before each press. */
  readonly under: readonly ((page: Page) => Locator)[];
}

const helpButton = (page: Page) => page.getByRole("button", { name: "Facing issues?" });

const views: readonly View[] = [
  { name: "help_sheet", control: helpButton, event: "pointerup", ready: ".issues-grid", under: [] },
  {
    name: "second_sheet",
    control: (page) => page.getByRole("button", { name: "Wrong WhatsApp Opens" }),
    event: "pointerup",
    ready: ".issue-step",
    under: [helpButton],
  },
  {
    name: "picker",
    control: (page) => page.getByRole("button", { name: /^Dial code / }),
    event: "pointerup",
    ready: ".picker-code",
    under: [],
  },
  {
    name: "entry_actions",
    control: (page) => page.locator(".recent-item .recent-text").first(),
    event: "contextmenu",
    ready: ".link-actions",
    under: [],
  },
];

/** Opens `view` (and what it sits on), closes it all again; the milliseconds of its press to its first frame. */
async function openOnce(page: Page, view: View): Promise<number> {
  for (const control of view.under) await control(page).click();
  await armFrame(page, view.event, view.ready);
  await view.control(page).click({ button: view.event === "contextmenu" ? "right" : "left" });
  const ms = await frameTaken(page);
  for (let i = 0; i <= view.under.length; i++) await page.keyboard.press("Escape");
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
  return ms;
}

/**
 * The median press-to-first-frame of each view, in milliseconds, at 4x CPU, with `box` in the origin's
 * files. A first opening of each fetches its code and is not timed.
 */
export async function measureViewFirstFrames(
  browser: Browser,
  appUrl: string,
  box: Uint8Array,
): Promise<Map<string, number>> {
  return withAppPage(browser, appUrl, box, PHONE_CPU_RATE, async (page) => {
    const figures = new Map<string, number>();
    for (const view of views) {
      await openOnce(page, view);
      const times: number[] = [];
      for (let i = 0; i < OPENINGS; i++) times.push(await openOnce(page, view));
      figures.set(view.name, median(times));
    }
    return figures;
  });
}
