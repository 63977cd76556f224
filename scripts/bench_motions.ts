/**
 * The app's motions the frame benchmark watches, each with how a person sets it off and the CSS
 * transition of the same elements, over the same length and distance, that it is measured against.
 * Durations, curves and distances are the components' own.
 */
import type { Page } from "playwright-core";
import { linearEasing } from "../src/kit/compositor_motion.ts";
import { elasticIn04 } from "../src/kit/curves.ts";
import { springCurve } from "../src/kit/spring_curve.ts";
import { armFrameGaps, frameGaps } from "./bench_frame_gaps.ts";

/** One CSS transition of a reference: the last element matching `selector`, from `from` to `to`. */
export interface Track {
  readonly selector: string;
  readonly property: "transform" | "opacity" | "height";
  /** Null: the value the static copy shows. */
  readonly from: string | null;
  /** Null: the value the static copy shows (its resting place). */
  readonly to: string | null;
  readonly durationMs: number;
  readonly delayMs?: number;
  readonly easing: string;
}

export interface Motion {
  readonly name: string;
  /** The moving elements (the last match of each), watched until they stand still. */
  readonly watched: readonly string[];
  /** Untimed, before each press: what the motion starts from. */
  readonly prepare: (page: Page) => Promise<void>;
  /** The press that sets the motion off; it begins with a pointer going down. */
  readonly press: (page: Page) => Promise<void>;
  /** Untimed, after it: back to the home screen. */
  readonly settle: (page: Page) => Promise<void>;
  /** Whether the static copy is taken before the press (the screen it starts from) or after it. */
  readonly copied: "before" | "after";
  readonly reference: readonly Track[];
}

const validNumber = "9876543210";
const sheetCurve = "cubic-bezier(0.645, 0.045, 0.355, 1)";
const dialogFadeCurve = "cubic-bezier(0, 0, 0.58, 1)";
const spring = linearEasing(springCurve);
/** The bouncer's spring-back, read from the pressed end: its elastic curve run backwards. */
const springBack = linearEasing((t) => 1 - elasticIn04(1 - t));

const nothing = async () => {};
const helpButton = (page: Page) => page.getByRole("button", { name: "Facing issues?" });

/** Closes every open route, as the back key does, until none is left. */
async function closeRoutes(page: Page): Promise<void> {
  const open = await page.locator('[role="dialog"]').count();
  for (let i = 0; i < open; i++) await page.keyboard.press("Escape");
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
}

/** Waits until the toasts of earlier presses are gone, so the next press shows one of its own. */
async function toastsGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".au-toast") === null, null, { timeout: 15_000 });
}

/** The number field filled with a valid number, and no toast left over. */
async function validNumberTyped(page: Page): Promise<void> {
  await toastsGone(page);
  await page.getByLabel("WhatsApp number").fill(validNumber);
}

/** Runs `press`, then waits until the elements it moves stand still. */
export async function untilStill(page: Page, watched: readonly string[], press: () => Promise<void>) {
  await armFrameGaps(page, watched, "pointerdown");
  await press();
  return frameGaps(page);
}

/** Starts the app again until the promotion card (shown on some starts only) is up and at rest. */
async function promotionShown(page: Page): Promise<void> {
  const card = page.locator(".vantlow-ad");
  for (;;) {
    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    const shown = await card.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    );
    if (!shown) continue;
    await page.waitForFunction(() => {
      const margin = document.querySelector(".vantlow-ad-margin");
      return margin !== null && getComputedStyle(margin).opacity === "1";
    });
    return;
  }
}

/** A mouse drag across the card, far enough to send it away. */
async function swipeCard(page: Page): Promise<void> {
  const box = await page.locator(".vantlow-ad").boundingBox();
  if (!box) throw new Error("no promotion card");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + 25 * step, y);
  await page.mouse.up();
}

const sheetTracks: readonly Track[] = [
  {
    selector: ".modal-sheet .modal-content",
    property: "transform",
    from: "translateY(100%)",
    to: null,
    durationMs: 500,
    easing: sheetCurve,
  },
  {
    selector: ".modal-sheet > .modal-barrier",
    property: "opacity",
    from: "0",
    to: null,
    durationMs: 500,
    easing: sheetCurve,
  },
];

export const motions: readonly Motion[] = [
  {
    name: "toast",
    watched: [".au-toast"],
    prepare: validNumberTyped,
    press: (page) => page.getByRole("button", { name: "Start chat" }).click(),
    settle: nothing,
    copied: "after",
    reference: [
      {
        selector: ".au-toast",
        property: "transform",
        from: "translateY(200px)",
        to: null,
        durationMs: 1000,
        easing: spring,
      },
    ],
  },
  {
    name: "help_sheet",
    watched: [".modal-sheet .modal-content"],
    prepare: nothing,
    press: (page) => helpButton(page).click(),
    settle: closeRoutes,
    copied: "after",
    reference: sheetTracks,
  },
  {
    name: "second_sheet",
    watched: [".modal-sheet .modal-content"],
    prepare: async (page) => {
      await untilStill(page, [".modal-sheet .modal-content"], () => helpButton(page).click());
    },
    press: (page) => page.getByRole("button", { name: "Wrong WhatsApp Opens" }).click(),
    settle: closeRoutes,
    copied: "after",
    reference: sheetTracks,
  },
  {
    name: "picker",
    watched: [".au-dialog"],
    prepare: nothing,
    press: (page) => page.getByRole("button", { name: /^Dial code / }).click(),
    settle: closeRoutes,
    copied: "after",
    reference: [
      {
        selector: ".au-dialog",
        property: "transform",
        // the same function at both ends: a matrix from scale(0) has no inverse and would not move
        from: "scale(0)",
        to: "scale(1)",
        durationMs: 800,
        easing: spring,
      },
      ...[".modal-dialog > .modal-barrier", ".modal-dialog > div"].map(
        (selector): Track => ({
          selector,
          property: "opacity",
          from: "0",
          to: null,
          durationMs: 150,
          easing: dialogFadeCurve,
        }),
      ),
    ],
  },
  {
    name: "bouncer",
    watched: [".home-start-bouncer"],
    prepare: validNumberTyped,
    // held a moment, as a finger does, so the shrink runs before the spring-back
    press: (page) => page.getByRole("button", { name: "Start chat" }).click({ delay: 100 }),
    settle: nothing,
    copied: "before",
    reference: [
      {
        selector: ".home-start-bouncer",
        property: "transform",
        from: "scale(0.92)",
        to: null,
        durationMs: 300,
        easing: springBack,
      },
    ],
  },
  {
    name: "promotion_swipe",
    watched: [".vantlow-ad-entry .swipe-dismiss > div"],
    prepare: promotionShown,
    press: swipeCard,
    settle: nothing,
    copied: "before",
    reference: [
      {
        selector: ".vantlow-ad-entry .swipe-dismiss > div",
        property: "transform",
        from: null,
        to: "translateX(100%)",
        durationMs: 200,
        easing: "linear",
      },
      {
        selector: ".vantlow-ad-entry .swipe-dismiss",
        property: "height",
        from: null,
        to: "0px",
        durationMs: 300,
        delayMs: 200,
        easing: "linear",
      },
    ],
  },
];
