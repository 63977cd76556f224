// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { keepUserFile, pickUserFile } from "./user_files.ts";

const file = new File(["{}"], "orvella-recents-2026-12-20.json", { type: "application/json" });

/** The downloads started: each link clicked, with its name and address. */
function watchDownloads() {
  const clicked: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:orvella/1");
  return clicked;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("keepUserFile", () => {
  it.each<[string, Partial<Navigator>, string, number]>([
    ["no share sheet: a download", {}, "downloaded", 1],
    ["a share sheet without files: a download", { canShare: () => false, share: vi.fn() }, "downloaded", 1],
    ["a share sheet that takes files", { canShare: () => true, share: async () => undefined }, "shared", 0],
    [
      "a share sheet closed by the person",
      { canShare: () => true, share: () => Promise.reject(new DOMException("closed", "AbortError")) },
      "cancelled",
      0,
    ],
    [
      "a share sheet that fails: a download instead",
      { canShare: () => true, share: () => Promise.reject(new DOMException("no press", "NotAllowedError")) },
      "downloaded",
      1,
    ],
  ])("%s", async (_, share, outcome, downloads) => {
    vi.stubGlobal("navigator", { ...navigator, canShare: undefined, share: undefined, ...share });
    const clicked = watchDownloads();
    await expect(keepUserFile(file)).resolves.toBe(outcome);
    expect(clicked).toEqual(downloads ? [{ name: file.name, href: "blob:orvella/1" }] : []);
  });
});

describe("pickUserFile", () => {
  it("opens the chooser for the types asked and gives the file picked, or null when it was closed", async () => {
    const opened: string[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      opened.push(this.accept);
      queueMicrotask(() => this.dispatchEvent(new Event("cancel")));
    });
    await expect(pickUserFile(".json")).resolves.toBeNull();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error("no file input");
    vi.mocked(HTMLInputElement.prototype.click).mockImplementation(function (this: HTMLInputElement) {
      opened.push(this.accept);
      Object.defineProperty(this, "files", { value: [file], configurable: true });
      queueMicrotask(() => this.dispatchEvent(new Event("change")));
    });
    await expect(pickUserFile(".vcf")).resolves.toBe(file);
    expect(opened).toEqual([".json", ".vcf"]);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  });
});
