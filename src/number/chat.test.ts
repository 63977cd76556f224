import { describe, expect, it } from "vitest";
import { chatLink, isValidNumber } from "./chat.ts";

describe("isValidNumber", () => {
  it.each([
    ["123", false],
    ["", false],
    ["12 34", false],
    ["12a4", false],
    ["    ", false],
    ["0x", false],
    ["+-12", false],
    ["1234", true],
    [" 1234", true],
    ["+1234", true],
    ["-1234", false],
    ["0x1F", false],
    ["0X1f", false],
    ["9876543210", true],
    ["1 ", false],
    ["123 ", false],
    ["\uFEFF98765", true],
    ["98765\u00A043210", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(isValidNumber(text)).toBe(valid);
  });
});

describe("chatLink", () => {
  it.each([
    ["+91", "9876543210", "https://wa.me/+919876543210"],
    ["+91", "+1234", "https://wa.me/+91+1234"],
    ["+1", " 1234", "https://wa.me/+1 1234"],
    ["+44", "0x1F", "https://wa.me/+440x1F"],
  ])("%s and %j give %s", (dialCode, number, link) => {
    expect(chatLink(dialCode, number)).toBe(link);
  });

  it.each([
    ["", "https://wa.me/+919876543210"],
    ["Hi there", "https://wa.me/+919876543210?text=Hi%20there"],
    ["a&b=c?#%+", "https://wa.me/+919876543210?text=a%26b%3Dc%3F%23%25%2B"],
    ["Line 1\nLine 2 👋 ñ", "https://wa.me/+919876543210?text=Line%201%0ALine%202%20%F0%9F%91%8B%20%C3%B1"],
    ["\u202Eok\u202C\u0007 \t!", "https://wa.me/+919876543210?text=ok%20!"],
    ["\u0007", "https://wa.me/+919876543210"],
  ])("the message %j gives %s", (message, link) => {
    expect(chatLink("+91", "9876543210", message)).toBe(link);
  });
});
