import { describe, expect, it } from "vitest";
import { swipeOutcome, VelocityTracker } from "./swipe_gesture.ts";

const still = { x: 0, y: 0 };

describe("swipeOutcome", () => {
  it.each([
    ["a short drag returns", 100, still, null],
    ["40 % to the right dismisses right", 144, still, "right"],
    ["40 % to the left dismisses left", -144, still, "left"],
    ["a fling right dismisses right", 20, { x: 800, y: 0 }, "right"],
    ["a fling left from rest dismisses left", 0, { x: -800, y: 0 }, "left"],
    ["a fling back toward the place returns", 200, { x: -800, y: 0 }, null],
    ["a slow release is no fling", 20, { x: 600, y: 0 }, null],
    ["a mostly vertical fling is no fling", 20, { x: 800, y: 900 }, null],
  ] as const)("%s", (_, dx, velocity, outcome) => {
    expect(swipeOutcome(dx, velocity, 360)).toBe(outcome);
  });
});

describe("VelocityTracker", () => {
  it("measures over the recent samples only", () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(500, 0, 0); // a pause: the earlier sample drops out
    tracker.add(550, 50, 10);
    tracker.add(600, 100, 20);
    expect(tracker.velocity()).toEqual({ x: 1000, y: 200 });
  });

  it("is still with a single sample", () => {
    const tracker = new VelocityTracker();
    tracker.add(10, 5, 5);
    expect(tracker.velocity()).toEqual(still);
  });
});
