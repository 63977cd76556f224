// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { undoKeySince } from "./undo_key.ts";

/** A key press dispatched at `target`, and whether `test` took it. */
function pressAt(
  target: EventTarget,
  test: (event: KeyboardEvent) => boolean,
  init: KeyboardEventInit,
): boolean {
  let taken = false;
  const listen = (event: Event) => {
    taken = test(event as KeyboardEvent);
  };
  document.addEventListener("keydown", listen);
  target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, ...init }));
  document.removeEventListener("keydown", listen);
  return taken;
}

const edit = (field: HTMLElement) => field.dispatchEvent(new Event("input", { bubbles: true }));

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("undoKeySince", () => {
  it.each([
    ["Ctrl+Z", { key: "z", ctrlKey: true }, true],
    ["Command+Z", { key: "z", metaKey: true }, true],
    ["Ctrl+Z with caps lock", { key: "Z", ctrlKey: true }, true],
    ["Ctrl+Shift+Z, a redo", { key: "Z", ctrlKey: true, shiftKey: true }, false],
    ["Ctrl+Alt+Z", { key: "z", ctrlKey: true, altKey: true }, false],
    ["a plain z", { key: "z" }, false],
    ["Ctrl+Y", { key: "y", ctrlKey: true }, false],
  ])("takes %s pressed outside a field: %s", (_, init, expected) => {
    expect(pressAt(document.body, undoKeySince(), init)).toBe(expected);
  });

  it("takes it in a field left alone since the offer, and leaves it to a field edited since", () => {
    const [typedBefore, untouched, typedAfter] = ["input", "textarea", "input"].map((tag) =>
      document.body.appendChild(document.createElement(tag)),
    ) as [HTMLElement, HTMLElement, HTMLElement];
    vi.useFakeTimers({ toFake: ["performance"] });
    edit(typedBefore);
    vi.advanceTimersByTime(10);
    const test = undoKeySince();
    vi.advanceTimersByTime(10);
    edit(typedAfter);
    const ctrlZ = { key: "z", ctrlKey: true };
    expect([typedBefore, untouched, typedAfter].map((field) => pressAt(field, test, ctrlZ))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
