import decodeQR from "qr/decode.js";
import { describe, expect, it } from "vitest";
import { qrDrawing } from "./qr_drawing.ts";
import { paintDrawing } from "./testing/qr_images.ts";

describe("qrDrawing", () => {
  it.each([
    ["a chat link", "https://wa.me/+919876543210"],
    [
      "a link with a message",
      `https://wa.me/+442071234567?text=${encodeURIComponent("Hello 👋 ".repeat(20))}`,
    ],
    ["the longest text a code holds at level M", "x".repeat(2331)],
  ])("%s decodes back to the exact text", (_, text) => {
    const drawing = qrDrawing(text);
    expect(drawing).not.toBeNull();
    if (!drawing) return;
    const { width, height, data } = paintDrawing(drawing, 4);
    expect(decodeQR({ width, height, data })).toBe(text);
  });

  it("leaves a light quiet zone of four modules on every side", () => {
    const drawing = qrDrawing("https://wa.me/+919876543210");
    const runs = [...(drawing?.path ?? "").matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) =>
      m.slice(1).map(Number),
    );
    const size = drawing?.size ?? 0;
    expect(Math.min(...runs.map(([x]) => x as number))).toBe(4);
    expect(Math.min(...runs.map(([, y]) => y as number))).toBe(4);
    expect(Math.max(...runs.map(([x, , length]) => (x as number) + (length as number)))).toBe(size - 4);
    expect(Math.max(...runs.map(([, y]) => (y as number) + 1))).toBe(size - 4);
  });

  it("gives no drawing for a text too long for any code", () => {
    expect(qrDrawing("x".repeat(2332))).toBeNull();
  });
});
