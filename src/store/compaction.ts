import type { StoreAppendHandle, StoreReadHandle } from "./directory.ts";
import { StoreRangeError } from "./errors.ts";
import { joinBytes } from "./join_bytes.ts";

/** Read size, and how many copied bytes may wait before they are written out. */
export const COMPACTION_CHUNK = 64000;
/** Compact when more frames than this are superseded... */
export const COMPACT_MIN_SUPERSEDED = 60;
/** ...and superseded frames per live key exceed this. */
export const COMPACT_MIN_RATIO = 0.15;

export interface FrameSpan {
  offset: number;
  length: number;
}

export function shouldCompact(superseded: number, liveKeys: number): boolean {
  return superseded > COMPACT_MIN_SUPERSEDED && superseded / liveKeys > COMPACT_MIN_RATIO;
}

/**
 * Copies the frames (sorted by offset), bytes unchanged and without decoding them, from `source` to
 * the end of `target`, through a read window of 64000 bytes (or one frame, when a frame is larger).
 *
 * @throws StoreRangeError ("Could not compact box: Unexpected EOF.") when the source ends inside a frame.
 */
export async function copyFrames(
  source: StoreReadHandle,
  target: StoreAppendHandle,
  frames: readonly FrameSpan[],
): Promise<void> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let waiting: Uint8Array[] = [];
  let waitingBytes = 0;
  for (const { offset, length } of frames) {
    if (offset < windowStart || offset + length > windowStart + window.length) {
      window = await source.read(offset, Math.max(COMPACTION_CHUNK, length));
      windowStart = offset;
      if (window.length < length) throw new StoreRangeError("Could not compact box: Unexpected EOF.");
    }
    waiting.push(window.subarray(offset - windowStart, offset - windowStart + length));
    waitingBytes += length;
    if (waitingBytes >= COMPACTION_CHUNK) {
      await target.append(joinBytes(waiting, waitingBytes));
      waiting = [];
      waitingBytes = 0;
    }
  }
  if (waitingBytes > 0) await target.append(joinBytes(waiting, waitingBytes));
}
