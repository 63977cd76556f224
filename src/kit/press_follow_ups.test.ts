// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { holdPressFollowUps } from "./press_follow_ups.ts";

/** The mouse events that reach a button while `run` dispatches them, each as "type:detail". */
function received(run: (button: HTMLButtonElement) => void): string[] {
  const button = document.createElement("button");
  document.body.append(button);
  const seen: string[] = [];
  for (const type of ["mousedown", "mouseup", "click", "contextmenu"]) {
    button.addEventListener(type, (event) => seen.push(`${type}:${(event as MouseEvent).detail}`));
  }
  run(button);
  button.remove();
  return seen;
}

const mouse = (button: HTMLElement, type: string, detail = 1) =>
  button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }));

it("swallows the rest of a press once the layers changed, until the next pointer or key press begins", () => {
  const seen = received((button) => {
    holdPressFollowUps();
    // the compatibility events and the click of the tap that opened a view
    for (const type of ["mousedown", "mouseup", "click", "contextmenu"]) mouse(button, type);
    // a click from the keyboard or assistive technology is a press of its own
    mouse(button, "click", 0);
    button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    mouse(button, "click");
    holdPressFollowUps();
    mouse(button, "click");
    button.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key: "ContextMenu" }));
    mouse(button, "contextmenu", 0);
  });
  expect(seen).toEqual(["click:0", "click:1", "contextmenu:0"]);
});

it("keeps the default action of a swallowed event from running", () => {
  received((button) => {
    holdPressFollowUps();
    expect(mouse(button, "mousedown")).toBe(false);
    button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(mouse(button, "mousedown")).toBe(true);
  });
});
