// Renders the app icons (public/icons/*.svg) into the PNG sizes the web app manifest names.
// Run by hand after an icon changes: `npx tsx scripts/icons.ts`.
import { readFile, writeFile } from "node:fs/promises";
import { launchChromium } from "../e2e/chromium.ts";

/** Each source drawing and the PNG sizes made of it. */
const renders = [
  { name: "icon", sizes: [192, 512] },
  // full bleed, for launchers that cut their own shape out of it
  { name: "icon-maskable", sizes: [192, 512] },
];

const browser = await launchChromium();
try {
  for (const { name, sizes } of renders) {
    const svg = await readFile(new URL(`../public/icons/${name}.svg`, import.meta.url), "utf8");
    for (const size of sizes) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true });
      await writeFile(new URL(`../public/icons/${name}-${size}.png`, import.meta.url), png);
      await page.close();
    }
  }
} finally {
  await browser.close();
}
