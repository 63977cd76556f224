import { describe, expect, it } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { formatStartTime, insertNewestFirst, sortNewestFirst } from "./recents_order.ts";

describe("formatStartTime", () => {
  it("agrees with the platform's en-US formatter over a day of minutes and a run of dates", () => {
    const platform = new Intl.DateTimeFormat("en-US", {
      hour: "2-digit",
      minute: "2-digit",
      hour12: true,
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
    });
    for (let minute = 0; minute < 24 * 60 * 40; minute += 37) {
      const time = new Date(2023, 0, 1, 0, minute);
      const field = Object.fromEntries(platform.formatToParts(time).map((part) => [part.type, part.value]));
      const expected = `${field.hour}:${field.minute} ${field.dayPeriod} on ${field.day}/${field.month}/${field.year}`;
      expect(formatStartTime(time)).toBe(expected);
    }
  });

  it.each([
    [new Date(2023, 6, 10, 15, 45), "03:45 PM on 10/07/2023"],
    [new Date(2023, 0, 2, 0, 5), "12:05 AM on 02/01/2023"],
    [new Date(1999, 11, 31, 12, 0), "12:00 PM on 31/12/1999"],
    [new Date(2024, 1, 29, 9, 7, 59, 999), "09:07 AM on 29/02/2024"],
    [new Date(2024, 1, 29, 11, 59), "11:59 AM on 29/02/2024"],
    [new Date(2024, 1, 29, 12, 59), "12:59 PM on 29/02/2024"],
    [new Date(2024, 1, 29, 23, 1), "11:01 PM on 29/02/2024"],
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

describe("insertNewestFirst", () => {
  it("puts a contact where a stable sort of the longer list would, the list itself unchanged", () => {
    const at = (day: number, number: string) => new OrvellaContact(number, "+91", new Date(2023, 0, day));
    const list = sortNewestFirst([at(5, "a"), at(3, "b"), at(3, "c"), at(1, "d")]);
    for (const added of [
      at(6, "new"),
      at(3, "same day"),
      at(2, "between"),
      at(1, "tie last"),
      at(0, "old"),
    ]) {
      expect(insertNewestFirst(list, added)).toEqual(sortNewestFirst([...list, added]));
    }
    expect(insertNewestFirst([], at(1, "only"))).toEqual([at(1, "only")]);
    expect(list.map((contact) => contact.number)).toEqual(["a", "b", "c", "d"]);
  });
});
