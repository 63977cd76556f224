import { describe, expect, it } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { afterOpening, keptFor, restored, storedOpenedIn, storedOpenWith } from "./opened_in.ts";

const india = new OrvellaContact("9876543210", "+91", new Date(2023, 0, 1));
const uk = new OrvellaContact("2071234567", "+44", new Date(2023, 0, 2));
const remembered = new Map([
  ["+919876543210", "telegram"],
  ["+442071234567", "signal"],
]);

describe("the stored choices", () => {
  it.each<[unknown, string]>([
    [null, "whatsapp"],
    ["", "whatsapp"],
    [7, "whatsapp"],
    ["telegram", "telegram"],
  ])("open_with %j reads as %s", (stored, app) => {
    expect(storedOpenWith(stored)).toBe(app);
  });

  it.each<[string, unknown, [string, string][]]>([
    ["nothing", null, []],
    ["a list", [["+919876543210", "telegram"]], []],
    [
      "a map with other values among its texts",
      new Map<unknown, unknown>([
        ["+919876543210", "telegram"],
        [7, "signal"],
        ["+44", null],
      ]),
      [["+919876543210", "telegram"]],
    ],
  ])("opened_in holding %s", (_, stored, pairs) => {
    expect([...storedOpenedIn(stored)]).toEqual(pairs);
  });
});

describe("afterOpening", () => {
  it.each<[string, string, string, [string, string][]]>([
    [
      "another app is remembered",
      "+919876543210",
      "sms",
      [
        ["+919876543210", "sms"],
        ["+442071234567", "signal"],
      ],
    ],
    ["a new number in another app", "+6555501", "call", [...remembered, ["+6555501", "call"]]],
    [
      "the default app is forgotten, to follow the default",
      "+442071234567",
      "whatsapp",
      [["+919876543210", "telegram"]],
    ],
  ])("%s", (_, key, app, pairs) => {
    expect([...afterOpening(remembered, key, app, "whatsapp")]).toEqual(pairs);
  });

  it.each([
    ["the same app again", "+919876543210", "telegram"],
    ["the default for a number that remembers nothing", "+6555501", "whatsapp"],
  ])("keeps the very map for %s", (_, key, app) => {
    expect(afterOpening(remembered, key, app, "whatsapp")).toBe(remembered);
  });
});

describe("removals", () => {
  it("forget the numbers the history no longer holds, and an undo brings them back", () => {
    const kept = keptFor(remembered, [uk]);
    expect([...kept]).toEqual([["+442071234567", "signal"]]);
    expect(keptFor(remembered, [uk, india, uk])).toBe(remembered);
    expect([...restored(remembered, kept, [india])]).toEqual([...kept, ["+919876543210", "telegram"]]);
    // opened again since the removal: the newer app stays
    const since = new Map([...kept, ["+919876543210", "sms"]]);
    expect(restored(remembered, since, [india])).toBe(since);
  });
});
