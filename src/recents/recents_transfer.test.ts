import { describe, expect, it } from "vitest";
import { ToastType } from "../theme/toast_type.ts";
import { importedToast } from "./recents_transfer.ts";

const merged = (added: number, named: number, history = added > 0, pinned = false) => ({
  history: [],
  pinned: [],
  names: new Map(),
  added,
  named,
  changed: { history, pinned, names: named > 0 },
});

describe("importedToast", () => {
  it.each([
    ["Imported 1 recent contact.", merged(1, 0), ToastType.success],
    ["Imported 3 recent contacts and 1 name.", merged(3, 1), ToastType.success],
    ["Imported 2 names.", merged(0, 2), ToastType.success],
    ["Recents updated from the file.", merged(0, 0, true), ToastType.success],
    ["Recents updated from the file.", merged(0, 0, false, true), ToastType.success],
    ["Nothing new to import.", merged(0, 0), ToastType.info],
  ])("%s", (message, result, type) => {
    expect(importedToast(result)).toEqual([message, type]);
  });
});
