import { describe, expect, it } from "vitest";
import { boundedMessage, cleanMessage, longestMessage } from "./message_text.ts";

describe("cleanMessage", () => {
  it.each([
    ["Hi there 👋", "Hi there 👋"],
    ["Line 1\nLine 2\r\nLine 3\u2028end", "Line 1\nLine 2\r\nLine 3\u2028end"],
    ["pay \u202Eeman\u202C now", "pay eman now"],
    ["\u202A\u202B\u202D\u2066\u2067\u2068x\u2069", "x"],
    ["a\u0000b\u0007c\td\u001be\u007ff\u0085g\u009fh", "abcdefgh"],
    // joiners and marks that shape scripts and emoji stay
    ["👩\u200D💻 \u200Fשלום", "👩\u200D💻 \u200Fשלום"],
  ])("%j gives %j", (text, clean) => {
    expect(cleanMessage(text)).toBe(clean);
  });
});

describe("boundedMessage", () => {
  it.each([
    ["a message at the limit", "x".repeat(longestMessage), "x".repeat(longestMessage)],
    ["a longer one", "x".repeat(longestMessage + 5), "x".repeat(longestMessage)],
    ["one cut inside an emoji", `${"x".repeat(longestMessage - 1)}👋`, "x".repeat(longestMessage - 1)],
    [
      "one counted after cleaning",
      `${"\u0007".repeat(10)}${"x".repeat(longestMessage)}`,
      "x".repeat(longestMessage),
    ],
  ])("%s", (_, text, bounded) => {
    expect(boundedMessage(text)).toBe(bounded);
  });
});
