/*
 * Compares the colours, type and opacity that the running app resolves from its CSS variables with
 * the values the theme code computes, in light, dark and raised contrast, and checks that a toast
 * waits for a script held back on the network. The tests share one browser but each opens its own
 * context, so emulated settings, init scripts and routes do not carry over. The comparison lets
 * the page resolve both sides, and an empty list of names means they agree.
 */
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { moreContrast } from "../src/theme/more_contrast.ts";
import { themeCssVariables } from "../src/theme/theme.ts";
import { UiUtils } from "../src/theme/ui.ts";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Gives an ARGB number in the form getComputedStyle uses for an opaque colour; the alpha byte is
 * dropped. 0xfffa474a splits into 250, 71 and 74, giving rgb(250, 71, 74).
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/**
 * The names of `vars` whose value the page resolves otherwise than the value itself, each read
 * through the CSS property it styles. The probe's parent has odd values of its own, so a variable
 * the page lacks shows as that value rather than as an inherited one.
 */
function differing(page: Page, vars: Record<string, string>): Promise<string[]> {
  // The callback runs in the page and cannot reach this module's variables, so the entries travel
  // as its argument.
  return page.evaluate((entries) => {
    const parent = document.createElement("div");
    parent.style.cssText = "color: rgb(1, 2, 3); font: 300 3px / 7 monospace";
    const probe = parent.appendChild(document.createElement("div"));
    document.body.append(parent);
    // The end of the name picks the property, so a name ending in -size is read through font-size.
    // Names with none of these ends count as opacity or colour by their prefix.
    const styled = (name: string) =>
      [
        ["-family", "font-family"],
        ["-size", "font-size"],
        ["-weight", "font-weight"],
        ["-line-height", "line-height"],
      ].find(([end]) => name.endsWith(end as string))?.[1] ??
      (name.startsWith("--opacity-") ? "opacity" : "color");
    // The var() reference and the plain value go through the same property on the same probe, so
    // the browser normalises both alike and a difference in notation does not count. Removing the
    // property keeps one value from leaking into the next reading.
    const resolved = (property: string, value: string) => {
      probe.style.setProperty(property, value);
      const seen = getComputedStyle(probe).getPropertyValue(property);
      probe.style.removeProperty(property);
      return seen;
    };
    const names = entries
      .filter(([name, value]) => resolved(styled(name), `var(${name})`) !== resolved(styled(name), value))
      .map(([name]) => name);
    parent.remove();
    return names;
  }, Object.entries(vars));
}

/** The custom properties set on the page's root element itself. */
const rootVariables = (page: Page) =>
  page.evaluate(() => [...document.documentElement.style].filter((name) => name.startsWith("--")));

describe("the designed themes", () => {
  test.each([
    ["light", "dark"],
    ["dark", "light"],
  ] as const)(
    "come from the page's style sheet as the themes' code computes them, in %s and then %s",
    async (first, then) => {
      const { context, launched } = await newAppContext(browser, { colorScheme: first });
      const { page, errors } = await openApp(context, launched);
      // The first pass checks the scheme the page started in, the second a change of scheme
      // without a reload.
      for (const scheme of [first, then]) {
        await page.emulateMedia({ colorScheme: scheme });
        await expect(differing(page, themeCssVariables(UiUtils.t(scheme === "dark")))).resolves.toEqual([]);
        // With no custom property set on the root element, the matching values cannot have come
        // from a script writing them there.
        await expect(rootVariables(page)).resolves.toEqual([]);
        await expect(page.evaluate(() => document.documentElement.style.colorScheme)).resolves.toBe(scheme);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test("give way to the raised theme from the first frame where the system asks for more contrast", async () => {
    const { context, launched } = await newAppContext(browser, { contrast: "more" });
    // An init script runs before the page's own scripts, so recording is under way before the
    // button exists.
    await context.addInitScript(() => {
      const state = window as unknown as { fills: string[] };
      state.fills = [];
      const record = () => {
        const start = document.querySelector(".home-start");
        const seen = start ? getComputedStyle(start).backgroundColor : null;
        // Just changes are stored, so a single entry at the end means no recorded frame showed the
        // button in another colour.
        if (seen && state.fills[state.fills.length - 1] !== seen) state.fills.push(seen);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    const { page, errors } = await openApp(context, launched);
    const raised = moreContrast(UiUtils.light);
    // If the two primaries were equal, the recorded fills could not tell the raised theme from the
    // light one.
    expect(rgb(raised.colorScheme.primary)).not.toBe(rgb(UiUtils.light.colorScheme.primary));
    await expect(differing(page, themeCssVariables(raised))).resolves.toEqual([]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { fills: string[] }).fills))
      .toEqual([rgb(raised.colorScheme.primary)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test("a toast asked for before the themes' code has come shows once it comes, in the theme's colours", async () => {
  const { context, launched } = await newAppContext(browser);
  const held: Route[] = [];
  // Playwright keeps a routed request pending until its route is continued, so storing the route
  // holds the script back.
  await context.route(/\/assets\/theme_in_force-[^/]+\.js$/, (route) => {
    held.push(route);
  });
  const { page, errors } = await openApp(context, launched);
  await page.getByLabel("WhatsApp number").fill("1");
  await page.getByRole("button", { name: "Start chat" }).click();
  // The request must have been made before the toasts are counted, or a count of zero would prove
  // nothing.
  await expect.poll(() => held.length).toBe(1);
  await expect(page.locator(".au-toast-card").count()).resolves.toBe(0);
  for (const route of held) await route.continue();
  await page.getByText("Invalid number!").last().waitFor();
  await expect(
    page
      .locator(".au-toast-card")
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).resolves.toBe(rgb(0xfffa474a));
  expect(errors).toEqual([]);
  await context.close();
});
