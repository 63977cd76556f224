import { describe, expect, test } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { RecentsSearchIndex } from "./recents_search.ts";

const at = new Date(2026, 11, 20, 12, 0);
const plumber = new OrvellaContact("9876543210", "+91", at);
const office = new OrvellaContact("2071234567", "+44", at);
const typed = new OrvellaContact("98765 43210", "+91", at);
const berlin = new OrvellaContact("301234567", "+49", at);
const entries = [plumber, office, typed, berlin];
const names = new Map([
  ["+91 9876543210", "Plumber Raj"],
  ["+44 2071234567", "Office 44"],
]);

describe("finding a number", () => {
  test.each([
    ["98765", [plumber, typed]],
    ["+91 98765", [plumber, typed]],
    ["919876543210", [plumber, typed]],
    ["98765 43210", [plumber, typed]],
    ["(020) 7123-4567", []],
    ["207 123", [office]],
    ["4321", [plumber, typed]],
    ["44", [office]],
    ["plumb", [plumber]],
    ["RAJ", [plumber]],
    [" raj ", [plumber]],
    ["office 4", [office]],
    ["+49 30", [berlin]],
    ["plumber 9", []],
    ["x", []],
    ["", entries],
    ["  ", entries],
    ["+", entries],
    [" ( ", entries],
  ])("%j finds %#", (query, found) => {
    expect(new RecentsSearchIndex(entries, names).filter(query)).toEqual(found);
  });

  test("typing on narrows what the query before found; deleting searches everything again", () => {
    const index = new RecentsSearchIndex(entries, names);
    const queries = [
      "+",
      "+9",
      "+91",
      "+91 ",
      "+91 98",
      "9",
      "98",
      "987",
      "98",
      "",
      "4",
      "44",
      "4",
      "o",
      "of",
    ];
    const typedOn = queries.map((query) => index.filter(query));
    const fresh = queries.map((query) => new RecentsSearchIndex(entries, names).filter(query));
    expect(typedOn).toEqual(fresh);
  });

  test("a name given a number is found on each of its entries", () => {
    const again = new OrvellaContact("9876543210", "+91", new Date(2026, 11, 21));
    expect(new RecentsSearchIndex([again, office, plumber], names).filter("raj")).toEqual([again, plumber]);
  });
});
