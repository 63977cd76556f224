// Audits the built app with Lighthouse (mobile) in Debian's chromium and prints its four category
// scores. Run by hand: `npm run build && npm run lighthouse`. Nothing passes or fails here.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { preview } from "vite";
import { findChromium } from "../e2e/chromium.ts";

const categories = ["performance", "accessibility", "best-practices", "seo"];

const server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false } });
try {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite did not report the preview's address");
  const { stdout } = await promisify(execFile)(
    "npx",
    [
      "--no-install",
      "lighthouse",
      url,
      `--only-categories=${categories.join(",")}`,
      // root may run it here, where chromium needs its sandbox off
      "--chrome-flags=--headless=new --no-sandbox --no-first-run --disable-background-networking",
      "--output=json",
      "--output-path=stdout",
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as {
    lighthouseVersion: string;
    configSettings: { formFactor: string };
    categories: Record<string, { score: number | null }>;
  };
  console.log(`Lighthouse ${report.lighthouseVersion}, ${report.configSettings.formFactor}, ${url}`);
  for (const id of categories) {
    const score = report.categories[id]?.score;
    console.log(`${id.padEnd(16)} ${score === null || score === undefined ? "-" : Math.round(score * 100)}`);
  }
} finally {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
