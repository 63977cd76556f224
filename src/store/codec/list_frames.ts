/**
 * The checksum and check of list frames that repeat their predecessor's items. Each write of a list
 * writes the whole list again, so a superseded frame mostly holds the very items, byte for byte, of
 * the frame of its key before it: an item identical to one already checked is valid too, and its
 * share of the checksum is known. Such an item costs one comparison instead of a check and a pass
 * of the checksum; every other item is checked and summed as it comes.
 */
import type { BinaryReader } from "./binary_reader.ts";
import { crc32Shift, crc32Update, MAX_SHIFT_LENGTH } from "./crc32.ts";
import { TypeByte } from "./type_bytes.ts";
import type { StoreKey } from "./values.ts";

const LIST = TypeByte.list;
/** How often one frame may look for its place in its predecessor's items again after a change. */
const MAX_SEARCHES = 2;
const EMPTY: Int32Array = new Int32Array(0);

/** The items of a checked list: where each starts, its length, and its CRC register from 0. */
class ListItems {
  count = 0;
  starts = new Int32Array(64);
  lengths = new Int32Array(64);
  registers = new Int32Array(64);

  /** Makes room for `more` items beyond `count`. */
  reserve(more: number): void {
    let capacity = this.starts.length;
    if (this.count + more <= capacity) return;
    while (capacity < this.count + more) capacity *= 2;
    this.starts = grow(this.starts, capacity);
    this.lengths = grow(this.lengths, capacity);
    this.registers = grow(this.registers, capacity);
  }

  push(start: number, length: number, register: number): void {
    this.reserve(1);
    this.starts[this.count] = start;
    this.lengths[this.count] = length;
    this.registers[this.count] = register;
    this.count++;
  }
}

function grow(array: Int32Array<ArrayBuffer>, capacity: number): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(capacity);
  grown.set(array);
  return grown;
}

export class ListFrames {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private readonly _lists = new Map<StoreKey, ListItems>();
  private _spare = new ListItems();
  /** Per key, the list value (its start and the frame's checksum offset) with nothing before it. */
  private readonly _pending = new Map<StoreKey, [number, number]>();
  /** Whether the value of the frame last summed was checked along the way (a list, every item valid). */
  checked = false;

  constructor(private readonly _reader: BinaryReader) {
    this._bytes = _reader.bytes;
    this._view = _reader.view;
  }

  /**
   * The CRC-32 of `bytes[frameStart, end)`, where the key `key` ends at `valueStart`; for a list
   * value, also checks its items (`checked` says whether all of them passed). Never throws: an item
   * that does not pass is left to the general check, which gives the error in file order.
   */
  frameCrc(key: StoreKey, frameStart: number, valueStart: number, end: number): number {
    this.checked = false;
    const bytes = this._bytes;
    const itemsStart = valueStart + 5;
    if (bytes[valueStart] !== LIST || itemsStart > end) return ~crc32Update(-1, bytes, frameStart, end) >>> 0;
    const count = this._view.getUint32(valueStart + 1, true);
    let c = crc32Update(-1, bytes, frameStart, itemsStart);
    if (count > end - itemsStart) return ~crc32Update(c, bytes, itemsStart, end) >>> 0;

    let previous = this._lists.get(key);
    if (previous === undefined) {
      // nothing yet to repeat: most often the only frame of its key (a compacted file), so it is
      // summed plainly, and its items are taken apart only once a later frame of its key comes
      const pending = this._pending.get(key);
      this._pending.set(key, [valueStart, end]);
      previous = pending && this._itemsOf(pending[0], pending[1]);
      if (previous === undefined) return ~crc32Update(c, bytes, itemsStart, end) >>> 0;
      this._pending.delete(key);
    }
    const items = this._spare;
    items.count = 0;
    let match = -1;
    let searches = 0;
    let at = itemsStart;
    let shiftLength = -1;
    let shift = EMPTY;
    for (let i = 0; i < count; ) {
      if (match < previous.count) {
        if (match < 0 || !this._same(previous, match, at, end)) {
          match = searches < MAX_SEARCHES ? this._find(previous, at, end) : previous.count;
          searches++;
          continue;
        }
        // a run of the predecessor's items, compared in one pass; whole items up to the first difference count
        const starts = previous.starts;
        const lengths = previous.lengths;
        const registers = previous.registers;
        const total = previous.count;
        const runStart = starts[match] as number;
        const runLength = (starts[total - 1] as number) + (lengths[total - 1] as number) - runStart;
        const equal = this._equalPrefix(runStart, at, Math.min(runLength, end - at));
        items.reserve(total - match);
        const itemStarts = items.starts;
        const itemLengths = items.lengths;
        const itemRegisters = items.registers;
        let n = items.count;
        for (; match < total && i < count; match++, i++, n++) {
          const length = lengths[match] as number;
          if ((starts[match] as number) + length - runStart > equal) break;
          const register = registers[match] as number;
          if (length !== shiftLength) {
            shiftLength = length;
            shift = length <= MAX_SHIFT_LENGTH ? crc32Shift(length) : EMPTY;
          }
          c =
            length <= MAX_SHIFT_LENGTH
              ? (shift[c & 0xff] as number) ^
                (shift[256 + ((c >>> 8) & 0xff)] as number) ^
                (shift[512 + ((c >>> 16) & 0xff)] as number) ^
                (shift[768 + (c >>> 24)] as number) ^
                register
              : crc32Update(c, bytes, at, at + length);
          itemStarts[n] = at;
          itemLengths[n] = length;
          itemRegisters[n] = register;
          at += length;
        }
        items.count = n;
        continue;
      }
      const itemEnd = this._itemEnd(at, end);
      if (itemEnd < 0) return ~crc32Update(c, bytes, at, end) >>> 0;
      const register = itemEnd - at <= MAX_SHIFT_LENGTH ? crc32Update(0, bytes, at, itemEnd) : 0;
      c = crc32Update(c, bytes, at, itemEnd);
      items.push(at, itemEnd - at, register);
      at = itemEnd;
      i++;
    }
    this.checked = true;
    this._lists.set(key, items);
    this._spare = previous ?? new ListItems();
    return ~crc32Update(c, bytes, at, end) >>> 0;
  }

  /** How many bytes from `a` and from `b` agree, up to `length`. */
  private _equalPrefix(a: number, b: number, length: number): number {
    const view = this._view;
    let k = 0;
    for (; k + 16 <= length; k += 16) {
      const differ =
        (view.getInt32(a + k, true) ^ view.getInt32(b + k, true)) |
        (view.getInt32(a + k + 4, true) ^ view.getInt32(b + k + 4, true)) |
        (view.getInt32(a + k + 8, true) ^ view.getInt32(b + k + 8, true)) |
        (view.getInt32(a + k + 12, true) ^ view.getInt32(b + k + 12, true));
      if (differ !== 0) break;
    }
    const bytes = this._bytes;
    while (k < length && bytes[a + k] === bytes[b + k]) k++;
    return k;
  }

  /** Where the item at `at` ends when it passes the check, inside a list as the general check sees it; else -1. */
  private _itemEnd(at: number, end: number): number {
    const reader = this._reader;
    reader.reset(at, end, 1);
    try {
      reader.skipValue();
    } catch {
      return -1;
    }
    return reader.position;
  }

  /** The items of the sound list value at `valueStart`, when every one of them passes the check. */
  private _itemsOf(valueStart: number, end: number): ListItems | undefined {
    const bytes = this._bytes;
    const count = this._view.getUint32(valueStart + 1, true);
    const items = new ListItems();
    let at = valueStart + 5;
    for (let i = 0; i < count; i++) {
      const itemEnd = this._itemEnd(at, end);
      if (itemEnd < 0) return undefined;
      items.push(at, itemEnd - at, itemEnd - at <= MAX_SHIFT_LENGTH ? crc32Update(0, bytes, at, itemEnd) : 0);
      at = itemEnd;
    }
    return items;
  }

  /** The first item of `list` identical to the bytes at `at`; `list.count` when none is. */
  private _find(list: ListItems, at: number, end: number): number {
    for (let i = 0; i < list.count; i++) if (this._same(list, i, at, end)) return i;
    return list.count;
  }

  /** Whether item `i` of `list` is repeated byte for byte at `at`, before `end`. */
  private _same(list: ListItems, i: number, at: number, end: number): boolean {
    const length = list.lengths[i] as number;
    if (at + length > end) return false;
    const from = list.starts[i] as number;
    const view = this._view;
    let k = 0;
    for (; k + 4 <= length; k += 4)
      if (view.getInt32(from + k, true) !== view.getInt32(at + k, true)) return false;
    const bytes = this._bytes;
    for (; k < length; k++) if (bytes[from + k] !== bytes[at + k]) return false;
    return true;
  }
}
