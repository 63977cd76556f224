import type { Browser, ElementHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAppContext, openApp, portrait } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** The views built ahead: empty hidden elements beside the home screen, where the routes are drawn. */
const ahead = (page: Page) => page.locator(".navigator-home ~ div[hidden]");
/** Waits for the views (the help sheet, its two tiles' sheets and the picker) to be built ahead; their elements. */
async function builtAhead(page: Page): Promise<ElementHandle[]> {
  await expect.poll(() => ahead(page).count()).toBe(4);
  return ahead(page).elementHandles();
}
const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));

describe("views built ahead while the page is idle", () => {
  it("are out of reach until pressed, then open by key and by touch as always", async () => {
    const { context, launched } = await newAppContext(browser, { viewport: portrait, hasTouch: true });
    const { page, errors } = await openApp(context, launched);
    const help = page.getByRole("button", { name: "Facing issues?" });
    const entries = await page.evaluate(() => history.length);
    await page.getByLabel("WhatsApp number").focus();
    const built = await builtAhead(page);
    // nothing of them to read, match, focus or go back to
    expect(await ahead(page).evaluateAll((all) => all.map((el) => el.childElementCount))).toEqual([
      0, 0, 0, 0,
    ]);
    expect(await page.locator(".modal-layer, .au-sheet, .au-dialog").count()).toBe(0);
    expect(await page.locator("body").ariaSnapshot()).not.toMatch(
      /dialog|Solving Frequent Issues|Select a dial code|Dismiss/,
    );
    expect(await focused(page)).toBe("WhatsApp number");
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Tab reaches "Facing issues?" over the home screen's own controls only
    const stops: boolean[] = [];
    while (!(await help.evaluate((el) => el === document.activeElement))) {
      await page.keyboard.press("Tab");
      stops.push(await page.evaluate(() => document.activeElement?.closest(".navigator-home") !== null));
      expect(stops.length).toBeLessThan(20);
    }
    expect(stops.every(Boolean)).toBe(true);

    await page.keyboard.press("Enter");
    const issues = page.getByRole("dialog", { name: "Solving Frequent Issues" });
    await issues.waitFor();
    // one of the elements built ahead is the dialog now
    expect(await issues.evaluate((el, all) => all.includes(el), built)).toBe(true);
    await expect.poll(() => focusInDialog(page)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.keyboard.press("Escape");
    await issues.waitFor({ state: "detached" });
    await expect.poll(() => focused(page)).toBe("Facing issues?");

    // the picker, by touch: its search field takes the focus, and a code closes it with that code
    await builtAhead(page);
    await page.getByRole("button", { name: "Dial code +91, India" }).tap();
    const picker = page.getByRole("dialog", { name: "Select a dial code" });
    await picker.waitFor();
    await expect.poll(() => focused(page)).toBe("Search here");
    await page.keyboard.type("united kingdom");
    await picker.getByRole("button", { name: "+44 United Kingdom" }).first().tap();
    await picker.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).waitFor();
    // the next picker is a fresh one: no search left from the last
    await builtAhead(page);
    await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).tap();
    await expect.poll(() => picker.getByLabel("Search here").inputValue()).toBe("");
    await page.goBack();
    await picker.waitFor({ state: "detached" });

    // a tap opens the help sheet built afresh, and its tiles open theirs over it
    const again = await builtAhead(page);
    await help.tap();
    await issues.waitFor();
    await atRest(page.locator(".modal-sheet .au-sheet"));
    await issues.getByRole("button", { name: "Wrong WhatsApp Opens" }).tap();
    const fix = page.getByRole("dialog", { name: "Wrong WhatsApp Opens" });
    await fix.waitFor();
    expect(await fix.evaluate((el, all) => all.includes(el), again)).toBe(true);
    expect(await page.locator(".modal-sheet").count()).toBe(2);
    expect(await page.locator(".modal-sheet:not([inert])").count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator(".modal-sheet").count()).toBe(1);
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await page.goBack();
    await issues.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
