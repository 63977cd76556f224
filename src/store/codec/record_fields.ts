/**
 * Record bodies as the app's adapters write them: a field count, then per field its index and its
 * value. Fields may come in any order, a repeated index replaces the earlier value, and indexes
 * beyond the record's fields are read and ignored.
 */

import { StoreTypeError } from "../errors.ts";
import type { BinaryReader } from "./binary_reader.ts";
import type { BinaryWriter } from "./binary_writer.ts";
import { MAX_NESTING, TypeByte } from "./type_bytes.ts";
import type { FieldKind } from "./usual_record.ts";

// Type bytes as local constants: the checks below run once per field of every superseded record.
const NOTHING = TypeByte.nothing;
const TEXT = TypeByte.text;
const LEGACY_DATE_TIME = TypeByte.legacyDateTime;
const DATE_TIME = TypeByte.dateTime;

/** Writes the fields as indexes 0, 1, ... in order. */
export function writeRecordFields(writer: BinaryWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  for (let i = 0; i < fields.length; i++) {
    writer.writeByte(i);
    writer.writeValue(fields[i]);
  }
}

/**
 * The values of fields 0 to `kinds.length - 1`, each checked against its kind.
 * @throws StoreRangeError when the body ends early; StoreTypeError for a missing field, a field
 * holding nothing, or a value of another kind.
 */
export function readRecordFields(
  reader: BinaryReader,
  record: string,
  kinds: readonly FieldKind[],
): unknown[] {
  const values = new Array<unknown>(kinds.length);
  const seen = new Array<boolean>(kinds.length).fill(false);
  for (let n = reader.readByte(); n > 0; n--) {
    const index = reader.readByte();
    const value = reader.readValue();
    if (index < kinds.length) {
      values[index] = value;
      seen[index] = true;
    }
  }
  for (let i = 0; i < kinds.length; i++) {
    if (!seen[i]) throw missing(record, i);
    const value = values[i];
    const ok = kinds[i] === "text" ? typeof value === "string" : value instanceof Date;
    if (!ok) throw wrongKind(record, i, kinds[i] as FieldKind, value === null ? "nothing" : typeof value);
  }
  return values;
}

/**
 * Checks a body exactly as `readRecordFields` would, building nothing. (Opening a box checks bodies
 * of the usual form quicker still, by `usualBodyEnd`, when the adapter gives its `recordShape`.)
 */
export function skipRecordFields(reader: BinaryReader, record: string, kinds: readonly FieldKind[]): void {
  // One type byte per field; -1 means not seen.
  let types0 = -1;
  let types1 = -1;
  let types2 = -1;
  let rest: number[] | undefined;
  for (let n = reader.readByte(); n > 0; n--) {
    const index = reader.readByte();
    const type = skipField(reader);
    if (index === 0) types0 = type;
    else if (index === 1) types1 = type;
    else if (index === 2) types2 = type;
    else if (index < kinds.length) {
      rest ??= new Array<number>(kinds.length).fill(-1);
      rest[index] = type;
    }
  }
  for (let i = 0; i < kinds.length; i++) {
    const type = i === 0 ? types0 : i === 1 ? types1 : i === 2 ? types2 : (rest?.[i] ?? -1);
    if (type < 0) throw missing(record, i);
    const kind = kinds[i] as FieldKind;
    const ok = kind === "text" ? type === TEXT : type === DATE_TIME || type === LEGACY_DATE_TIME;
    if (!ok) throw wrongKind(record, i, kind, type === NOTHING ? "nothing" : `type byte ${type}`);
  }
}

/** `reader.skipValue()`, with the field kinds of records taken without a detour. */
function skipField(reader: BinaryReader): number {
  const type = reader.bytes[reader.position];
  if (type === TEXT && reader.position < reader.end) {
    reader.position++;
    reader.skipString();
    return type;
  }
  // a date-time nests one level deeper, as when it is read
  if (type === DATE_TIME && reader.position + 10 <= reader.end && reader.depth < MAX_NESTING) {
    reader.position += 10;
    return type;
  }
  return reader.skipValue();
}

function missing(record: string, index: number): StoreTypeError {
  return new StoreTypeError(`${record} field ${index} is missing.`);
}

function wrongKind(record: string, index: number, kind: FieldKind, found: string): StoreTypeError {
  const expected = kind === "text" ? "text" : "a date-time";
  return new StoreTypeError(`${record} field ${index} must hold ${expected}, not ${found}.`);
}
