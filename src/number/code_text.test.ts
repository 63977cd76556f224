import { describe, expect, it } from "vitest";
import { numberTextOf } from "./code_text.ts";

describe("numberTextOf", () => {
  it.each([
    [
      "a vCard's first number",
      "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann\r\nTEL:+44 20 7123 4567\r\nTEL:555\r\nEND:VCARD",
      "+44 20 7123 4567",
    ],
    [
      "a vCard's preferred number",
      "BEGIN:VCARD\nVERSION:3.0\nTEL;TYPE=work:555\nTEL;TYPE=cell,pref:+91 98765 43210\nEND:VCARD",
      "+91 98765 43210",
    ],
    [
      "a vCard 4.0 tel: address",
      "BEGIN:VCARD\nVERSION:4.0\nTEL;VALUE=uri:tel:+1-416-555-0123\nEND:VCARD",
      "+1-416-555-0123",
    ],
    [
      "the first card of several",
      "BEGIN:VCARD\nTEL:111222\nEND:VCARD\nBEGIN:VCARD\nTEL:333444\nEND:VCARD",
      "111222",
    ],
    ["a vCard without a number", "BEGIN:VCARD\nVERSION:3.0\nFN:Ann\nEND:VCARD", ""],
    ["a MeCard's first number", "MECARD:N:Doe,John;TEL:+13035551212;TEL:555;;", "+13035551212"],
    ["a MeCard without a number", "MECARD:N:Doe,John;;", ""],
    ["a wa.me link, as it is", "https://wa.me/919876543210", "https://wa.me/919876543210"],
    ["a tel: link, as it is", "tel:+442071234567", "tel:+442071234567"],
    [
      "text that only mentions a card",
      "Call me, BEGIN:VCARD is not here: +44 20 7123 4567",
      "Call me, BEGIN:VCARD is not here: +44 20 7123 4567",
    ],
  ])("%s", (_, text, taken) => {
    expect(numberTextOf(text)).toBe(taken);
  });
});
