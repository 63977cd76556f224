import { describe, expect, it } from "vitest";
import { neighbourAfterRemoval, rovingTarget, tabStop } from "./roving_focus.ts";

describe("rovingTarget", () => {
  it.each([
    ["ArrowDown", 0, 5, 1],
    ["ArrowDown", 4, 5, 4],
    ["ArrowUp", 3, 5, 2],
    ["ArrowUp", 0, 5, 0],
    ["Home", 3, 5, 0],
    ["End", 1, 5, 4],
    ["End", 0, 1, 0],
    // an index beyond a list that has shrunk comes back inside it
    ["ArrowUp", 9, 5, 4],
    ["ArrowDown", 9, 5, 4],
  ])("%s from %i of %i goes to %i", (key, index, count, expected) => {
    expect(rovingTarget(key, index, count)).toBe(expected);
  });

  it("ignores other keys and an empty list", () => {
    expect(rovingTarget("ArrowLeft", 1, 5)).toBeNull();
    expect(rovingTarget("Enter", 1, 5)).toBeNull();
    expect(rovingTarget("ArrowDown", 0, 0)).toBeNull();
  });
});

describe("tabStop", () => {
  it.each([
    [3, 0, 10, 3],
    // the active entry scrolled out of the built window: the nearest built one holds the stop
    [0, 20, 40, 20],
    [500, 20, 40, 40],
    [0, -1, -1, -1],
  ])("active %i with %i..%i built: %i", (active, first, last, expected) => {
    expect(tabStop(active, first, last)).toBe(expected);
  });
});

describe("neighbourAfterRemoval", () => {
  it.each([
    [1, 2, 1],
    [2, 2, 1],
    [0, 0, -1],
    [0, 3, 0],
  ])("entry %i gone, %i left: %i", (index, count, expected) => {
    expect(neighbourAfterRemoval(index, count)).toBe(expected);
  });
});
