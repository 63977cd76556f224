import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { configureCatalogue } from "../dial_codes/catalogue_sources.ts";
import { storeAppFiles } from "../platform/app_files.ts";
import { MemoryDirectory } from "../store/backends/memory/memory_directory.ts";
import { OrvellaContact } from "./contact.ts";
import { type ImportReading, readImport } from "./import_reading.ts";
import { largestImport, refusals } from "./import_refusals.ts";
import { recentsFileText } from "./recents_file.ts";
import { defaultCountryCode } from "./recents_store.ts";

beforeAll(() => {
  // the whole catalogue, so that any calling code is found
  configureCatalogue({
    files: async () => storeAppFiles(new MemoryDirectory()),
    loadAsset: async () => readFileSync("assets/country_codes.json"),
  });
});

const now = new Date(2026, 11, 20, 22, 0);
const read = (parts: BlobPart[]) => readImport(new Blob(parts), defaultCountryCode, now);
const crlf = (...lines: string[]) => `${lines.join("\r\n")}\r\n`;
const card = (...lines: string[]) => ["BEGIN:VCARD", ...lines, "END:VCARD"];

describe("readImport", () => {
  it("reads Orvella's own file, a byte-order mark in front or not", async () => {
    const data = {
      history: [new OrvellaContact("9876543210", "+91", 1_700_000_000_123)],
      pinned: [],
      names: new Map([["+91 9876543210", "Plumber"]]),
    };
    const expected: ImportReading = { incoming: { ...data, dated: true } };
    expect(await read([recentsFileText(data)])).toEqual(expected);
    expect(await read(["\uFEFF", recentsFileText(data)])).toEqual(expected);
  });

  it("reads a vCard's cards as a paste reads their numbers, each number once, with its card's name", async () => {
    const text = crlf(
      ...card("VERSION:3.0", "FN:Asha Rao", "TEL;TYPE=CELL:+91 98765 43210", "TEL:0044 (20) 7123-4567"),
      ...card("VERSION:4.0", "FN:Plumber", "TEL;VALUE=uri;PREF=1:tel:+49-30-1234567"),
      ...card(
        "VERSION:2.1",
        "N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=BCrgen;;;",
        "TEL;CELL:098765 43211",
      ),
      // a card made from a number only, one whose number reads as none, and a repeat of the first number
      ...card("VERSION:3.0", "FN:+91 98765 43212", "TEL:+919876543212"),
      ...card("VERSION:3.0", "FN:Nobody", "TEL:12"),
      ...card("VERSION:3.0", "FN:Asha again", "TEL:0091 9876543210"),
    );
    const contact = (number: string, dialCode: string) => new OrvellaContact(number, dialCode, now);
    expect(await read([text])).toEqual({
      incoming: {
        history: [
          contact("9876543210", "+91"),
          contact("2071234567", "+44"),
          contact("301234567", "+49"),
          contact("9876543211", "+91"),
          contact("9876543212", "+91"),
        ],
        pinned: [],
        names: new Map([
          ["+91 9876543210", "Asha Rao"],
          ["+44 2071234567", "Asha Rao"],
          ["+49 301234567", "Plumber"],
          ["+91 9876543211", "Jürgen Müller"],
        ]),
        dated: false,
      },
    });
  });

  const manyCards = Array.from({ length: 10_001 }, (_, i) =>
    card(`TEL:98765${String(i).padStart(5, "0")}`),
  ).flat();
  it.each<[string, BlobPart[], string]>([
    ["a file over the limit", [new Uint8Array(largestImport + 1)], refusals.tooLarge],
    ["bytes that are no UTF-8", [new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])], refusals.notOurs],
    ["plain text", ["+91 9876543210"], refusals.notOurs],
    ["an empty file", [""], refusals.notOurs],
    ["JSON of another app", ['{"contacts": []}'], refusals.notOurs],
    ["JSON cut short", ['{"orvella": 1, "history": ['], refusals.notOurs],
    [
      "a damaged Orvella file",
      ['{"orvella": 1, "history": [{}], "pinned": [], "names": {}}'],
      refusals.damaged,
    ],
    ["a file of a newer Orvella", ['{"orvella": 2}'], refusals.newer],
    ["a vCard without numbers", [crlf(...card("FN:Asha"), ...card("FN:Ravi", "TEL:12"))], refusals.noNumbers],
    ["a vCard of too many numbers", [crlf(...manyCards)], refusals.tooManyNumbers],
  ])("refuses %s", async (_, parts, refused) => {
    expect(await read(parts)).toEqual({ refused });
  });
});
