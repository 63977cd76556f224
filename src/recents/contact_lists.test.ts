import { describe, expect, it } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { isPinned, putBack, withoutContact } from "./contact_lists.ts";
import { shownEntries } from "./recents_order.ts";

const at = (minute: number, number = "9876543210") =>
  new OrvellaContact(number, "+91", new Date(2023, 0, 1, 9, minute));
const [a, b, c] = [at(1), at(2), at(3)];

describe("withoutContact", () => {
  it("takes out one record, by identity or by its fields, and keeps the others in order", () => {
    const list = [a, b, c, b];
    expect(withoutContact(list, b)).toEqual([a, c, b]);
    expect(withoutContact(list, at(2))).toEqual([a, c, b]);
    expect(withoutContact(list, at(9))).toEqual(list);
    expect(withoutContact(list, b)).not.toBe(list);
    expect(list).toHaveLength(4);
  });

  it("tells records apart by number and dial code as well as time", () => {
    expect(withoutContact([a], at(1, "5550001"))).toEqual([a]);
    expect(withoutContact([a], new OrvellaContact(a.number, "+44", a.timestamp))).toEqual([a]);
    expect(isPinned([a, c], at(3))).toBe(true);
    expect(isPinned([a, c], b)).toBe(false);
  });
});

describe("shownEntries", () => {
  it("puts the pinned first in the order pinned, then the rest without them", () => {
    expect(shownEntries([c, b, a], [a, c])).toEqual([a, c, b]);
    // a pinned record read back from the box is another object with the same fields
    expect(shownEntries([c, b, a], [at(2)])).toEqual([at(2), c, a]);
    expect(shownEntries([c, b, a], [])).toEqual([c, b, a]);
  });
});

describe("putBack", () => {
  const [d, e] = [at(4), at(5)];
  it.each([
    ["one removed record, at its old place", [a, b, c], [a, c], [b], [a, b, c]],
    ["a reset, with a chat started since after it", [a, b, c], [d], [a, b, c], [a, b, c, d]],
    ["records read back from the box, equal by their fields", [a, b, c], [at(1), at(3)], [at(2)], [a, b, c]],
    ["a record removed since stays out", [a, b, c, d], [a, d], [b], [a, b, d]],
    ["records added since keep their order after the old ones", [a, b], [a, e, d], [b], [a, b, e, d]],
    ["nothing removed, nothing changed", [a, b], [a, b], [], [a, b]],
  ])("%s", (_, before, now, removed, expected) => {
    expect(putBack(before, now, removed)).toEqual(expected);
  });
});
