import { StoreTypeError, StoreUsageError } from "../errors.ts";
import { TypeByte } from "./type_bytes.ts";
import { BoxReferences, type StoreKey, TypedList, type TypedListKind } from "./values.ts";

const INITIAL_CAPACITY = 4096;
const MAX_U32 = 0xffffffff;
const MAX_TEXT_KEY_LENGTH = 255;

const TYPED_LIST_BYTE: Record<TypedListKind, number> = {
  int: TypeByte.intList,
  float: TypeByte.floatList,
  bool: TypeByte.boolList,
  text: TypeByte.textList,
};

const encoder = new TextEncoder();

/** What the writer asks of the type registry: the adapter, and its type byte, for a record. */
export interface WriterAdapters {
  forValue(value: unknown): {
    typeByte: number;
    adapter: { write(writer: BinaryWriter, value: unknown): void };
  };
}

/** Builds bytes in a growable buffer: integers little-endian, values in the store's value encoding. */
export class BinaryWriter {
  private _buffer: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(
    private readonly _registry: WriterAdapters,
    capacity = INITIAL_CAPACITY,
  ) {
    this._buffer = new Uint8Array(capacity);
    this._view = new DataView(this._buffer.buffer);
  }

  get length(): number {
    return this._length;
  }

  /** A copy of everything written so far. */
  toBytes(): Uint8Array {
    return this._buffer.slice(0, this._length);
  }

  /** The bytes written so far, without copying; valid until the next write. */
  view(start = 0, end = this._length): Uint8Array {
    return this._buffer.subarray(start, end);
  }

  reset(): void {
    this._length = 0;
  }

  writeByte(byte: number): void {
    this._reserve(1);
    this._buffer[this._length++] = byte;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  /** Overwrites four bytes already written, at `offset`. */
  setUint32(offset: number, value: number): void {
    this._view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** A u32 byte count, then the UTF-8 bytes. */
  writeString(text: string): void {
    this._reserve(4 + text.length * 3);
    const countAt = this._length;
    let at = countAt + 4;
    const buffer = this._buffer;
    let i = 0;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buffer[at++] = c;
    }
    if (i < text.length) {
      const rest = text.slice(i);
      checkSurrogates(rest);
      at += encoder.encodeInto(rest, buffer.subarray(at)).written;
    }
    this._view.setUint32(countAt, at - countAt - 4, true);
    this._length = at;
  }

  /** @throws StoreUsageError for a key the key encoding cannot hold. */
  writeKey(key: StoreKey): void {
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
        throw new StoreUsageError(`Integer keys must be whole numbers from 0 to ${MAX_U32}, not ${key}.`);
      }
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== "string") throw new StoreUsageError("Keys must be integers or texts.");
    if (key.length > MAX_TEXT_KEY_LENGTH) {
      throw new StoreUsageError(`Text keys may have at most ${MAX_TEXT_KEY_LENGTH} characters.`);
    }
    this._reserve(2 + key.length);
    this._buffer[this._length++] = 1;
    this._buffer[this._length++] = key.length;
    for (let i = 0; i < key.length; i++) {
      const c = key.charCodeAt(i);
      if (c > 0xff) throw new StoreUsageError("Text keys may hold only characters with codes up to 255.");
      this._buffer[this._length++] = c;
    }
  }

  /**
   * One value: its type byte, then its body.
   * @throws UnknownTypeError for a value that no adapter matches; StoreTypeError for a typed list
   * with an element of another kind or a text holding a lone surrogate.
   */
  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(TypeByte.nothing);
    } else if (typeof value === "number") {
      this.writeByte(Number.isSafeInteger(value) ? TypeByte.int : TypeByte.float);
      this.writeDouble(value);
    } else if (typeof value === "boolean") {
      this.writeByte(TypeByte.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === "string") {
      this.writeByte(TypeByte.text);
      this.writeString(value);
    } else if (value instanceof BoxReferences) {
      this._writeReferences(value);
    } else if (Array.isArray(value)) {
      this._writeList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof TypedList) {
      if (value.items.includes(null)) this._writeList(value.items);
      else this._writeTypedList(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeByte.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k);
        this.writeValue(v);
      }
    } else {
      const { typeByte, adapter } = this._registry.forValue(value);
      this.writeByte(typeByte);
      adapter.write(this, value);
    }
  }

  private _writeList(items: readonly unknown[]): void {
    this.writeByte(TypeByte.list);
    this.writeUint32(items.length);
    for (const item of items) this.writeValue(item);
  }

  private _writeTypedList(list: TypedList): void {
    this.writeByte(TYPED_LIST_BYTE[list.kind]);
    this.writeUint32(list.items.length);
    for (const item of list.items) {
      switch (list.kind) {
        case "int":
          if (typeof item !== "number") throw wrongElement(list.kind, item);
          // read back with the fraction dropped: a fraction here would not survive a reopen
          if (!Number.isInteger(item)) {
            throw new StoreTypeError(
              `An integer list cannot hold ${item}: only whole numbers survive in its encoding.`,
            );
          }
          this.writeDouble(item);
          break;
        case "float":
          if (typeof item !== "number") throw wrongElement(list.kind, item);
          this.writeDouble(item);
          break;
        case "bool":
          if (typeof item !== "boolean") throw wrongElement(list.kind, item);
          this.writeByte(item ? 1 : 0);
          break;
        case "text":
          if (typeof item !== "string") throw wrongElement(list.kind, item);
          this.writeString(item);
          break;
      }
    }
  }

  private _writeReferences(references: BoxReferences): void {
    const name = references.boxName;
    if (name.length > MAX_TEXT_KEY_LENGTH) {
      throw new StoreUsageError(`Box names may have at most ${MAX_TEXT_KEY_LENGTH} characters.`);
    }
    this.writeByte(TypeByte.references);
    this.writeUint32(references.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) {
      const c = name.charCodeAt(i);
      if (c > 0xff) throw new StoreUsageError("Box names may hold only characters with codes up to 255.");
      this.writeByte(c);
    }
    for (const key of references.keys) this.writeKey(key);
  }

  private _reserve(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._buffer.length) return;
    let capacity = this._buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._buffer.subarray(0, this._length));
    this._buffer = grown;
    this._view = new DataView(grown.buffer);
  }
}

/**
 * UTF-8 has no form for a lone surrogate: the encoder would store U+FFFD in its place, and the text
 * read back would differ from the one kept in memory. Refused instead, so memory and file agree.
 */
function checkSurrogates(text: string): void {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c & 0xf800) !== 0xd800) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
    else
      throw new StoreTypeError("A text holding a lone surrogate cannot be stored: UTF-8 has no form for it.");
  }
}

function wrongElement(kind: TypedListKind, item: unknown): StoreTypeError {
  return new StoreTypeError(`A typed list of kind "${kind}" cannot hold ${typeof item} elements.`);
}
