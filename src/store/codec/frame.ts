/**
 * Frames: u32 length L (the whole frame), the key, the value (absent in a deletion frame), and the
 * CRC-32 of the first L - 4 bytes. All integers little-endian.
 */
import type { BinaryWriter } from "./binary_writer.ts";
import { crc32, crc32Update } from "./crc32.ts";
import { frameLength } from "./frame_length.ts";
import { TypeByte } from "./type_bytes.ts";
import type { StoreKey } from "./values.ts";

/** A long frame's checksum is summed this many bytes a task. */
const CHECKSUM_BYTES_PER_TASK = 256 * 1024;

/**
 * One frame as bytes of its own. Pass `deletion` for a frame that removes its key.
 * @throws whatever encoding the key or value throws; nothing is left half-written in `writer`.
 */
export function encodeFrame(
  writer: BinaryWriter,
  key: StoreKey,
  value: unknown,
  deletion = false,
): Uint8Array {
  writer.reset();
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deletion) writer.writeValue(value);
  const length = writer.length + 4;
  writer.setUint32(0, length);
  writer.writeUint32(crc32(writer.view()));
  return writer.toBytes();
}

/**
 * The frame of the list `items`, byte for byte the one `encodeFrame` gives, built `slice` items at a
 * time with `pause()` awaited between the slices, before the checksum and between its runs, so that a long list never
 * holds one task for long. `writer` must be used by nothing else meanwhile.
 * @throws (rejects with) whatever encoding an item throws.
 */
export async function encodeListFrameInSlices(
  writer: BinaryWriter,
  key: StoreKey,
  items: readonly unknown[],
  slice: number,
  pause: () => Promise<void>,
): Promise<Uint8Array> {
  writer.reset();
  writer.writeUint32(0);
  writer.writeKey(key);
  writer.writeByte(TypeByte.list);
  writer.writeUint32(items.length);
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % slice === 0) await pause();
    writer.writeValue(items[i]);
  }
  await pause();
  const length = writer.length + 4;
  writer.setUint32(0, length);
  // the checksum of a long frame takes tens of milliseconds on a slow phone: a run of bytes a task
  const bytes = writer.view();
  let register = -1;
  for (let at = 0; at < bytes.length; at += CHECKSUM_BYTES_PER_TASK) {
    if (at > 0) await pause();
    register = crc32Update(register, bytes, at, Math.min(bytes.length, at + CHECKSUM_BYTES_PER_TASK));
  }
  writer.writeUint32(~register >>> 0);
  return writer.toBytes();
}

/**
 * The length of the sound frame at `offset`, or -1 when the bytes there are damaged: fewer than 4
 * bytes, a length under 8 or past the end, or a checksum that does not match.
 */
export function soundFrameLength(bytes: Uint8Array, view: DataView, offset: number): number {
  const length = frameLength(bytes, view, offset);
  if (length < 0) return -1;
  const stored = view.getUint32(offset + length - 4, true);
  return crc32(bytes, offset, offset + length - 4) === stored ? length : -1;
}
