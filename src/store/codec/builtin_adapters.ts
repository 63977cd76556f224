/** The store's own adapters: date-times (type bytes 16 and 18) and big integers (17). */

import { StoreFormatError, StoreTypeError } from "../errors.ts";
import type { BinaryReader } from "./binary_reader.ts";
import type { BinaryWriter } from "./binary_writer.ts";
import { BaseTypeAdapter } from "./type_adapter.ts";
import { TypeByte } from "./type_bytes.ts";
import { UtcDate } from "./values.ts";

const MAX_BIGINT_CHARS = 255;
const MINUS = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** The older form: milliseconds only, always read as local time. Never chosen for writing. */
export class LegacyDateTimeAdapter extends BaseTypeAdapter<Date> {
  readonly typeId = TypeByte.legacyDateTime;
  matches(_value: unknown): _value is Date {
    return false;
  }
  write(writer: BinaryWriter, value: Date): void {
    writer.writeDouble(value.getTime());
  }
  read(reader: BinaryReader): Date {
    return new Date(Math.trunc(reader.readDouble()));
  }
  skip(reader: BinaryReader): void {
    reader.skipBytes(8);
  }
}

export class BigIntAdapter extends BaseTypeAdapter<bigint> {
  readonly typeId = TypeByte.bigInt;
  matches(value: unknown): value is bigint {
    return typeof value === "bigint";
  }
  write(writer: BinaryWriter, value: bigint): void {
    const digits = value.toString();
    if (digits.length > MAX_BIGINT_CHARS) {
      throw new StoreTypeError(`A big integer may have at most ${MAX_BIGINT_CHARS} characters.`);
    }
    writer.writeByte(digits.length);
    for (let i = 0; i < digits.length; i++) writer.writeByte(digits.charCodeAt(i));
  }
  read(reader: BinaryReader): bigint {
    const start = reader.position;
    this.skip(reader);
    return BigInt(String.fromCharCode(...reader.bytes.subarray(start + 1, reader.position)));
  }
  skip(reader: BinaryReader): void {
    const n = reader.readByte();
    const start = reader.position;
    reader.skipBytes(n);
    const bytes = reader.bytes;
    const first = bytes[start] === MINUS ? start + 1 : start;
    let ok = first < start + n;
    for (let i = first; ok && i < start + n; i++) {
      const c = bytes[i] as number;
      ok = c >= DIGIT_0 && c <= DIGIT_9;
    }
    if (!ok) throw new StoreFormatError("A big integer holds something other than decimal digits.");
  }
}

/** Milliseconds as a double, then 1 for UTC or 0 for local time. */
export class DateTimeAdapter extends BaseTypeAdapter<Date> {
  readonly typeId = TypeByte.dateTime;
  matches(value: unknown): value is Date {
    return value instanceof Date;
  }
  write(writer: BinaryWriter, value: Date): void {
    writer.writeDouble(value.getTime());
    writer.writeByte(value instanceof UtcDate ? 1 : 0);
  }
  read(reader: BinaryReader): Date {
    const millis = Math.trunc(reader.readDouble());
    return reader.readByte() !== 0 ? new UtcDate(millis) : new Date(millis);
  }
  skip(reader: BinaryReader): void {
    reader.skipBytes(9);
  }
}
