// @vitest-environment happy-dom
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { AnimationController } from "./animation.ts";
import { useAnimationChanges } from "./animation_changes.ts";
import { manualFrames } from "./testing/manual_frames.ts";

/**
 * Shared by every case in the file, so it goes back to 0 after each one; otherwise the counts
 * expected below would depend on the order of the cases.
 */
let builds = 0;

function Shown({ controller }: { controller: AnimationController }) {
  builds++;
  useAnimationChanges(controller);
  return h("p", null, controller.value.toFixed(2));
}

function mount(controller: AnimationController): HTMLElement {
  const root = document.createElement("div");
  document.body.append(root);
  // Inside act the layout effect has run before this returns, so the hook already listens when a
  // case first moves the controller.
  act(() => render(h(Shown, { controller }), root));
  return root;
}

afterEach(() => {
  builds = 0;
  document.body.replaceChildren();
});

describe("useAnimationChanges", () => {
  it("rebuilds for every frame that moves the value, not for a run's first frame, and for a jump", () => {
    const { frames, at } = manualFrames();
    const controller = new AnimationController(0, frames);
    const root = mount(controller);
    const seen: [string, number][] = [];
    // Notes the text and the total number of builds once act has flushed any rebuild the change
    // asked for.
    const step = (change: () => void) => {
      act(change);
      seen.push([root.textContent ?? "", builds]);
    };
    step(() => controller.forward(100));
    step(() => at(1000));
    step(() => at(1050));
    step(() => at(1100));
    step(() => at(1200));
    step(() => controller.reverse(100));
    step(() => at(2000));
    step(() => {
      controller.value = 0.25;
    });
    // Assigning the same value still tells the listeners, but it equals the value last built with,
    // so the count stays at 4.
    step(() => {
      controller.value = 0.25;
    });
    expect(seen).toEqual([
      ["0.00", 1],
      // the run's clock starts here: the frame still shows where it stands
      ["0.00", 1],
      ["0.50", 2],
      ["1.00", 3],
      ["1.00", 3],
      ["1.00", 3],
      ["1.00", 3],
      ["0.25", 4],
      ["0.25", 4],
    ]);
  });

  it("shows the value as it stands when it moves and moves back before the rebuild", () => {
    const controller = new AnimationController(0);
    const root = mount(controller);
    // The move to 0.5 asks for a rebuild, and the move back asks for none; the pending one reads
    // the value when it runs and shows 0.
    act(() => {
      controller.value = 0.5;
      controller.value = 0;
    });
    expect(root.textContent).toBe("0.00");
  });
});
