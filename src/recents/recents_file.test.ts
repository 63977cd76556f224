import { describe, expect, it } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { readRecentsFile, recentsFileText } from "./recents_file.ts";
import type { RecentsData } from "./recents_merge.ts";

const contact = (number: string, dialCode: string, time: number) =>
  new OrvellaContact(number, dialCode, time);
const data: RecentsData = {
  history: [contact("9876543210", "+91", 1_700_000_000_123), contact("2071234567", "+44", 1_700_000_100_000)],
  pinned: [contact("2071234567", "+44", 1_700_000_100_000)],
  names: new Map([
    ["+44 2071234567", 'Office "Mains", 2nd'],
    ["+91 9876543210", "Plumber 🔧"],
  ]),
};

/** A file of one entry of `entry`'s members, which a test makes wrong one at a time. */
const withEntry = (entry: unknown) => JSON.stringify({ orvella: 1, history: [entry], pinned: [], names: {} });
const good = { dialCode: "+91", number: "9876543210", time: "2023-07-10T15:45:00.000Z" };

describe("the recents file", () => {
  it("reads back exactly what it wrote, one entry to a line", () => {
    const text = recentsFileText(data);
    expect(readRecentsFile(text)).toEqual({ data });
    expect(text.split("\n")).toContain(
      '    {"dialCode":"+91","number":"9876543210","time":"2023-11-14T22:13:20.123Z"},',
    );
    expect(readRecentsFile(recentsFileText({ history: [], pinned: [], names: new Map() }))).toEqual({
      data: { history: [], pinned: [], names: new Map() },
    });
  });

  it.each([
    ["an ISO time in UTC", { time: "2023-07-10T15:45:00.123Z" }, Date.UTC(2023, 6, 10, 15, 45, 0, 123)],
    ["an ISO time with an offset", { time: "2023-07-10T21:15:00+05:30" }, Date.UTC(2023, 6, 10, 15, 45)],
    ["milliseconds since 1970", { time: 1_689_003_900_000 }, 1_689_003_900_000],
    ["the number of an old record, with its +", { number: "+9876543210" }, Date.UTC(2023, 6, 10, 15, 45)],
  ])("reads %s", (_, change, millis) => {
    const entry = { ...good, ...change };
    expect(readRecentsFile(withEntry(entry))).toEqual({
      data: { history: [contact(entry.number, "+91", millis)], pinned: [], names: new Map() },
    });
  });

  it.each([
    ["text that is no JSON", "BEGIN:VCARD", "not ours"],
    ["JSON that is not an object", "[1, 2]", "not ours"],
    ["an object without orvella", '{"history": []}', "not ours"],
    ["a later version", '{"orvella": 2, "history": "whatever"}', "newer"],
    ["a version as text", '{"orvella": "1", "history": [], "pinned": [], "names": {}}', "damaged"],
    ["a missing list", '{"orvella": 1, "history": [], "names": {}}', "damaged"],
    ["names as a list", '{"orvella": 1, "history": [], "pinned": [], "names": []}', "damaged"],
    [
      "a list hidden under __proto__",
      '{"orvella": 1, "__proto__": {"history": []}, "pinned": [], "names": {}}',
      "damaged",
    ],
    ["an entry that is no object", withEntry("+91 9876543210"), "damaged"],
    ["a number given as a number", withEntry({ ...good, number: 9876543210 }), "damaged"],
    ["a number with letters", withEntry({ ...good, number: "98765a3210" }), "damaged"],
    ["a number with spaces", withEntry({ ...good, number: "98765 43210" }), "damaged"],
    ["a number of other digits", withEntry({ ...good, number: "٩٨٧٦٥٤٣٢١٠" }), "damaged"],
    ["a number too long", withEntry({ ...good, number: "1234567890123456" }), "damaged"],
    ["a dial code without +", withEntry({ ...good, dialCode: "91" }), "damaged"],
    ["a time that is no date", withEntry({ ...good, time: "yesterday" }), "damaged"],
    ["a time without its offset", withEntry({ ...good, time: "2023-07-10T15:45:00" }), "damaged"],
    ["a time beyond a Date's range", withEntry({ ...good, time: 9e15 }), "damaged"],
    ["a time with a fraction", withEntry({ ...good, time: 1.5 }), "damaged"],
    [
      "a field hidden under __proto__",
      withEntry(JSON.parse('{"dialCode":"+91","time":0,"__proto__":{"number":"9876543210"}}')),
      "damaged",
    ],
    [
      "a name under __proto__",
      '{"orvella": 1, "history": [], "pinned": [], "names": {"__proto__": "x"}}',
      "damaged",
    ],
    [
      "a name for no number",
      '{"orvella": 1, "history": [], "pinned": [], "names": {"constructor": "x"}}',
      "damaged",
    ],
    [
      "a name that is no text",
      '{"orvella": 1, "history": [], "pinned": [], "names": {"+91 9876543210": 7}}',
      "damaged",
    ],
    [
      "an empty name",
      '{"orvella": 1, "history": [], "pinned": [], "names": {"+91 9876543210": ""}}',
      "damaged",
    ],
    [
      "an untrimmed name",
      '{"orvella": 1, "history": [], "pinned": [], "names": {"+91 9876543210": " A"}}',
      "damaged",
    ],
    [
      "a name too long",
      `{"orvella": 1, "history": [], "pinned": [], "names": {"+91 9876543210": "${"a".repeat(41)}"}}`,
      "damaged",
    ],
  ])("refuses %s", (_, text, refused) => {
    expect(readRecentsFile(text)).toEqual({ refused });
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).history).toBeUndefined();
  });
});
