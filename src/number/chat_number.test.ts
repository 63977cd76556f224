import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CountryCode } from "../dial_codes/country_code.ts";
import { commonDialCodes } from "../dial_codes/dial_codes.ts";
import { chatNumber, cleanNumber } from "./chat_number.ts";
import { readerOver } from "./number_paste.ts";

const catalogue = (
  JSON.parse(readFileSync(new URL("../../assets/country_codes.json", import.meta.url), "utf8")) as {
    name: string;
    dial_code: string;
  }[]
).map((row) => [row.name, row.dial_code] as const);
const read = readerOver([...commonDialCodes, ...catalogue]);

const codes: Record<string, CountryCode> = {
  india: new CountryCode("+91", "India", "🇮🇳"),
  italy: new CountryCode("+39", "Italy", ""),
  uk: new CountryCode("+44", "United Kingdom", ""),
  usCanada: new CountryCode("+1", "United States/Canada", ""),
};

describe("cleanNumber", () => {
  it.each([
    ["1234", "1234"],
    [" 1234", "1234"],
    ["123 ", null],
    ["\uFEFF98765", "98765"],
    ["\u00A098765\u202F", "98765"],
    ["98\u200B76\u200C5\u200D", "98765"],
    ["+1234", "+1234"],
    ["98765 43210", null],
    ["98765\u00A043210", null],
    ["0x1F2A", null],
    ["-1234", null],
    ["+-12", null],
    ["++1234", null],
    ["12a4", null],
    ["１２３４", null],
    ["", null],
  ])("%j gives %j", (text, clean) => {
    expect(cleanNumber(text)).toBe(clean);
  });
});

describe("chatNumber", () => {
  it.each<[string, string, [string, string] | null, boolean]>([
    // national numbers, as their country writes them after its dial code
    ["9876543210", "india", ["9876543210", "+91 India"], false],
    ["09876543210", "india", ["9876543210", "+91 India"], false],
    ["\uFEFF09876543210 ", "india", ["9876543210", "+91 India"], false],
    ["07700900123", "uk", ["7700900123", "+44 United Kingdom"], false],
    ["0612345678", "italy", ["0612345678", "+39 Italy"], false],
    ["12125550123", "usCanada", ["2125550123", "+1 United States/Canada"], false],
    // digits the numbering plan does not know go as they are
    ["1234", "india", ["1234", "+91 India"], false],
    [" 1234", "india", ["1234", "+91 India"], false],
    ["\uFEFF98765", "india", ["98765", "+91 India"], false],
    // international numbers switch the dial code
    ["+442071234567", "india", ["2071234567", "+44 United Kingdom"], true],
    ["00442071234567", "india", ["2071234567", "+44 United Kingdom"], true],
    ["00442071234567", "usCanada", ["2071234567", "+44 United Kingdom"], true],
    ["+390612345678", "india", ["0612345678", "+39 Italy"], true],
    ["+919876543210", "uk", ["9876543210", "+91 India"], true],
    // refused
    ["+1234", "india", null, false],
    ["0044", "india", null, false],
    ["0x1F2A", "india", null, false],
    ["-1234", "india", null, false],
    ["98765 43210", "india", null, false],
    ["123", "india", null, false],
  ])("%j with %s", (text, current, expected, switched) => {
    const chat = chatNumber(text, codes[current] as CountryCode, read);
    expect(chat && [chat.number, `${chat.countryCode.dialCode} ${chat.countryCode.name}`]).toEqual(expected);
    if (chat) expect(chat.switched).toBe(switched);
  });

  it("keeps the chosen code itself when the number is read in it", () => {
    const india = codes.india as CountryCode;
    expect(chatNumber("9876543210", india, read)?.countryCode).toBe(india);
  });

  it.each([
    ["09876543210", { number: "09876543210", countryCode: codes.india, switched: false }],
    ["+442071234567", null],
    ["0x1F", null],
  ])("without the reader %j gives %j", (text, expected) => {
    expect(chatNumber(text, codes.india as CountryCode, null)).toEqual(expected);
  });
});
