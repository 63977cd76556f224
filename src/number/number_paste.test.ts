// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CountryCode } from "../dial_codes/country_code.ts";
import { defaultCountryCode } from "../recents/recents_store.ts";
import { takeInto } from "./number_paste.ts";

// happy-dom has no editing commands: the edit goes through the path of an engine that refuses one
beforeEach(() => {
  document.execCommand = () => false;
});
afterEach(() => document.body.replaceChildren());

/** A number field holding `value`, its cursor at the end, and the dial codes it chose. */
function fieldWith(value: string) {
  const input = document.createElement("input");
  input.maxLength = 15;
  document.body.append(input);
  input.value = value;
  input.setSelectionRange(value.length, value.length);
  const chosen: CountryCode[] = [];
  const host = {
    field: { current: input },
    current: () => defaultCountryCode,
    choose: (code: CountryCode) => void chosen.push(code),
  };
  return { input, host, chosen };
}

describe("takeInto", () => {
  it.each<[string, string, boolean, string, string[]]>([
    ["an autofilled text without a number stays once", "12 ab", true, "12 ab", []],
    ["an autofilled number becomes its national digits", "+44 20 7123 4567", true, "2071234567", ["+44"]],
    [
      "an autofilled text beyond the limit is cut to it",
      "call me at noon, please",
      true,
      "call me at noon",
      [],
    ],
    ["a pasted text without a number goes in at the cursor", "12 ab", false, "9912 ab", []],
    ["a pasted number replaces the whole content", "098765 43210", false, "9876543210", []],
  ])("%s", async (_, text, whole, expected, codes) => {
    const { input, host, chosen } = fieldWith(whole ? text : "99");
    await takeInto(host, text, whole);
    expect(input.value).toBe(expected);
    expect(chosen.map((code) => code.dialCode)).toEqual(codes);
  });

  it("leaves an autofilled field that has changed before its text was read", async () => {
    const { input, host, chosen } = fieldWith("+44 20 7123 45678");
    await takeInto(host, "+44 20 7123 4567", true);
    expect(input.value).toBe("+44 20 7123 45678");
    expect(chosen).toEqual([]);
  });
});
