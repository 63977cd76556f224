import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchUrl } from "./launcher.ts";

const allowed = new Set(["https://wa.me", "https://play.google.com"]);
let opened: { opener: unknown } | null;
const open = vi.fn(() => opened);
const assign = vi.fn();

beforeEach(() => {
  opened = { opener: "the app" };
  vi.stubGlobal("window", { open, location: { assign } });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("launchUrl", () => {
  it("opens an allowed link in a new window and cuts its opener", () => {
    const window = opened;
    expect(launchUrl("https://wa.me/+919876543210", allowed)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith("https://wa.me/+919876543210", "_blank");
    expect(window?.opener).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });

  it("navigates the page itself when the browser refuses the window", () => {
    opened = null;
    expect(launchUrl("https://wa.me/+911234", allowed)).toBe(true);
    expect(assign).toHaveBeenCalledExactlyOnceWith("https://wa.me/+911234");
  });

  it.each([
    "javascript:alert(1)",
    "https://wa.me.example.com/+911234",
    "http://wa.me/+911234",
    "https://example.com/https://wa.me/",
    "not a link",
  ])("refuses %s and opens nothing", (link) => {
    expect(launchUrl(link, allowed)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it("hands the link to a native shell when there is one", () => {
    const openUrl = vi.fn();
    vi.stubGlobal("OrvellaShell", { openUrl });
    expect(launchUrl("https://play.google.com/store/apps/details?id=x", allowed)).toBe(true);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith("https://play.google.com/store/apps/details?id=x");
    expect(open).not.toHaveBeenCalled();
  });
});

describe("launchUrl where the page tells whether it has the user's activation", () => {
  const activation = (isActive: boolean) =>
    vi.stubGlobal("window", { open, location: { assign }, navigator: { userActivation: { isActive } } });

  it("opens the link without an opener while the press's activation lasts", () => {
    activation(true);
    expect(launchUrl("https://wa.me/+919876543210", allowed)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith("https://wa.me/+919876543210", "_blank", "noopener");
    expect(assign).not.toHaveBeenCalled();
  });

  it("navigates the page itself without asking for a window the browser would refuse", () => {
    activation(false);
    expect(launchUrl("https://wa.me/+911234", allowed)).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(assign).toHaveBeenCalledExactlyOnceWith("https://wa.me/+911234");
  });

  it("still refuses a link it does not allow", () => {
    activation(true);
    expect(launchUrl("https://wa.me.example.com/+911234", allowed)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
