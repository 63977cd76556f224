import { deflateSync } from "node:zlib";
import { crc32 } from "../../store/codec/crc32.ts";
import { type QrDrawing, qrDrawing } from "../qr_drawing.ts";

/** A picture as RGBA bytes, row by row, as a canvas's image data holds it. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * Paints `drawing` black on white at `scale` pixels a module, reading its path as the SVG renderer
 * would: each run is "M x y h w v1 h-w z".
 */
export function paintDrawing({ size, path }: QrDrawing, scale: number): Pixels {
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const run of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [x, y, length] = [run[1], run[2], run[3]].map(Number) as [number, number, number];
    for (let row = y * scale; row < (y + 1) * scale; row++)
      for (let column = x * scale; column < (x + length) * scale; column++)
        data.fill(0, (row * width + column) * 4, (row * width + column) * 4 + 3);
  }
  return { width, height: width, data };
}

/** A PNG file of `pixels` (8-bit RGBA, no filter), as a camera roll or a screenshot tool saves one. */
export function pngOf({ width, height, data }: Pixels): Uint8Array {
  const rows = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++)
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const chunk = (type: string, body: Uint8Array) => {
    const bytes = new Uint8Array(12 + body.length);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, body.length);
    bytes.set(new TextEncoder().encode(type), 4);
    bytes.set(body, 8);
    view.setUint32(8 + body.length, crc32(bytes, 4, 8 + body.length));
    return bytes;
  };
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array()),
  ];
  const file = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/** A PNG of `text`'s QR code as the app draws it, `scale` pixels a module. */
export function codePng(text: string, scale = 8): Uint8Array {
  const drawing = qrDrawing(text);
  if (!drawing) throw new Error(`too long for a QR code: ${text.length} characters`);
  return pngOf(paintDrawing(drawing, scale));
}

/**
 * A one-frame YUV4MPEG2 video of `pixels` in grey (Chromium's fake camera plays such a file in a
 * loop), the picture centred on white in a frame of `width` × `height`.
 */
export function y4mOf(pixels: Pixels, width = 640, height = 480): Uint8Array {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - pixels.width) / 2);
  const top = Math.floor((height - pixels.height) / 2);
  for (let y = 0; y < pixels.height; y++)
    for (let x = 0; x < pixels.width; x++)
      luma[(top + y) * width + left + x] = pixels.data[(y * pixels.width + x) * 4] ?? 255;
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const file = new Uint8Array(header.length + luma.length + chroma.length);
  file.set(header);
  file.set(luma, header.length);
  file.set(chroma, header.length + luma.length);
  return file;
}
