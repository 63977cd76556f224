/**
 * The quick check of record bodies while opening a box: almost every superseded value is a list of
 * records in the one form the adapters write, so that form is recognised byte by byte here, and any
 * other form is left to the adapter's general check.
 */
import { TypeByte } from "./type_bytes.ts";

/** What a record field must hold. */
export type FieldKind = "text" | "dateTime";

// Type bytes as local constants: this runs for every record of every superseded frame.
const TEXT = TypeByte.text;
const DATE_TIME = TypeByte.dateTime;
const ASCII_HIGH_BITS = 0x80808080 | 0;

/**
 * The fields of a record body as flags, so that the check compares no strings; with `build`, also
 * how to make the record from its field values, so that a body of the usual form is read without
 * the adapter's general `read`.
 */
export class RecordShape<T = unknown> {
  /** 1 where field i is a text, 0 where it is a date-time. */
  readonly texts: Uint8Array;
  /** One pair of arrays for every body built: `build` must not keep them. */
  private readonly _fields: (string | number)[];
  private readonly _utc: Uint8Array;
  /** Per field, the text it held last: most texts repeat (dial codes), and are then not made again. */
  private readonly _lastTexts: string[];

  /**
   * `build(fields, utc)` gets fields 0 to n - 1: texts as strings, date-times as their whole
   * milliseconds, with `utc[i]` 1 where field i was stored as UTC; it must return what the adapter's
   * `read` returns for the same body.
   */
  constructor(
    kinds: readonly FieldKind[],
    readonly build?: (fields: readonly (string | number)[], utc: Uint8Array) => T,
  ) {
    this.texts = Uint8Array.from(kinds, (kind) => (kind === "text" ? 1 : 0));
    this._fields = new Array<string | number>(kinds.length).fill("");
    this._utc = new Uint8Array(kinds.length);
    this._lastTexts = new Array<string>(kinds.length).fill("");
  }

  /** The record whose body at `bytes[at]` has the usual form, as `usualBodyEnd` found it; needs `build`. */
  buildUsual(bytes: Uint8Array, view: DataView, at: number): T {
    const texts = this.texts;
    const fields = this._fields;
    at++;
    for (let i = 0; i < texts.length; i++) {
      at += 2;
      if (texts[i] === 1) {
        const length = view.getUint32(at, true);
        at += 4;
        const last = this._lastTexts[i] as string;
        if (!sameText(last, bytes, at, length)) {
          const text = asciiText(bytes, at, length);
          this._lastTexts[i] = text;
          fields[i] = text;
        } else fields[i] = last;
        at += length;
      } else {
        fields[i] = Math.trunc(view.getFloat64(at, true));
        this._utc[i] = bytes[at + 8] !== 0 ? 1 : 0;
        at += 9;
      }
    }
    return (this.build as NonNullable<RecordShape<T>["build"]>)(fields, this._utc);
  }
}

function sameText(text: string, bytes: Uint8Array, at: number, length: number): boolean {
  if (text.length !== length) return false;
  for (let k = 0; k < length; k++) if (text.charCodeAt(k) !== bytes[at + k]) return false;
  return true;
}

/**
 * Where the body at `bytes[at]` (`view` over the same bytes) ends when it has the usual form: a field count, then fields 0 to
 * n - 1 in order, each an ASCII text or a date-time of type byte 18 as `shape` says, all before `end`.
 * -1 for any other body, valid or not: this never throws, so that every error and its message come
 * from the general check alone.
 */
export function usualBodyEnd(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  end: number,
  shape: RecordShape,
): number {
  const texts = shape.texts;
  const fields = texts.length;
  if (at >= end || bytes[at] !== fields) return -1;
  at++;
  for (let i = 0; i < fields; i++) {
    if (at + 2 > end || bytes[at] !== i) return -1;
    const type = bytes[at + 1];
    at += 2;
    if (texts[i] === 1) {
      if (type !== TEXT || at + 4 > end) return -1;
      const length = view.getUint32(at, true);
      at += 4;
      const stop = at + length;
      if (stop > end) return -1;
      // a word at a time: the texts here are mostly short numbers
      let high = 0;
      for (; at + 4 <= stop; at += 4) high |= view.getInt32(at, true);
      for (; at < stop; at++) high |= bytes[at] as number;
      if ((high & ASCII_HIGH_BITS) !== 0) return -1;
    } else {
      if (type !== DATE_TIME || at + 9 > end) return -1;
      at += 9;
    }
  }
  return at;
}

/**
 * The `length` ASCII bytes at `bytes[at]` as a string. Short texts (numbers, dial codes) are made in
 * one call with the bytes as arguments: building them a character at a time makes a string per
 * character, and a view per text costs more than the text.
 */
function asciiText(bytes: Uint8Array, at: number, length: number): string {
  const b = bytes;
  const a = at;
  // the bytes are all there: `usualBodyEnd` measured them
  const c = String.fromCharCode as (...codes: (number | undefined)[]) => string;
  switch (length) {
    case 0:
      return "";
    case 1:
      return c(b[a]);
    case 2:
      return c(b[a], b[a + 1]);
    case 3:
      return c(b[a], b[a + 1], b[a + 2]);
    case 4:
      return c(b[a], b[a + 1], b[a + 2], b[a + 3]);
    case 5:
      return c(b[a], b[a + 1], b[a + 2], b[a + 3], b[a + 4]);
    case 6:
      return c(b[a], b[a + 1], b[a + 2], b[a + 3], b[a + 4], b[a + 5]);
    case 7:
      return c(b[a], b[a + 1], b[a + 2], b[a + 3], b[a + 4], b[a + 5], b[a + 6]);
    case 8:
      return c(b[a], b[a + 1], b[a + 2], b[a + 3], b[a + 4], b[a + 5], b[a + 6], b[a + 7]);
    default:
      if (length <= 16) return asciiText(bytes, at, 8) + asciiText(bytes, at + 8, length - 8);
      return longAsciiText(bytes, at, length);
  }
}

/** Characters passed to one call: each is an argument on the stack, which a long text would overflow. */
const TEXT_CHUNK = 8192;

function longAsciiText(bytes: Uint8Array, at: number, length: number): string {
  const c = String.fromCharCode as (...codes: number[]) => string;
  let text = "";
  for (let from = at; from < at + length; from += TEXT_CHUNK) {
    const to = Math.min(from + TEXT_CHUNK, at + length);
    text += c.apply(null, bytes.subarray(from, to) as unknown as number[]);
  }
  return text;
}
