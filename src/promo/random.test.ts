import { describe, expect, it } from "vitest";
import { randomInt, type Uint32Source } from "./random.ts";

/** A source that replays `values`, and counts how many it gave. */
function replay(values: readonly number[]): Uint32Source & { used: () => number } {
  let next = 0;
  const source = () => {
    const value = values[next++];
    if (value === undefined) throw new Error("source ran dry");
    return value;
  };
  return Object.assign(source, { used: () => next });
}

describe("randomInt", () => {
  it.each([
    // 2^32 % 7 = 4: the four top values are drawn again
    [7, [0xffffffff, 0xfffffffc, 0xfffffffb], 0xfffffffb % 7, 3],
    // 2^32 % 3 = 1: only the very top value is drawn again
    [3, [0xffffffff, 0xfffffffe], 0xfffffffe % 3, 2],
    // 2^32 % 5 = 1: 2^32 - 2 is kept
    [5, [0xfffffffe], 0xfffffffe % 5, 1],
    [5, [0xffffffff, 12], 2, 2],
    // 2^32 % 2^k = 0: nothing is drawn again
    [2, [0xffffffff], 1, 1],
    [1, [0xffffffff], 0, 1],
    [2 ** 32, [0xffffffff], 0xffffffff, 1],
  ])("n = %i: draws over %j give %i after %i values", (n, values, result, used) => {
    const source = replay(values);
    expect(randomInt(n, source)).toBe(result);
    expect(source.used()).toBe(used);
  });

  it("reaches every result, each from the same number of source values", () => {
    const n = 5;
    const counts = new Array<number>(n).fill(0);
    const source = replay(Array.from({ length: 4 * n }, (_, i) => i));
    for (let i = 0; i < 4 * n; i++) {
      const k = randomInt(n, source);
      counts[k] = (counts[k] ?? 0) + 1;
    }
    expect(counts).toEqual([4, 4, 4, 4, 4]);
  });

  it("draws from the system generator by default", () => {
    const seen = new Set(Array.from({ length: 400 }, () => randomInt(5)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([0, -1, 2.5, Number.NaN, 2 ** 32 + 1])("refuses %d possible results", (n) => {
    expect(() => randomInt(n, replay([0]))).toThrow(RangeError);
  });
});
