import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

test("the page shell is served with its title", async () => {
  const page = await browser.newPage();
  await page.goto(inject("appUrl"));
  expect(await page.title()).toBe("Orvella");
});

test("the first screen's fonts are asked for by the page's first bytes, not by its first layout", async () => {
  const page = await browser.newPage();
  await page.goto(inject("appUrl"));
  await page.getByLabel("WhatsApp number").waitFor();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".woff2"))
      .map((entry) => ({
        face: /([a-z-]+-latin-\d+-normal)-/.exec(entry.name)?.[1] ?? entry.name,
        by: (entry as PerformanceResourceTiming).initiatorType,
      }));
  });
  expect(fonts.sort((a, b) => a.face.localeCompare(b.face))).toEqual([
    { face: "apfel-grotezk-latin-700-normal", by: "link" },
    { face: "work-sans-latin-400-normal", by: "link" },
  ]);
});

test("robots.txt is a text file of its own, not the page", async () => {
  const response = await fetch(new URL("robots.txt", inject("appUrl")));
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toMatch(/^text\/plain/);
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});

describe("installing", () => {
  interface Manifest {
    id?: string;
    icons: { src: string; sizes: string; purpose?: string }[];
    screenshots?: { src: string; sizes: string; form_factor?: string }[];
  }

  test("the manifest has an id, full-bleed maskable icons and a narrow and a wide screenshot", async () => {
    const page = await browser.newPage();
    await page.goto(inject("appUrl"));
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", page.url());
    const manifest = (await (await fetch(manifestUrl)).json()) as Manifest;
    expect(manifest.id).toBe("./");
    const maskable = manifest.icons.filter((icon) => icon.purpose === "maskable");
    const shots = manifest.screenshots ?? [];
    expect(shots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
    // each picture has the size it declares; a maskable one is opaque out to its corners
    const drawn = await page.evaluate(
      (pictures) =>
        Promise.all(
          pictures.map(async (src) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            const canvas = document.createElement("canvas");
            canvas.width = image.naturalWidth;
            canvas.height = image.naturalHeight;
            const context = canvas.getContext("2d") as CanvasRenderingContext2D;
            context.drawImage(image, 0, 0);
            const corner = context.getImageData(0, 0, 1, 1).data[3];
            return { size: `${image.naturalWidth}x${image.naturalHeight}`, corner };
          }),
        ),
      [...maskable, ...shots].map((picture) => new URL(picture.src, manifestUrl).href),
    );
    expect(maskable.length).toBeGreaterThan(0);
    expect(drawn).toEqual([...maskable, ...shots].map((picture) => ({ size: picture.sizes, corner: 255 })));
    await page.close();
  });

  test.each([
    ["light", "#25d366"],
    ["dark", "#111111"],
  ] as const)("the %s scheme's theme colour is %s", async (colorScheme, color) => {
    const page = await browser.newPage({ colorScheme });
    await page.goto(inject("appUrl"));
    // the browser takes the first theme-color whose media matches
    const chosen = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (meta) => !meta.media || matchMedia(meta.media).matches,
        )?.content,
    );
    expect(chosen).toBe(color);
    await page.close();
  });
});
