import { describe, expect, it } from "vitest";
import { CountryCode } from "../dial_codes/country_code.ts";
import { OrvellaContact } from "./contact.ts";
import { defaultCountryCode, storedContacts, storedCountryCode } from "./home_state.ts";

const contact = new OrvellaContact("9876543210", "+91", new Date(1_700_000_000_123));
const uk = new CountryCode("+44", "United Kingdom", "");

describe("storedCountryCode", () => {
  it.each<[string, unknown, CountryCode]>([
    ["nothing stored", null, defaultCountryCode],
    ["a picked code", uk, uk],
    ["a text", "+44", defaultCountryCode],
    ["a contact", contact, defaultCountryCode],
  ])("%s", (_, stored, shown) => {
    expect(storedCountryCode(stored)).toBe(shown);
  });

  it("defaults to India with its flag", () => {
    expect([defaultCountryCode.dialCode, defaultCountryCode.name, defaultCountryCode.flag]).toEqual([
      "+91",
      "India",
      "🇮🇳",
    ]);
  });
});

describe("storedContacts", () => {
  it.each<[string, unknown, OrvellaContact[]]>([
    ["nothing stored", null, []],
    ["a list of contacts", [contact, contact], [contact, contact]],
    ["a map", new Map([["a", contact]]), []],
    ["a list with other values among the contacts", [contact, "+91", 7, null, contact], [contact, contact]],
  ])("%s", (_, stored, read) => {
    expect(storedContacts(stored)).toEqual(read);
  });

  it("gives a new list, never the stored one", () => {
    const stored = [contact];
    const read = storedContacts(stored);
    read.push(contact);
    expect(stored).toHaveLength(1);
  });
});
