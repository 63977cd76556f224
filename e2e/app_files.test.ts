import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium.ts";
import type { AppFilesHarness } from "./pages/app_files.ts";

type HarnessWindow = { harness: AppFilesHarness };

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

// Each test gets a fresh context, and with it an empty origin private file system.
beforeEach(async () => {
  const context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${inject("devUrl")}e2e/pages/app_files.html`);
  await page.waitForFunction(() => "harness" in window);
  return () => context.close();
});

describe("app files over the origin private file system", () => {
  it("writes a file whole, finds it, reads it back, and leaves no temporary file", async () => {
    const result = await page.evaluate(async () => {
      const { harness } = window as unknown as HarnessWindow;
      const files = await harness.openAppFiles();
      const before = await files.exists("notes.json");
      await files.writeWhole("notes.json", new TextEncoder().encode('["Åland", "Côte d’Ivoire"]'));
      return {
        path: files.path,
        before,
        after: await files.exists("notes.json"),
        text: await files.readText("notes.json"),
        names: await harness.rootNames(),
      };
    });
    expect(result).toEqual({
      path: "",
      before: false,
      after: true,
      text: '["Åland", "Côte d’Ivoire"]',
      names: ["notes.json"],
    });
  });

  it("replaces an existing file whole", async () => {
    const result = await page.evaluate(async () => {
      const { harness } = window as unknown as HarnessWindow;
      const files = await harness.openAppFiles();
      await files.writeWhole("notes.json", new TextEncoder().encode("a much longer first text"));
      await files.writeWhole("notes.json", new TextEncoder().encode("short"));
      return { text: await files.readText("notes.json"), names: await harness.rootNames() };
    });
    expect(result).toEqual({ text: "short", names: ["notes.json"] });
  });

  it("rejects reading a missing file", async () => {
    const name = await page.evaluate(async () => {
      const { harness } = window as unknown as HarnessWindow;
      const files = await harness.openAppFiles();
      return files.readText("missing.json").then(
        () => "read",
        (error: Error) => error.name,
      );
    });
    expect(name).toBe("NotFoundError");
  });

  it("loads the catalogue from the served asset into a working copy", async () => {
    const result = await page.evaluate(async () => {
      const { harness } = window as unknown as HarnessWindow;
      const codes = await harness.loadCodes();
      return { size: codes.size, india: codes.get("India"), names: await harness.rootNames() };
    });
    expect(result).toEqual({ size: 245, india: "+91", names: ["country_codes.json"] });
  });
});
