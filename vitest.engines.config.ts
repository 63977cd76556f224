import { defineConfig } from "vitest/config";

/** The main paths in the engines other than Chromium, each file one engine. */
export default defineConfig({
  test: {
    include: ["e2e/engines/**/*.test.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    // WebKitWebDriver's second window failed once in 16 runs with both engines at once: one more try
    retry: 1,
  },
});
