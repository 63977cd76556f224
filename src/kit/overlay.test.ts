import { describe, expect, it } from "vitest";
import { insertOverlayEntry, OverlayState, overlayOf } from "./overlay.tsx";

describe("OverlayState", () => {
  it("keeps entries in insertion order, newest on top, and removes each once", () => {
    const overlay = new OverlayState();
    let changes = 0;
    overlay.subscribe(() => changes++);
    const first = overlay.insert(() => "first");
    const second = overlay.insert(() => "second");
    expect(overlay.slots.map((slot) => slot.content)).toEqual(["first", "second"]);
    first.remove();
    first.remove();
    expect(first.removed).toBe(true);
    expect(overlay.slots.map((slot) => slot.entry)).toEqual([second]);
    expect(changes).toBe(3);
  });

  it("hands the render function its own entry", () => {
    const overlay = new OverlayState();
    let seen: unknown = null;
    const entry = overlay.insert((own) => {
      seen = own;
      return null;
    });
    expect(seen).toBe(entry);
  });
});

describe("insertOverlayEntry", () => {
  it("uses the context's own overlay", () => {
    const overlay = new OverlayState();
    expect(overlayOf({ overlay })).toBe(overlay);
    expect(insertOverlayEntry({ overlay }, () => "toast")).not.toBeNull();
    expect(overlay.slots).toHaveLength(1);
  });

  it("does nothing when no overlay is mounted", () => {
    expect(overlayOf({ overlay: null })).toBeNull();
    expect(insertOverlayEntry({ overlay: null }, () => "toast")).toBeNull();
  });
});
