import { describe, expect, it } from "vitest";
import { COMPACTION_CHUNK, copyFrames, shouldCompact } from "./compaction.ts";
import type { StoreAppendHandle, StoreReadHandle } from "./directory.ts";
import { StoreRangeError } from "./errors.ts";

function source(bytes: Uint8Array, reads: number[][]): StoreReadHandle {
  return {
    size: async () => bytes.length,
    read: async (offset, length) => {
      reads.push([offset, length]);
      return bytes.slice(offset, offset + length);
    },
    close: async () => undefined,
  };
}

function target(appends: Uint8Array[]): StoreAppendHandle {
  return {
    append: async (bytes) => {
      appends.push(bytes.slice());
    },
    truncate: async () => undefined,
    flush: async () => undefined,
    close: async () => undefined,
  };
}

const file = Uint8Array.from({ length: 3 * COMPACTION_CHUNK }, (_, i) => i % 251);

describe("copyFrames", () => {
  it("copies frames unchanged through 64000-byte reads, writing whenever 64000 bytes wait", async () => {
    const reads: number[][] = [];
    const appends: Uint8Array[] = [];
    const frames = [
      { offset: 10, length: 40000 },
      { offset: 40010, length: 30000 },
      { offset: 70010, length: 100 },
      { offset: 100000, length: COMPACTION_CHUNK + 5 },
    ];
    await copyFrames(source(file, reads), target(appends), frames);
    expect(reads).toEqual([
      [10, COMPACTION_CHUNK],
      [40010, COMPACTION_CHUNK],
      [100000, COMPACTION_CHUNK + 5],
    ]);
    expect(appends.map((a) => a.length)).toEqual([70000, 100 + COMPACTION_CHUNK + 5]);
    const expected = frames.flatMap(({ offset, length }) => [...file.subarray(offset, offset + length)]);
    expect(appends.flatMap((a) => [...a])).toEqual(expected);
  });

  it("fails when the file ends inside a frame", async () => {
    const frames = [{ offset: file.length - 10, length: 20 }];
    await expect(copyFrames(source(file, []), target([]), frames)).rejects.toThrow(
      new StoreRangeError("Could not compact box: Unexpected EOF."),
    );
  });
});

describe("shouldCompact", () => {
  it.each([
    [60, 1, false],
    [61, 1, true],
    [61, 406, true],
    [61, 407, false],
  ])("with %i superseded frames and %i live keys: %s", (superseded, live, expected) => {
    expect(shouldCompact(superseded, live)).toBe(expected);
  });
});
