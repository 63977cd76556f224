import { describe, expect, it } from "vitest";
import { visibleRows } from "./lazy_list.ts";

const indexes = (rows: { index: number }[]) => [rows[0]?.index, rows[rows.length - 1]?.index, rows.length];

describe("visibleRows", () => {
  it.each([
    ["an empty list", 0, { top: 0, height: 800 }, [undefined, undefined, 0]],
    ["the top of a long list", 100_000, { top: 0, height: 560 }, [0, 18, 19]],
    ["a list that starts below the fold", 100_000, { top: -2000, height: 560 }, [undefined, undefined, 0]],
    ["a list that starts partly in view", 100_000, { top: -300, height: 560 }, [0, 13, 14]],
    ["the middle of a long list", 100_000, { top: 56_000, height: 560 }, [992, 1018, 27]],
    ["the end of a long list", 100_000, { top: 5_599_500, height: 560 }, [99_983, 99_999, 17]],
    ["a short list in full view", 3, { top: -100, height: 800 }, [0, 2, 3]],
  ])("%s", (_, count, window, expected) => {
    const rows = visibleRows(count, 56, window);
    expect(indexes(rows)).toEqual(expected);
    for (const row of rows) expect(row.start).toBe(row.index * 56);
  });

  it("with no rows beyond, builds only the rows in view", () => {
    expect(indexes(visibleRows(100_000, 56, { top: 0, height: 800 }, 0))).toEqual([0, 15, 16]);
    expect(indexes(visibleRows(100_000, 56, { top: 5600, height: 560 }, 0))).toEqual([100, 110, 11]);
  });
});
