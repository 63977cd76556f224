import { describe, expect, it } from "vitest";
import { catalogueRows, catalogueText } from "./catalogue_rows.ts";

describe("catalogueRows", () => {
  it("keeps the regions with an English name, sorted in English collation, with their '+' codes", () => {
    const rows = catalogueRows([
      { region: "AL", name: "Albania", callingCode: "355" },
      { region: "XK", name: "XK", callingCode: "383" },
      { region: "AX", name: "Åland Islands", callingCode: "358" },
      { region: "ZZ", name: undefined, callingCode: "999" },
      { region: "AF", name: "Afghanistan", callingCode: "93" },
      { region: "QQ", name: "", callingCode: "998" },
      { region: "CI", name: "Côte d’Ivoire", callingCode: "225" },
      { region: "CA", name: "Canada", callingCode: "1" },
    ]);
    expect(rows).toEqual([
      { name: "Afghanistan", dial_code: "+93" },
      { name: "Åland Islands", dial_code: "+358" },
      { name: "Albania", dial_code: "+355" },
      { name: "Canada", dial_code: "+1" },
      { name: "Côte d’Ivoire", dial_code: "+225" },
    ]);
  });

  it.each<[string, { name: string; dial_code: string }[], number]>([
    ["no rows", [], 1],
    ["one row", [{ name: "India", dial_code: "+91" }], 3],
    [
      "rows, one to a line",
      [
        { name: "Egypt", dial_code: "+20" },
        { name: "India", dial_code: "+91" },
      ],
      4,
    ],
  ])("writes %s as JSON that reads back as they are", (_, rows, lines) => {
    const text = catalogueText(rows);
    expect(JSON.parse(text)).toEqual(rows);
    expect(text.trimEnd().split("\n")).toHaveLength(lines);
  });
});
