/** CPU throttling for the benchmarks: a phone with a fraction of this machine's CPU. */
import type { Page } from "playwright-core";

/** The slow-down the throttled figures are taken at. */
export const PHONE_CPU_RATE = 4;

/** Slows `page`'s CPU down `rate` times (1: no throttling), through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}
