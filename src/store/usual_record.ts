/**
 * The quick check of record bodies while opening a box: almost every superseded value is a list of
 * records in the one form the adapters write, so that form is recognised byte by byte here, and any
 * other form is left to the adapter's general check.
 */
import type { FieldKind } from "./record_fields.ts";

// Type bytes as local constants: this runs for every record of every superseded frame.
const TEXT = 4;
const DATE_TIME = 18;
const ASCII_HIGH_BITS = 0x80808080 | 0;

/** The fields of a record body as flags, so that the check compares no strings. */
export class RecordShape {
  /** 1 where field i is a text, 0 where it is a date-time. */
  readonly texts: Uint8Array;

  constructor(kinds: readonly FieldKind[]) {
    this.texts = Uint8Array.from(kinds, (kind) => (kind === "text" ? 1 : 0));
  }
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
