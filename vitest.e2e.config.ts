import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    // the other engines run on their own (vitest.engines.config.ts)
    exclude: ["e2e/engines/**"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // the colour library's own imports leave out file extensions, which only Vite resolves
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
