import { describe, expect, it } from "vitest";
import { meCardNumbers } from "./mecard.ts";

describe("meCardNumbers", () => {
  it.each<[string, string, string[] | null]>([
    ["a card with one number", "MECARD:N:Doe,John;TEL:+13035551212;EMAIL:j@example.com;;", ["+13035551212"]],
    [
      "every number, in order",
      "MECARD:TEL:+44 20 7123 4567;N:Ann;TEL:0201234;;",
      ["+44 20 7123 4567", "0201234"],
    ],
    [
      "a lower-case prefix and keys, white space around",
      "  mecard:n:Ann;tel: 98765 43210 ;;",
      ["98765 43210"],
    ],
    [
      "escaped separators inside values",
      "MECARD:N:Shop\\; Café\\:1;NOTE:a\\\\b;TEL:+91 98765 43210;;",
      ["+91 98765 43210"],
    ],
    ["an escaped colon in a key's place", "MECARD:TEL\\:X:1;TEL:555;;", ["555"]],
    ["no number", "MECARD:N:Ann;EMAIL:ann@example.com;;", []],
    ["an empty TEL", "MECARD:TEL:;TEL: ;;", []],
    ["not a MeCard", "BEGIN:VCARD\nTEL:+15550100\nEND:VCARD", null],
    ["plain text", "TEL:+15550100", null],
  ])("%s", (_, text, numbers) => {
    expect(meCardNumbers(text)).toEqual(numbers);
  });
});
