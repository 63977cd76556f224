/*
 * Drives AnimationController and CurvedAnimation with frame times handed in by each case, so a run
 * advances without a display or real waiting. A run takes the first frame it gets as time zero, so
 * a case delivers one frame to start the clock and later ones to move the value. A reversal is a
 * new run with its own clock, which is why the time at which it was called is often delivered
 * again. The curve cases look through a linear forward curve and an elastic reverse one, so the
 * value seen tells which of the two is latched.
 */
import { describe, expect, it } from "vitest";
import {
  AnimationController,
  type AnimationStatus,
  CurvedAnimation,
  type FrameScheduler,
} from "./animation.ts";
import { elasticIn04, linear } from "./curves.ts";
import { manualFrames } from "./testing/manual_frames.ts";

function recordStatuses(controller: AnimationController) {
  const statuses: AnimationStatus[] = [];
  // The controller's initial status is never recorded: listeners hear only changes made after they
  // subscribe, and setting the status it already has tells nobody.
  controller.addStatusListener((s) => statuses.push(s));
  return statuses;
}

describe("AnimationController", () => {
  it("runs forward from the first frame after the call and completes", () => {
    const { frames, at, pendingCount } = manualFrames();
    const controller = new AnimationController(0, frames);
    const statuses = recordStatuses(controller);
    controller.forward(100);
    expect(controller.status).toBe("forward");
    at(1000); // the run's clock starts here
    expect(controller.value).toBe(0);
    at(1025);
    expect(controller.value).toBeCloseTo(0.25);
    at(1100);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(pendingCount()).toBe(0);
  });

  it("reverses from wherever it is, over the duration scaled to the distance left", () => {
    const { frames, at } = manualFrames();
    const controller = new AnimationController(0, frames);
    controller.forward(100);
    at(0);
    at(50);
    controller.reverse(300); // 0.5 left to travel: 150 ms
    // Starts the reverse's own clock at 50; 125 is then 75 of its 150 ms, half of the way from 0.5
    // to 0.
    at(50);
    at(125);
    expect(controller.value).toBeCloseTo(0.25);
    expect(controller.status).toBe("reverse");
    at(200);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe("dismissed");
  });

  it("tells the run under way, with its duration scaled to the distance, and none at rest", () => {
    const { frames, at } = manualFrames();
    const controller = new AnimationController(0, frames);
    expect(controller.running).toBeNull();
    controller.forward(100);
    expect(controller.running).toMatchObject({ from: 0, to: 1, duration: 100 });
    at(0);
    at(40);
    controller.reverse(300);
    expect(controller.running?.from).toBeCloseTo(0.4);
    expect(controller.running?.to).toBe(0);
    expect(controller.running?.duration).toBeCloseTo(120);
    // The reverse covers 0.4 of the range, so 300 ms shrink to 120: with its clock started at 40
    // it ends at exactly 160.
    at(40);
    at(160);
    expect(controller.running).toBeNull();
  });

  it("settles at once when already at the target, without frames", () => {
    const { frames, pendingCount } = manualFrames();
    const controller = new AnimationController(1, frames);
    const statuses = recordStatuses(controller);
    controller.forward(100);
    expect(controller.status).toBe("completed");
    expect(pendingCount()).toBe(0);
    // The jump from 1 to 0 makes the only status change here. Both runs have no distance to cover,
    // so they settle on a status the controller already has.
    controller.value = 0;
    controller.reverse(100);
    expect(statuses).toEqual(["dismissed"]);
  });

  it("tells listeners of every tick and stops for good on dispose", () => {
    const { frames, at, pendingCount } = manualFrames();
    const controller = new AnimationController(0, frames);
    let ticks = 0;
    const remove = controller.addListener(() => ticks++);
    controller.forward(100);
    at(0);
    at(10);
    // The frame that starts the clock counts too, although the value stays at 0.
    expect(ticks).toBe(2);
    remove();
    at(20);
    expect(ticks).toBe(2);
    // The run is only 20 ms into its 100, so a frame is still requested; dispose has to cancel it.
    controller.dispose();
    expect(pendingCount()).toBe(0);
    expect(() => controller.forward(100)).toThrow(/after dispose/);
  });
});

describe("CurvedAnimation", () => {
  const curved = (frames: FrameScheduler) => {
    const controller = new AnimationController(0, frames);
    return { controller, view: new CurvedAnimation(controller, linear, elasticIn04) };
  };

  it("uses the reverse curve for a reverse that starts at rest", () => {
    const { frames, at } = manualFrames();
    const { controller, view } = curved(frames);
    controller.value = 1;
    controller.reverse(300);
    at(0);
    at(30);
    expect(controller.value).toBeCloseTo(0.9);
    expect(view.value).toBeCloseTo(elasticIn04(0.9));
  });

  it("keeps the forward curve when the run reverses before reaching an end", () => {
    const { frames, at } = manualFrames();
    const { controller, view } = curved(frames);
    controller.forward(100);
    at(0);
    at(50);
    controller.reverse(300);
    at(50);
    at(80);
    // The reverse takes 150 ms from 0.5, so 30 ms in the value is 0.4, seen through the linear
    // curve latched by the forward run.
    expect(view.value).toBe(controller.value);
    // at rest the latch is released: the next reverse from the top wobbles
    at(1000);
    controller.value = 1;
    controller.reverse(300);
    at(1000);
    at(1030);
    expect(view.value).toBeCloseTo(elasticIn04(0.9));
  });

  it("keeps the reverse curve when pressed again during a reverse", () => {
    const { frames, at } = manualFrames();
    const { controller, view } = curved(frames);
    controller.value = 1;
    controller.reverse(300);
    at(0);
    at(150);
    controller.forward(100);
    at(150);
    at(160);
    // Half the distance is left, so the forward run takes 50 ms and stands at 0.6 after 10, still
    // seen through the reverse curve.
    expect(view.value).toBeCloseTo(elasticIn04(controller.value));
  });

  it.each([
    ["a reverse from rest", 1, false, elasticIn04],
    ["a reverse mid-run", 0, true, linear],
    ["a run forward", 0, false, linear],
  ])("names the curve in use for %s", (_, start, reverseMidRun, expected) => {
    const { frames, at } = manualFrames();
    const { controller, view } = curved(frames);
    controller.value = start;
    if (start === 1) controller.reverse(300);
    else controller.forward(100);
    if (reverseMidRun) {
      at(0);
      // The run must have left 0 first: a reverse with no distance would settle as dismissed at
      // once and release the latch.
      at(50);
      controller.reverse(300);
    }
    expect(view.curveInUse).toBe(expected);
  });
});
