/**
 * CRC-32/ISO-HDLC (the checksum of PNG, zip and Ethernet), slice-by-16.
 *
 * Chosen over the `crc-32` package by measurement (scripts/bench_store.ts prints both): reading four
 * little-endian words per step through a DataView beats byte-wise table walks by about a third.
 */

const POLYNOMIAL = 0xedb88320;
const SLICES = 16;

/**
 * The sixteen tables, filled on first use: a start with an empty box sums nothing. The array itself
 * is made here, so that the loops below read a constant (a table fetched through a function call
 * makes the 10 MB read about a fifth slower).
 */
const T = new Int32Array(256 * SLICES);
let filled = false;

function fillTables(): void {
  filled = true;
  const table = T;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n] as number;
    for (let slice = 1; slice < SLICES; slice++) {
      c = (c >>> 8) ^ (table[c & 0xff] as number);
      table[slice * 256 + n] = c;
    }
  }
}

/** The CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return ~crc32Update(-1, bytes, start, end) >>> 0;
}

/**
 * The CRC register `c` after `bytes[start, end)`, without the preset and the final inversion. The
 * register is linear in its input: the register after bytes B from register c is the register
 * after B from 0, xor c moved over |B| zero bytes (`crc32Shift`).
 */
export function crc32Update(c: number, bytes: Uint8Array, start: number, end: number): number {
  if (!filled) fillTables();
  let i = start;
  if (end - i < 16) {
    for (; i < end; i++) c = (c >>> 8) ^ (T[(c ^ (bytes[i] as number)) & 0xff] as number);
    return c;
  }
  const view = viewOf(bytes);
  for (; i + 16 <= end; i += 16) {
    // the last twelve bytes' lookups do not depend on c, so only the first four wait for it
    const b = view.getInt32(i + 4, true);
    const d = view.getInt32(i + 8, true);
    const e = view.getInt32(i + 12, true);
    const rest =
      (T[2816 + (b & 0xff)] as number) ^
      (T[2560 + ((b >>> 8) & 0xff)] as number) ^
      ((T[2304 + ((b >>> 16) & 0xff)] as number) ^ (T[2048 + (b >>> 24)] as number)) ^
      ((T[1792 + (d & 0xff)] as number) ^
        (T[1536 + ((d >>> 8) & 0xff)] as number) ^
        ((T[1280 + ((d >>> 16) & 0xff)] as number) ^ (T[1024 + (d >>> 24)] as number))) ^
      ((T[768 + (e & 0xff)] as number) ^
        (T[512 + ((e >>> 8) & 0xff)] as number) ^
        ((T[256 + ((e >>> 16) & 0xff)] as number) ^ (T[e >>> 24] as number)));
    const a = c ^ view.getInt32(i, true);
    c =
      rest ^
      ((T[3840 + (a & 0xff)] as number) ^
        (T[3584 + ((a >>> 8) & 0xff)] as number) ^
        ((T[3328 + ((a >>> 16) & 0xff)] as number) ^ (T[3072 + (a >>> 24)] as number)));
  }
  for (; i < end; i++) c = (c >>> 8) ^ (T[(c ^ (bytes[i] as number)) & 0xff] as number);
  return c;
}

let lastBytes: Uint8Array | undefined;
let lastView: DataView = new DataView(new ArrayBuffer(0));

/** Opening sums many short ranges of one file: its view is made once. */
function viewOf(bytes: Uint8Array): DataView {
  if (bytes !== lastBytes) {
    lastBytes = bytes;
    lastView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return lastView;
}

/** Lengths up to this get a table of their own; longer runs are fed through `crc32Update`. */
export const MAX_SHIFT_LENGTH = 1024;
const shiftTables: (Int32Array | undefined)[] = [];

/**
 * The table that moves a CRC register over `length` (1 to MAX_SHIFT_LENGTH) zero bytes in four
 * lookups: `shift[c & 0xff] ^ shift[256 + ((c >>> 8) & 0xff)] ^ shift[512 + ...] ^ shift[768 + (c >>> 24)]`.
 */
export function crc32Shift(length: number): Int32Array {
  let table = shiftTables[length];
  if (table) return table;
  table = new Int32Array(1024);
  if (!filled) fillTables();
  // each entry is the xor of the images of its set bits, so only the 32 bits are moved one by one
  for (let bit = 0; bit < 32; bit++) {
    let c = 1 << bit;
    for (let n = 0; n < length; n++) c = (c >>> 8) ^ (T[c & 0xff] as number);
    const slice = (bit >> 3) * 256;
    const mask = 1 << (bit & 7);
    for (let b = 0; b < 256; b++) if (b & mask) table[slice + b] = (table[slice + b] as number) ^ c;
  }
  shiftTables[length] = table;
  return table;
}
