import { describe, expect, it } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { recentsVcard } from "./recents_vcard.ts";

const contact = (number: string, dialCode: string, minute = 0) =>
  new OrvellaContact(number, dialCode, new Date(2023, 0, 1, 9, minute));

describe("recentsVcard", () => {
  it("writes one card for each number, named or not, with the number in international form", () => {
    const text = recentsVcard(
      [contact("9876543210", "+91", 2), contact("2071234567", "+44"), contact("9876543210", "+91", 1)],
      new Map([["+44 2071234567", "Office; Mains, 2nd \\ back"]]),
    );
    expect(text).toBe(
      [
        "BEGIN:VCARD",
        "VERSION:3.0",
        "FN:+91 9876543210",
        "N:;;;;",
        "TEL;TYPE=CELL:+919876543210",
        "END:VCARD",
        "BEGIN:VCARD",
        "VERSION:3.0",
        "FN:Office\\; Mains\\, 2nd \\\\ back",
        "N:;Office\\; Mains\\, 2nd \\\\ back;;;",
        "TEL;TYPE=CELL:+442071234567",
        "END:VCARD",
        "",
      ].join("\r\n"),
    );
    expect(recentsVcard([], new Map())).toBe("");
  });

  it("folds a long line at 75 bytes without splitting a character", () => {
    const name = `${"a".repeat(70)}é🔧`;
    const lines = recentsVcard([contact("2071234567", "+44")], new Map([["+44 2071234567", name]])).split(
      "\r\n",
    );
    const fn = lines.slice(
      lines.findIndex((line) => line.startsWith("FN:")),
      lines.findIndex((line) => line.startsWith("N:")),
    );
    expect(fn).toEqual([`FN:${"a".repeat(70)}é`, " 🔧"]);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });
});
