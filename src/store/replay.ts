import { BinaryReader } from "./codec/binary_reader.ts";
import { crc32 } from "./codec/crc32.ts";
import { frameLength } from "./codec/frame_length.ts";
import { ListFrames } from "./codec/list_frames.ts";
import type { TypeRegistry } from "./codec/type_registry.ts";
import type { StoreKey } from "./codec/values.ts";

/** A live key: its value and the frame in the box file that holds it (offset -1: none yet). */
export interface BoxEntry {
  value: unknown;
  offset: number;
  length: number;
}

export interface Replayed {
  entries: Map<StoreKey, BoxEntry>;
  /** Frames that a later frame replaced or a deletion removed. */
  superseded: number;
  /** Where the sound frames end: the file's size, or where damage begins. */
  end: number;
  damaged: boolean;
}

/**
 * Replays a whole box file. Only the last frame of each key is decoded; every other value is checked
 * as strictly (type bytes, counts, UTF-8, record fields) without building it.
 *
 * @throws the codec's errors for a sound frame whose key or value cannot be decoded.
 */
export function replayFrames(bytes: Uint8Array, registry: TypeRegistry): Replayed {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const lists = new ListFrames(new BinaryReader(bytes, registry));
  const keys: StoreKey[] = [];
  const offsets: number[] = [];
  const lengths: number[] = [];
  /** Where each frame's value starts; -1 for a deletion, -2 for a value checked while summing. */
  const valueStarts: number[] = [];
  const last = new Map<StoreKey, number>();
  let superseded = 0;
  let offset = 0;
  let damaged = false;

  while (offset < bytes.length) {
    const length = frameLength(bytes, view, offset);
    if (length < 0) {
      damaged = true;
      break;
    }
    const checksumAt = offset + length - 4;
    const stored = view.getUint32(checksumAt, true);
    reader.reset(offset + 4, checksumAt);
    let key: StoreKey;
    try {
      key = reader.readKey();
    } catch (error) {
      // bytes that fail their checksum are damage, whatever they hold
      if (crc32(bytes, offset, checksumAt) !== stored) {
        damaged = true;
        break;
      }
      throw error;
    }
    const valueStart = reader.position;
    if (lists.frameCrc(key, offset, valueStart, checksumAt) !== stored) {
      damaged = true;
      break;
    }
    const index = keys.length;
    keys.push(key);
    offsets.push(offset);
    lengths.push(length);
    if (last.has(key)) superseded++;
    if (valueStart === checksumAt) {
      valueStarts.push(-1);
      last.delete(key);
    } else {
      valueStarts.push(lists.checked ? -2 : valueStart);
      last.set(key, index);
    }
    offset += length;
  }

  const entries = new Map<StoreKey, BoxEntry>();
  for (let i = 0; i < keys.length; i++) {
    const start = valueStarts[i] as number;
    if (start === -1) continue;
    const key = keys[i] as StoreKey;
    const isLast = last.get(key) === i;
    if (start === -2 && !isLast) continue;
    const frameOffset = offsets[i] as number;
    const length = lengths[i] as number;
    const checksumAt = frameOffset + length - 4;
    if (isLast) {
      reader.reset(start === -2 ? frameOffset + 4 : start, checksumAt);
      if (start === -2) reader.skipKey();
      entries.set(key, { value: reader.readCheckedValue(), offset: frameOffset, length });
    } else {
      reader.reset(start, checksumAt);
      reader.skipValue();
    }
  }
  return { entries, superseded, end: offset, damaged };
}
