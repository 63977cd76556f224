import { describe, expect, test } from "vitest";
import { pickerRows } from "./picker_rows.ts";

const common = new Map([
  ["United States/Canada", "+1"],
  ["India", "+91"],
]);
const codes = new Map([
  ["Afghanistan", "+93"],
  ["India", "+91"],
  ["Indonesia", "+62"],
]);

/** Rows as short text: "list name code", or "--" for the divider. */
const shown = (rows: ReturnType<typeof pickerRows>) =>
  rows.map((row) => (row.kind === "divider" ? "--" : `${row.list} ${row.name} ${row.dialCode}`));

describe("pickerRows", () => {
  test("without matches: the common codes, the divider, then the catalogue in its order", () => {
    expect(shown(pickerRows(common, codes, new Map()))).toEqual([
      "first United States/Canada +1",
      "first India +91",
      "--",
      "second Afghanistan +93",
      "second India +91",
      "second Indonesia +62",
    ]);
  });

  test("before the catalogue has loaded: the common codes and the divider", () => {
    expect(shown(pickerRows(common, new Map(), new Map()))).toEqual([
      "first United States/Canada +1",
      "first India +91",
      "--",
    ]);
  });

  test("with matches: only the matches in their order, then the divider", () => {
    const results = new Map([
      ["India", "+91"],
      ["Indonesia", "+62"],
    ]);
    expect(shown(pickerRows(common, codes, results))).toEqual([
      "first India +91",
      "first Indonesia +62",
      "--",
    ]);
  });
});
