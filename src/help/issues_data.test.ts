/*
 * Holds the help sheets' texts to their exact wording, order and glyphs, so that any edit to the
 * data has to be made here as well. Titles, line-broken steps and single-line steps are checked in
 * separate tables, and a last test makes sure that the shared data is frozen.
 */
import { describe, expect, it } from "vitest";
import type { OrvellaIssue } from "./issue.ts";
import { frequentIssues, supportMailAddress } from "./issues_data.ts";

// the first test checks that there are exactly these two
const [wrongApp, notListed] = frequentIssues as readonly [OrvellaIssue, OrvellaIssue];

describe("frequentIssues", () => {
  it("holds the two issues in order, with their glyphs", () => {
    // Comparing the whole mapped list also fixes its length, which the cast pair `wrongApp` and
    // `notListed` relies on.
    expect(frequentIssues.map(({ title, icon }) => [title, icon.set, icon.codePoint])).toEqual([
      ["Wrong WhatsApp Opens", "brands", 0xf232],
      ["My issue isn't listed here", "regular", 0xf059],
    ]);
  });

  it.each([
    [
      "Wrong WhatsApp Opens",
      [
        "Go to WhatsApp app info",
        "Set default and supported URLs",
        "Always ask to open URL",
        "Repeat for WhatsApp Business",
      ],
    ],
    ["My issue isn't listed here", ["Send us a mail", "Include sufficient detail", "Ensure appropriacy"]],
  ])("%s has its steps in order", (title, steps) => {
    const issue = frequentIssues.find((i) => i.title === title);
    expect(issue?.solutions.map((s) => s.title)).toEqual(steps);
  });

  it("puts the support address between the two fixed pieces of the mail step", () => {
    expect(notListed.solutions[0]?.text).toBe(
      `You can send us a mail describing your issue to ${supportMailAddress}. Please adhere to the requirements below.`,
    );
    // The check above builds its text from the same constant and would pass with any address, so
    // the address's own shape is tested here.
    expect(supportMailAddress).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/);
  });

  // The texts are wrapped in functions because the table is built before any test runs; a missing
  // issue then fails its own row instead of stopping the whole file from loading.
  it.each([
    [
      "app info",
      () => wrongApp.solutions[0]?.text,
      ["1. Long press the WhatsApp icon in your app drawer or on your home screen", '2. Tap "App info"'],
    ],
    [
      "detail",
      () => notListed.solutions[1]?.text,
      [
        "Please include as much detail as you can about your problem:",
        "1. What problem are you facing?",
        "2. When did you last face this problem?",
        "3. How often do you face this problem?",
        "4. How can this problem be reproduced?",
        "Attach screenshots or screen recordings if possible.",
      ],
    ],
  ])("the %s step breaks into its numbered lines", (_, text, lines) => {
    expect(text()?.split("\n")).toEqual(lines);
  });

  // Both indexes count from zero, so `[0, 3]` is the first issue's fourth step. With the mail step
  // and the two line-broken ones above, these rows cover all seven step texts.
  it.each([
    [0, 1, 'Press "Set as default", then press "Go to Supported URLs".'],
    [
      0,
      2,
      'Tap "Always ask". Now, every time you use Orvella, you will be asked to choose which app you want to open the chat in.',
    ],
    [
      0,
      3,
      "Repeat the same steps for WhatsApp Business. If you followed the above steps for Business first, then repeat them on your normal WhatsApp.",
    ],
    [1, 2, "Please ensure that your mail is strictly related to Orvella. We will not respond to spam mail."],
  ])("issue %i step %i reads exactly", (issue, step, text) => {
    expect(frequentIssues[issue]?.solutions[step]?.text).toBe(text);
  });

  it("cannot be changed", () => {
    // The cast is needed since a readonly array type has no `pop`. At run time a frozen array
    // throws a TypeError; an unfrozen one would lose its last entry for every later reader of the
    // module.
    expect(() => (frequentIssues as unknown[]).pop()).toThrow(TypeError);
    expect(() => (wrongApp.solutions as unknown[]).pop()).toThrow(TypeError);
    expect(Object.isFrozen(wrongApp.icon)).toBe(true);
    expect(Object.isFrozen(notListed.solutions[0])).toBe(true);
  });
});
