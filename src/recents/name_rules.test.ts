import { describe, expect, test } from "vitest";
import { storedNames, withName } from "./contact_names.ts";
import { cleanName, maxNameLength } from "./name_rules.ts";

describe("a name as kept", () => {
  test.each([
    ["Plumber", "Plumber"],
    ["  Plumber Raj \n", "Plumber Raj"],
    ["", ""],
    ["   ", ""],
    ["a".repeat(45), "a".repeat(maxNameLength)],
    // cut at 40 characters, then trimmed again
    [`${"a".repeat(39)} b`, "a".repeat(39)],
    // an emoji counts as one character and is never cut in half
    ["🔧".repeat(41), "🔧".repeat(40)],
    ["line\nbreak", "line break"],
    ["\u202eevil", "evil"],
  ])("%j keeps %j", (typed, kept) => {
    expect(cleanName(typed)).toBe(kept);
  });

  test("naming sets, replaces and, with an empty name, removes, leaving the given map alone", () => {
    const before = new Map([["+91 9876543210", "Plumber"]]);
    const renamed = withName(before, "+91 9876543210", "Electrician");
    expect([...renamed]).toEqual([["+91 9876543210", "Electrician"]]);
    expect([...withName(renamed, "+44 2071234567", "Office")]).toHaveLength(2);
    expect([...withName(renamed, "+91 9876543210", "")]).toEqual([]);
    expect([...before]).toEqual([["+91 9876543210", "Plumber"]]);
  });

  test("stored names read as a map of texts; anything else is left out", () => {
    const stored = new Map<unknown, unknown>([
      ["+91 9876543210", "Plumber"],
      ["+44 1", 7],
      [3, "x"],
      ["+1 5", ""],
    ]);
    expect([...storedNames(stored)]).toEqual([["+91 9876543210", "Plumber"]]);
    expect(storedNames(null).size).toBe(0);
    expect(storedNames(["+91 1", "a"]).size).toBe(0);
  });
});
