import { describe, expect, it } from "vitest";
import { readVCards } from "./vcard.ts";

const crlf = (...lines: string[]) => `${lines.join("\r\n")}\r\n`;

describe("readVCards", () => {
  it.each([
    {
      case: "vCard 3.0 with a formatted name and two numbers",
      text: crlf(
        "BEGIN:VCARD",
        "VERSION:3.0",
        "FN:Asha Rao",
        "TEL;TYPE=CELL:+91 98765 43210",
        "TEL:020 7123 4567",
        "END:VCARD",
      ),
      cards: [{ name: "Asha Rao", numbers: ["+91 98765 43210", "020 7123 4567"] }],
    },
    {
      case: "vCard 4.0: tel: addresses, a preferred number first, groups",
      text: crlf(
        "BEGIN:VCARD",
        "VERSION:4.0",
        "item1.FN:Plumber",
        'TEL;VALUE=uri;TYPE="voice,home":tel:+44-20-7123-4567',
        "item2.TEL;VALUE=uri;PREF=1;TYPE=cell:tel:+49-30-1234567;ext=12",
        "END:VCARD",
      ),
      cards: [{ name: "Plumber", numbers: ["+49-30-1234567", "+44-20-7123-4567"] }],
    },
    {
      case: "vCard 2.1: structured name only, quoted-printable UTF-8 with a soft break, bare PREF",
      text: crlf(
        "BEGIN:VCARD",
        "VERSION:2.1",
        "N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=",
        "=BCrgen;;Dr.;",
        "TEL;HOME:030 111",
        "TEL;CELL;PREF:0171 2345678",
        "END:VCARD",
      ),
      cards: [{ name: "Dr. Jürgen Müller", numbers: ["0171 2345678", "030 111"] }],
    },
    {
      case: "folded lines, escapes, lower case, LF only, a BOM",
      text: "\uFEFFbegin:vcard\nversion:3.0\nfn:Rao\\, Asha\n  (work)\ntel:+91 98765\n 43210\nend:vcard\n",
      cards: [{ name: "Rao, Asha (work)", numbers: ["+91 9876543210"] }],
    },
    {
      case: "several cards; one without a name, one without a number",
      text: crlf(
        "BEGIN:VCARD",
        "FN:One",
        "TEL:111 1111",
        "END:VCARD",
        "BEGIN:VCARD",
        "TEL:222 2222",
        "END:VCARD",
        "BEGIN:VCARD",
        "FN:No number",
        "EMAIL:a@b.c",
        "TEL:",
        "END:VCARD",
      ),
      cards: [
        { name: "One", numbers: ["111 1111"] },
        { name: null, numbers: ["222 2222"] },
        { name: "No number", numbers: [] },
      ],
    },
    {
      case: "a tel: address with a stray percent sign",
      text: crlf("BEGIN:VCARD", "TEL;VALUE=uri:tel:+1-555-0100%", "END:VCARD"),
      cards: [{ name: null, numbers: ["+1-555-0100%"] }],
    },
    {
      case: "a colon inside a quoted parameter value",
      text: crlf("BEGIN:VCARD", 'TEL;LABEL="a:b":+1 555 0100', "END:VCARD"),
      cards: [{ name: null, numbers: ["+1 555 0100"] }],
    },
  ])("$case", ({ text, cards }) => {
    expect(readVCards(text)).toEqual(cards);
  });

  it.each([
    ["text with no card", "Call me on +91 98765 43210"],
    ["a card never closed", "BEGIN:VCARD\nFN:Half\nTEL:123 4567\n"],
    ["properties outside a card", "FN:Loose\nTEL:123 4567\nEND:VCARD\n"],
    ["an empty file", ""],
  ])("reads %s as no cards", (_, text) => {
    expect(readVCards(text)).toEqual([]);
  });
});
