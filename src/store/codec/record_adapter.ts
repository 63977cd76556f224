import type { BinaryReader } from "./binary_reader.ts";
import type { BinaryWriter } from "./binary_writer.ts";
import { readRecordFields, skipRecordFields, writeRecordFields } from "./record_fields.ts";
import { BaseTypeAdapter } from "./type_adapter.ts";
import { type FieldKind, RecordShape } from "./usual_record.ts";

/**
 * A record class whose constructor takes the record's fields in order: texts as strings, date-times
 * as a `Date` when read and as whole milliseconds when built from the usual form.
 */
export type RecordClass<T> = new (...fields: never[]) => T;

/**
 * The adapter of a record type whose body is its fields in order, as `record_fields.ts` writes them,
 * with the usual shape so that opening a box reads such bodies without `read`. Abstract: adapters
 * are equal by class, so each record type has a class of its own.
 */
export abstract class RecordAdapter<T extends object> extends BaseTypeAdapter<T> {
  readonly recordShape: RecordShape<T>;

  /**
   * `name` is the record's name in error messages; `fields` gives a record's field values in the
   * order of `kinds` and of `type`'s constructor.
   */
  constructor(
    readonly typeId: number,
    private readonly _name: string,
    private readonly _type: RecordClass<T>,
    private readonly _kinds: readonly FieldKind[],
    private readonly _fields: (record: T) => readonly unknown[],
  ) {
    super();
    this.recordShape = new RecordShape(_kinds, (fields) => new _type(...(fields as never[])));
  }

  matches(value: unknown): value is T {
    return value instanceof this._type;
  }

  write(writer: BinaryWriter, record: T): void {
    writeRecordFields(writer, this._fields(record));
  }

  read(reader: BinaryReader): T {
    return new this._type(...(readRecordFields(reader, this._name, this._kinds) as never[]));
  }

  skip(reader: BinaryReader): void {
    skipRecordFields(reader, this._name, this._kinds);
  }
}
