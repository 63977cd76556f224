import { afterEach, describe, expect, it } from "vitest";
import { requestCorePalette } from "./palette_source.ts";
import type { OrvellaShellBridge } from "./shell.ts";

const colors = Array.from({ length: 65 }, (_, i) => 0xff000000 + i);

describe("requestCorePalette", () => {
  afterEach(() => {
    globalThis.OrvellaShell = undefined;
  });

  it("hands over the shell's list", async () => {
    await expect(requestCorePalette({ getCorePalette: async () => colors })).resolves.toBe(colors);
  });

  it("asks the injected shell by default", async () => {
    globalThis.OrvellaShell = { getCorePalette: async () => colors };
    await expect(requestCorePalette()).resolves.toBe(colors);
  });

  it.each<[string, OrvellaShellBridge | undefined]>([
    ["there is no shell", undefined],
    ["the shell offers no palette", {}],
    ["the system has no palette", { getCorePalette: async () => null }],
    ["the answer is not a list", { getCorePalette: async () => ({ length: 65 }) as unknown as number[] }],
    ["the request fails", { getCorePalette: () => Promise.reject(new Error("no wallpaper service")) }],
    [
      "the request throws at once",
      {
        getCorePalette: () => {
          throw new Error("bridge torn down");
        },
      },
    ],
    ["the member is not a function", { getCorePalette: "65 colours" } as unknown as OrvellaShellBridge],
  ])("gives null when %s", async (_, bridge) => {
    await expect(requestCorePalette(bridge)).resolves.toBeNull();
  });
});
