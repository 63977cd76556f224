import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { commonDialCodes } from "./dial_codes.ts";
import { type CurrentDialCode, groupedNumber, readPhoneNumber, rowFor } from "./phone_text.ts";

const catalogue = (
  JSON.parse(readFileSync(new URL("../../assets/country_codes.json", import.meta.url), "utf8")) as {
    name: string;
    dial_code: string;
  }[]
).map((row) => [row.name, row.dial_code] as const);
const rows = [...commonDialCodes, ...catalogue];

const india: CurrentDialCode = { dialCode: "+91", name: "India" };
const uk: CurrentDialCode = { dialCode: "+44", name: "United Kingdom" };
const usCanada: CurrentDialCode = { dialCode: "+1", name: "United States/Canada" };

/** What a pasted text leaves: the field's digits and the row the dial code switches to, if any. */
function take(text: string, current: CurrentDialCode): [string, string | null] | null {
  const reading = readPhoneNumber(text, current);
  if (!reading) return null;
  const row = reading.international ? rowFor(reading, rows) : null;
  return [reading.nationalNumber, row && `${row[1]} ${row[0]}`];
}

describe("readPhoneNumber", () => {
  it.each<[string, CurrentDialCode, [string, string | null] | null]>([
    ["+91 98765 43210", india, ["9876543210", "+91 India"]],
    ["098765-43210", india, ["9876543210", null]],
    ["9876543210", india, ["9876543210", null]],
    ["(020) 7123 4567", uk, ["2071234567", null]],
    ["0044 20 7123 4567", india, ["2071234567", "+44 United Kingdom"]],
    ["+44 020 7123 4567", india, ["2071234567", "+44 United Kingdom"]],
    ["+44 20 7123 4567", india, ["2071234567", "+44 United Kingdom"]],
    ["tel:+442071234567", india, ["2071234567", "+44 United Kingdom"]],
    ["tel:+44%2020%207123%204567", india, ["2071234567", "+44 United Kingdom"]],
    ["https://wa.me/442071234567?text=hi", india, ["2071234567", "+44 United Kingdom"]],
    ["https://api.whatsapp.com/send?phone=919876543210", uk, ["9876543210", "+91 India"]],
    ["+919876543210", india, ["9876543210", "+91 India"]],
    // +1: the region's own row where the plan tells it, the common row where it cannot
    ["+1 416 555 0123", india, ["4165550123", "+1 Canada"]],
    ["+1 (212) 555-0123", india, ["2125550123", "+1 United States"]],
    ["+1 999 555 0123", india, ["9995550123", "+1 United States/Canada"]],
    ["212.555.0123", usCanada, ["2125550123", null]],
    // codes several regions share
    ["+7 701 123 4567", india, ["7011234567", "+7 Kazakhstan"]],
    ["+61 8 9164 1234", india, ["891641234", "+61 Christmas Island"]],
    ["Call me: +91 98765 43210\u0000\u0007", india, ["9876543210", "+91 India"]],
    ["+91 98765 43210 or +91 98765 43210", uk, ["9876543210", "+91 India"]],
    // no number, or more than one
    ["hello", india, null],
    ["1234", india, null],
    ["+44 20 7123 4567 or +91 98765 43210", india, null],
    ["9".repeat(200), india, null],
    [`+91 98765 43210 ${"x".repeat(3_000_000)}`, india, null],
  ])("%j with %j", (text, current, expected) => {
    expect(take(text, current)).toEqual(expected);
  });

  it("never throws on odd input", () => {
    for (const text of ["tel:%E0%A4%A", "+", "00", "\uD800", "wa.me/+", "(((((((((((((", "+0 0000 0000"]) {
      expect(() => readPhoneNumber(text, india)).not.toThrow();
    }
  });
});

describe("rowFor", () => {
  it("is null when no row has the code", () => {
    expect(
      rowFor(
        { nationalNumber: "12345678", callingCode: "800", region: undefined, international: true },
        rows,
      ),
    ).toBe(null);
  });
});

describe("groupedNumber", () => {
  it.each([
    ["+91", "9876543210", "+91 98765 43210"],
    ["+44", "2071234567", "+44 20 7123 4567"],
    ["+1", "2025550177", "+1 202 555 0177"],
    ["+39", "0612345678", "+39 06 1234 5678"],
    // a number the plan does not group: the calling code apart, the rest as it is
    ["+65", "5550001", "+65 5550001"],
    // a record kept before numbers were read holds the number as typed
    ["+91", "+1234", "+91 1234"],
  ])("%s %s is written %s", (dialCode, number, grouped) => {
    expect(groupedNumber(dialCode, number)).toBe(grouped);
  });
});
