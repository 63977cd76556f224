import type { BinaryReader } from "./binary_reader.ts";
import type { BinaryWriter } from "./binary_writer.ts";
import type { RecordShape } from "./usual_record.ts";

/**
 * Turns the values of one record type into a record body and back. The store writes and consumes the
 * type byte itself (32 + `typeId` for an app's adapter).
 */
export interface TypeAdapter<T = unknown> {
  /** 0 to 223. */
  readonly typeId: number;
  /** True for the values this adapter writes; asked in registration order. */
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  /** @throws StoreRangeError when the body runs past the bytes available; StoreTypeError on a bad field. */
  read(reader: BinaryReader): T;
  /**
   * Checks a body as `read` would and moves past it, without building the record. Opening a box uses
   * it for values that a later frame replaces.
   */
  skip(reader: BinaryReader): void;
  /**
   * Set only when `write` writes the body with `writeRecordFields` and `read` and `skip` take it with
   * `readRecordFields` and `skipRecordFields` and the same kinds: opening a box then checks a body of
   * the usual form without calling `skip`, and, when the shape has a builder, reads it without `read`.
   */
  readonly recordShape?: RecordShape;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** Equality by adapter class, hash by type id. */
export abstract class BaseTypeAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract matches(value: unknown): value is T;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;
  abstract skip(reader: BinaryReader): void;

  equals(other: unknown): boolean {
    return other instanceof BaseTypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
