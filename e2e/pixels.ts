import type { Page } from "playwright-core";
import type { Argb } from "../src/theme/theme.ts";

/** What the page shows, pixel by pixel, in CSS pixels. */
export interface Drawn {
  readonly width: number;
  readonly height: number;
  /** The opaque colour at (x, y), rounded to whole pixels and kept inside the picture. */
  at(x: number, y: number): Argb;
}

/** The RGBA pixels of a PNG file, decoded by the page itself (no image library here). */
export async function pngPixels(
  page: Page,
  png: Uint8Array,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const { width, height, rgba } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = "";
    for (let i = 0; i < data.length; i += 0x8000) {
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, Buffer.from(png).toString("base64"));
  return { width, height, data: new Uint8ClampedArray(Buffer.from(rgba, "base64")) };
}

/** A screenshot of the page's viewport, decoded by the page itself. */
export async function drawnPixels(page: Page): Promise<Drawn> {
  const png = await page.screenshot({ scale: "css", animations: "allow" });
  const { width, height, data } = await pngPixels(page, png);
  const clamp = (n: number, size: number) => Math.min(size - 1, Math.max(0, Math.round(n)));
  return {
    width,
    height,
    at(x, y) {
      const i = (clamp(y, height) * width + clamp(x, width)) * 4;
      return (0xff000000 | ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)) >>> 0;
    },
  };
}
