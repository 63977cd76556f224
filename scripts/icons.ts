// Renders the app icon (public/icons/icon.svg) into the PNG sizes the web app manifest names.
// Run by hand after the icon changes: `npx tsx scripts/icons.ts`.
import { readFile, writeFile } from "node:fs/promises";
import { launchChromium } from "../e2e/chromium.ts";

const svg = await readFile(new URL("../public/icons/icon.svg", import.meta.url), "utf8");
const browser = await launchChromium();
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    const png = await page.screenshot({ omitBackground: true });
    await writeFile(new URL(`../public/icons/icon-${size}.png`, import.meta.url), png);
    await page.close();
  }
} finally {
  await browser.close();
}
