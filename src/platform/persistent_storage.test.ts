import { describe, expect, it } from "vitest";
import { requestPersistentStorage } from "./persistent_storage.ts";

describe("requestPersistentStorage", () => {
  it.each([
    ["no storage manager", undefined, false],
    ["a storage manager without persist", {}, false],
    ["a refusal", { persist: async () => false }, false],
    [
      "a failing request",
      { persist: () => Promise.reject(new DOMException("denied", "SecurityError")) },
      false,
    ],
    ["a grant", { persist: async () => true }, true],
  ])("resolves for %s without throwing", async (_, storage, granted) => {
    await expect(requestPersistentStorage(storage)).resolves.toBe(granted);
  });
});
