// Takes the install screenshots that the web app manifest names (public/screenshots/) from the
// built app, with a few recent chats. Run by hand after the home screen changes:
// `npm run build && npx tsx scripts/screenshots.ts`.
import { mkdir, writeFile } from "node:fs/promises";
import { preview } from "vite";
import { launchChromium } from "../e2e/chromium.ts";

/** Each screenshot: the manifest's form factor, the window, and the pixel ratio. */
const shots = [
  { name: "narrow", viewport: { width: 360, height: 800 }, scale: 2 },
  { name: "wide", viewport: { width: 1280, height: 800 }, scale: 1 },
];
const numbers = ["9876543210", "4155550123", "2025550147"];
/** The toast of the last chat has slid out by then. */
const toastGoneMs = 4500;

const server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error("vite did not report the preview's address");
const browser = await launchChromium();
try {
  await mkdir(new URL("../public/screenshots/", import.meta.url), { recursive: true });
  for (const { name, viewport, scale } of shots) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: scale, serviceWorkers: "block" });
    // no promotion card, and chats that never leave the machine
    await context.addInitScript(() => {
      crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint32Array) array.fill(0);
        return array;
      };
    });
    await context.route("https://wa.me/**", (route) => route.fulfill({ status: 200, body: "" }));
    const page = await context.newPage();
    await page.goto(url);
    const field = page.getByLabel("WhatsApp number");
    for (const number of numbers) {
      await field.fill(number);
      await page.getByRole("button", { name: "Start chat" }).click();
      await page.bringToFront();
    }
    for (const other of context.pages()) if (other !== page) await other.close();
    await field.fill("");
    await field.blur();
    await page.waitForTimeout(toastGoneMs);
    const png = await page.screenshot();
    await writeFile(new URL(`../public/screenshots/${name}.png`, import.meta.url), png);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
