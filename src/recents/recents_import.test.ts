import { describe, expect, it } from "vitest";
import { ToastType } from "../theme/toast_type.ts";
import { importedToast } from "./recents_import.ts";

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
    [merged(1, 0), "Imported 1 recent contact.", ToastType.success],
    [merged(3, 1), "Imported 3 recent contacts and 1 name.", ToastType.success],
    [merged(0, 2), "Imported 2 names.", ToastType.success],
    [merged(0, 0, true), "Recents updated from the file.", ToastType.success],
    [merged(0, 0, false, true), "Recents updated from the file.", ToastType.success],
    [merged(0, 0), "Nothing new to import.", ToastType.info],
  ])("%#: %s", (result, message, type) => {
    expect(importedToast(result)).toEqual([message, type]);
  });
});
