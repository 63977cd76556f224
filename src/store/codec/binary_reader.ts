import { StoreFormatError, StoreRangeError, StoreTypeError } from "../errors.ts";
import { MAX_NESTING, TypeByte } from "./type_bytes.ts";
import { type RecordShape, usualBodyEnd } from "./usual_record.ts";
import { BoxReferences, type StoreKey, TypedList } from "./values.ts";

/** What the reader asks of the type registry: the adapter behind a record's type byte, and its shape. */
export interface ReaderAdapters {
  forTypeByte(typeByte: number): { read(reader: BinaryReader): unknown; skip(reader: BinaryReader): void };
  recordShape(typeByte: number): RecordShape | undefined;
}

/** Below this many bytes a hand-built string beats TextDecoder. */
const SHORT_TEXT = 48;

const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/** What `_readUsualRecord` gives for anything but a record of the usual form. */
const NOT_USUAL: unique symbol = Symbol("not usual");

/**
 * Reads integers (little-endian), keys and values from `bytes[position, end)`. Every count is checked
 * against the bytes left before anything is allocated for it.
 *
 * @throws StoreRangeError ("Not enough bytes available.") whenever something runs past `end`.
 */
export class BinaryReader {
  readonly view: DataView;
  position: number;
  end: number;
  private _depth = 0;

  constructor(
    readonly bytes: Uint8Array,
    private readonly _registry: ReaderAdapters,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** How many values enclose the position: lists, maps and records being read. */
  get depth(): number {
    return this._depth;
  }

  get available(): number {
    return this.end - this.position;
  }

  /** Moves the reader to `[start, end)` of the same bytes, `depth` values deep. */
  reset(start: number, end: number, depth = 0): void {
    this.position = start;
    this.end = end;
    this._depth = depth;
  }

  readByte(): number {
    if (this.position >= this.end) throw new StoreRangeError();
    return this.bytes[this.position++] as number;
  }

  readUint32(): number {
    this._need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this._need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy of the next `length` bytes. */
  readBytes(length: number): Uint8Array {
    this._need(length);
    const start = this.position;
    this.position += length;
    return this.bytes.slice(start, this.position);
  }

  skipBytes(length: number): void {
    this._need(length);
    this.position += length;
  }

  /** A u32 byte count, then that many bytes of UTF-8. */
  readString(): string {
    const length = this.readUint32();
    this._need(length);
    const start = this.position;
    this.position += length;
    const bytes = this.bytes;
    if (length < SHORT_TEXT) {
      let text = "";
      for (let i = start; i < start + length; i++) {
        const c = bytes[i] as number;
        if (c >= 0x80) return decodeUtf8(bytes, start, start + length);
        text += String.fromCharCode(c);
      }
      return text;
    }
    return decodeUtf8(bytes, start, start + length);
  }

  /** Checks a text as `readString` would, without building it. */
  skipString(): void {
    const bytes = this.bytes;
    const start = this.position + 4;
    if (start > this.end) throw new StoreRangeError();
    const at = this.position;
    const length =
      ((bytes[at] as number) | ((bytes[at + 1] as number) << 8) | ((bytes[at + 2] as number) << 16)) +
      (bytes[at + 3] as number) * 0x1000000;
    const end = start + length;
    if (end > this.end) throw new StoreRangeError();
    this.position = end;
    let high = 0;
    for (let i = start; i < end; i++) high |= bytes[i] as number;
    if (high >= 0x80) decodeUtf8(bytes, start, end);
  }

  /** @throws StoreFormatError for a key type byte other than 0 or 1. */
  readKey(): StoreKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type !== 1) throw new StoreFormatError("Unsupported key type. Frame might be corrupted.");
    const length = this.readByte();
    this._need(length);
    const bytes = this.bytes;
    const end = this.position + length;
    // one read per frame while opening: built in place, without a view or an argument list
    let key = "";
    for (let i = this.position; i < end; i++) key += String.fromCharCode(bytes[i] as number);
    this.position = end;
    return key;
  }

  skipKey(): void {
    const type = this.readByte();
    if (type === 0) this.skipBytes(4);
    else if (type === 1) this.skipBytes(this.readByte());
    else throw new StoreFormatError("Unsupported key type. Frame might be corrupted.");
  }

  /**
   * The next value: its type byte and body.
   * @throws UnknownTypeError for a type byte without an adapter; StoreFormatError for malformed UTF-8.
   */
  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case 0: // nothing
        return null;
      case 1: // int
        return Math.trunc(this.readDouble());
      case 2: // float
        return this.readDouble();
      case 3: // bool
        return this.readByte() !== 0;
      case 4: // text
        return this.readString();
      case 5: // byteList
        return this.readBytes(this.readUint32());
      case 6: // intList
      case 7: {
        // floatList
        const count = this._count(8);
        const items = new Array<number>(count);
        for (let i = 0; i < count; i++) items[i] = this.readDouble();
        if (type === TypeByte.intList)
          for (let i = 0; i < count; i++) items[i] = Math.trunc(items[i] as number);
        return new TypedList(type === TypeByte.intList ? "int" : "float", items);
      }
      case 8: {
        // boolList
        const count = this._count(1);
        const items = new Array<boolean>(count);
        for (let i = 0; i < count; i++) items[i] = this.readByte() !== 0;
        return new TypedList("bool", items);
      }
      case 9: {
        // textList
        const count = this._count(4);
        const items = new Array<string>(count);
        for (let i = 0; i < count; i++) items[i] = this.readString();
        return new TypedList("text", items);
      }
      case 10: {
        // list
        // grown as items arrive: nested lists' counts each fit the bytes left, but together they
        // could claim far more memory than the file holds
        const count = this._count(1);
        const items: unknown[] = [];
        this._enter();
        for (let i = 0; i < count; i++) {
          const record = this._readUsualRecord();
          items.push(record !== NOT_USUAL ? record : this.readValue());
        }
        this._depth--;
        return items;
      }
      case 11: {
        // map
        const count = this._count(2);
        const map = new Map<unknown, unknown>();
        this._enter();
        for (let i = 0; i < count; i++) {
          const key = this.readValue();
          map.set(key, this.readValue());
        }
        this._depth--;
        return map;
      }
      case 12: {
        // references
        const count = this._count(2);
        const nameLength = this.readByte();
        this._need(nameLength);
        const name = String.fromCharCode(...this.bytes.subarray(this.position, this.position + nameLength));
        this.position += nameLength;
        const keys = new Array<StoreKey>(count);
        for (let i = 0; i < count; i++) keys[i] = this.readKey();
        return new BoxReferences(name, keys);
      }
      default: {
        const adapter = this._registry.forTypeByte(type);
        this._enter();
        const value = adapter.read(this);
        this._depth--;
        return value;
      }
    }
  }

  /**
   * `readValue`, once `skipValue` has found the bytes sound, so that a value which cannot be read
   * fails before anything is built: a list holds memory for every item read, and nested lists that
   * each claim the bytes left would fill arrays as long as the file before failing.
   */
  readCheckedValue(): unknown {
    const start = this.position;
    const depth = this._depth;
    const records = this._usualRecordList();
    if (records !== undefined) return records;
    this.position = start;
    this._depth = depth;
    try {
      this.skipValue();
    } catch (error) {
      // the check names a record field's wrong kind by its type byte; reading names it by its value
      if (!(error instanceof StoreTypeError)) throw error;
    }
    this.position = start;
    this._depth = depth;
    return this.readValue();
  }

  /**
   * Checks the next value exactly as `readValue` would and moves past it, building nothing.
   * @returns its type byte.
   */
  skipValue(): number {
    const type = this.readByte();
    switch (type) {
      case 0: // nothing
        break;
      case 1: // int
      case 2: // float
        this.skipBytes(8);
        break;
      case 3: // bool
        this.skipBytes(1);
        break;
      case 4: // text
        this.skipString();
        break;
      case 5: // byteList
        this.skipBytes(this.readUint32());
        break;
      case 6: // intList
      case 7: {
        // floatList
        const count = this._count(8);
        this.position += count * 8;
        break;
      }
      case 8: {
        // boolList
        const count = this._count(1);
        this.position += count;
        break;
      }
      case 9: // textList
        for (let i = this._count(4); i > 0; i--) this.skipString();
        break;
      case 10: // list
      case 11: {
        // map
        const values = type === TypeByte.map ? this._count(2) * 2 : this._count(1);
        this._enter();
        const bytes = this.bytes;
        for (let i = 0; i < values; i++) {
          // most items of a stored list are records of one usual form: taken here, without a call
          const at = this.position;
          const end = at < this.end ? this._usualRecordEnd(bytes[at] as number, at + 1) : -1;
          if (end >= 0) this.position = end;
          else this.skipValue();
        }
        this._depth--;
        break;
      }
      case 12: {
        // references
        const count = this._count(2);
        this.skipBytes(this.readByte());
        for (let i = 0; i < count; i++) this.skipKey();
        break;
      }
      default: {
        const adapter = this._registry.forTypeByte(type);
        const end = this._usualRecordEnd(type, this.position);
        if (end >= 0) {
          this.position = end;
          break;
        }
        this._enter();
        adapter.skip(this);
        this._depth--;
      }
    }
    return type;
  }

  /**
   * Where a record of type byte `type` with its body at `at` ends, when its adapter gives a
   * `recordShape` and the body has that usual form; -1 for anything else, left to the general check.
   */
  private _usualRecordEnd(type: number, at: number): number {
    const shape = this._registry.recordShape(type);
    // the record and a date-time in it each nest one level deeper
    if (shape === undefined || this._depth + 2 > MAX_NESTING) return -1;
    return usualBodyEnd(this.bytes, this.view, at, this.end, shape);
  }

  /**
   * The next value when it is a list of records of the usual form only, whose adapters build them:
   * each such record is sound as soon as its bytes are seen, so the list is checked and built in one
   * pass. Undefined, the position anywhere, for any other value, left to the check and the read.
   */
  private _usualRecordList(): unknown[] | undefined {
    const at = this.position;
    if (this.bytes[at] !== TypeByte.list || at + 5 > this.end) return undefined;
    const count = this.view.getUint32(at + 1, true);
    if (count > this.end - at - 5) return undefined;
    this.position = at + 5;
    const items: unknown[] = [];
    this._depth++;
    for (let i = 0; i < count; i++) {
      const record = this._readUsualRecord();
      if (record === NOT_USUAL) return undefined;
      items.push(record);
    }
    this._depth--;
    return items;
  }

  /**
   * The record at the position when its body has the usual form and its adapter builds it; else
   * `NOT_USUAL`, the position unchanged.
   */
  private _readUsualRecord(): unknown {
    const at = this.position;
    if (at >= this.end) return NOT_USUAL;
    const shape: RecordShape | undefined = this._registry.recordShape(this.bytes[at] as number);
    // the record and a date-time in it each nest one level deeper
    if (shape?.build === undefined || this._depth + 2 > MAX_NESTING) return NOT_USUAL;
    const end = usualBodyEnd(this.bytes, this.view, at + 1, this.end, shape);
    if (end < 0) return NOT_USUAL;
    this.position = end;
    return shape.buildUsual(this.bytes, this.view, at + 1);
  }

  /** A u32 count of items of at least `itemSize` bytes each, checked against the bytes left. */
  private _count(itemSize: number): number {
    const count = this.readUint32();
    if (count * itemSize > this.end - this.position) throw new StoreRangeError();
    return count;
  }

  private _need(length: number): void {
    if (length > this.end - this.position) throw new StoreRangeError();
  }

  private _enter(): void {
    if (++this._depth > MAX_NESTING)
      throw new StoreFormatError(`Values nest deeper than ${MAX_NESTING} levels.`);
  }
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new StoreFormatError("A text value holds malformed UTF-8.");
  }
}
