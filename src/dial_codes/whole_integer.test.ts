/*
 * Fixes which texts `parseWholeInteger` accepts, with the exact bigint for each, and which it
 * turns down with `null`.
 */
import { describe, expect, it } from "vitest";
import { parseWholeInteger } from "./whole_integer.ts";

describe("parseWholeInteger", () => {
  it.each<[string, bigint | null]>([
    ["123", 123n],
    ["1234", 1234n],
    ["007", 7n],
    [" 1234", 1234n],
    ["1 ", 1n],
    ["\t42\n", 42n],
    ["+1234", 1234n],
    ["-1234", -1234n],
    ["0x1F", 31n],
    ["0X1f", 31n],
    ["-0xff", -255n],
    ["98765432109876543210", 98765432109876543210n],
    ["", null],
    [" ", null],
    ["12 34", null],
    ["12a4", null],
    ["1F", null],
    ["0x", null],
    ["0x1G", null],
    ["+", null],
    ["-", null],
    ["--1", null],
    ["+-1", null],
    ["1.5", null],
    ["1e3", null],
    ["١٢٣", null],
  ])("%j reads as %s", (text, expected) => {
    // `toBe` compares bigints by value; the 20-digit row would fail if the parser went through a
    // number, which is exact only up to 2^53.
    expect(parseWholeInteger(text)).toBe(expected);
  });
});
