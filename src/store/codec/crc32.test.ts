import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it, vi } from "vitest";

/** Bytes that differ from one another, so that a wrong table entry shows. */
const bytes = Uint8Array.from({ length: 1100 }, (_, i) => (i * 2654435761) >>> 24);

/** The module afresh: its tables not filled yet. */
async function freshCrc() {
  vi.resetModules();
  return import("./crc32.ts");
}

describe("crc32 is zlib's CRC-32", () => {
  it.each([
    ["nothing", 0, 0],
    ["one byte", 5, 6],
    ["fifteen bytes, below one step of sixteen", 3, 18],
    ["sixteen bytes", 0, 16],
    ["seventeen bytes, from an odd start", 7, 24],
    ["a kilobyte and a bit", 1, 1100],
  ])("over %s, summed first by crc32", async (_, start, end) => {
    const { crc32 } = await freshCrc();
    expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
  });

  it("over a range fed in two parts through crc32Update, first used that way", async () => {
    const { crc32Update } = await freshCrc();
    const register = crc32Update(crc32Update(-1, bytes, 10, 40), bytes, 40, 1000);
    expect(~register >>> 0).toBe(zlibCrc32(bytes.subarray(10, 1000)));
  });

  it.each([1, 15, 16, 1024])(
    "over zero bytes moved by the shift table of %i, first used that way",
    async (length) => {
      const { crc32, crc32Shift, crc32Update } = await freshCrc();
      const shift = crc32Shift(length);
      const c = 0x9e3779b9 | 0;
      const moved =
        (shift[c & 0xff] as number) ^
        (shift[256 + ((c >>> 8) & 0xff)] as number) ^
        (shift[512 + ((c >>> 16) & 0xff)] as number) ^
        (shift[768 + (c >>> 24)] as number);
      expect(moved).toBe(crc32Update(c, new Uint8Array(length), 0, length));
      expect(crc32(bytes, 0, 100)).toBe(zlibCrc32(bytes.subarray(0, 100)));
    },
  );
});
