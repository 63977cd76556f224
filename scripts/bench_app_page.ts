/** The app's home screen for the benchmarks that press its controls. */
import type { Browser, Page } from "playwright-core";
import { writeOriginFile } from "../e2e/origin_files.ts";
import { throttleCpu } from "./cpu_throttle.ts";

/**
 * Runs `work` on the home screen, taking input, in a fresh portrait phone-sized context whose box
 * file is `box`, with the CPU slowed `cpuRate` times. Chat links are caught and their tabs closed.
 */
export async function withAppPage<T>(
  browser: Browser,
  appUrl: string,
  box: Uint8Array,
  cpuRate: number,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: "block",
  });
  try {
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: "WhatsApp" }),
    );
    await writeOriginFile(context, appUrl, "userdata.kvs", box);
    const page = await context.newPage();
    page.on("popup", (chat) => void chat.close());
    await throttleCpu(page, cpuRate);
    await page.goto(appUrl);
    await page.getByLabel("WhatsApp number").waitFor();
    return await work(page);
  } finally {
    await context.close();
  }
}
