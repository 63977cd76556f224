import { describe, expect, it } from "vitest";
import { OrvellaContact } from "../../models/contact.ts";
import { formatStartTime, sortNewestFirst } from "./recents_order.ts";

describe("formatStartTime", () => {
  it.each([
    [new Date(2023, 6, 10, 15, 45), "03:45 PM on 10/07/2023"],
    [new Date(2023, 0, 2, 0, 5), "12:05 AM on 02/01/2023"],
    [new Date(1999, 11, 31, 12, 0), "12:00 PM on 31/12/1999"],
    [new Date(2024, 1, 29, 9, 7, 59, 999), "09:07 AM on 29/02/2024"],
  ])("%s shows as %s", (time, shown) => {
    expect(formatStartTime(time)).toBe(shown);
  });
});

describe("sortNewestFirst", () => {
  it("puts later start times first, in place", () => {
    const at = (ms: number) => new OrvellaContact(String(ms), "+91", new Date(ms));
    const list = [at(1), at(3), at(2), at(5)];
    const sorted = sortNewestFirst(list);
    expect(sorted).toBe(list);
    expect(list.map((c) => c.number)).toEqual(["5", "3", "2", "1"]);
  });
});
