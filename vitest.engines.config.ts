import { defineConfig } from "vitest/config";

/** The main paths in the engines other than Chromium, each file one engine. */
export default defineConfig({
  test: {
    include: ["e2e/engines/**/*.test.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
  },
});
