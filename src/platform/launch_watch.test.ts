import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchWaitMs, type PageSigns, watchLaunch } from "./launch_watch.ts";

let visible: boolean;
let focused: boolean;
let page: PageSigns;
beforeEach(() => {
  vi.useFakeTimers();
  visible = true;
  focused = true;
  page = {
    window: new EventTarget(),
    document: new EventTarget(),
    visible: () => visible,
    focused: () => focused,
  };
});
afterEach(() => vi.useRealTimers());

describe("watchLaunch", () => {
  it("tells a page that stayed in front, once the wait is over and not before", () => {
    const stayed = vi.fn();
    watchLaunch(stayed, page);
    vi.advanceTimersByTime(launchWaitMs - 1);
    expect(stayed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stayed).toHaveBeenCalledOnce();
  });

  it.each([
    ["lost the focus for a moment", () => page.window.dispatchEvent(new Event("blur"))],
    [
      "was hidden and shown again",
      () => {
        visible = false;
        page.document.dispatchEvent(new Event("visibilitychange"));
        visible = true;
      },
    ],
    ["was put away", () => page.window.dispatchEvent(new Event("pagehide"))],
    [
      "is hidden at the end",
      () => {
        visible = false;
      },
    ],
    [
      "has no focus at the end",
      () => {
        focused = false;
      },
    ],
  ])("says nothing of a page that %s", (_, happen) => {
    const stayed = vi.fn();
    watchLaunch(stayed, page);
    vi.advanceTimersByTime(launchWaitMs / 2);
    happen();
    vi.advanceTimersByTime(launchWaitMs);
    expect(stayed).not.toHaveBeenCalled();
  });

  it("says nothing once stopped, and stops listening", () => {
    const stayed = vi.fn();
    const remove = vi.spyOn(page.window, "removeEventListener");
    watchLaunch(stayed, page)();
    vi.advanceTimersByTime(launchWaitMs);
    expect(stayed).not.toHaveBeenCalled();
    expect(remove.mock.calls.map(([type]) => type)).toEqual(["blur", "pagehide"]);
  });
});
