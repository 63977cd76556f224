import type { BinaryReader } from "../store/codec/binary_reader.ts";
import type { BinaryWriter } from "../store/codec/binary_writer.ts";
import { readRecordFields, skipRecordFields, writeRecordFields } from "../store/codec/record_fields.ts";
import { BaseTypeAdapter } from "../store/codec/type_adapter.ts";
import { type FieldKind, RecordShape } from "../store/codec/usual_record.ts";

/** One country's dial code. `flag` is an emoji, or empty text for a code chosen in the picker. */
export class CountryCode {
  constructor(
    /** With its leading "+", for example "+91". */
    readonly dialCode: string,
    readonly name: string,
    readonly flag: string,
  ) {
    Object.freeze(this);
  }
}

const FIELDS: readonly FieldKind[] = ["text", "text", "text"];

export class CountryCodeAdapter extends BaseTypeAdapter<CountryCode> {
  readonly typeId = 15;
  readonly recordShape = new RecordShape(
    FIELDS,
    (fields) => new CountryCode(fields[0] as string, fields[1] as string, fields[2] as string),
  );

  matches(value: unknown): value is CountryCode {
    return value instanceof CountryCode;
  }

  write(writer: BinaryWriter, code: CountryCode): void {
    writeRecordFields(writer, [code.dialCode, code.name, code.flag]);
  }

  read(reader: BinaryReader): CountryCode {
    const [dialCode, name, flag] = readRecordFields(reader, "CountryCode", FIELDS);
    return new CountryCode(dialCode as string, name as string, flag as string);
  }

  skip(reader: BinaryReader): void {
    skipRecordFields(reader, "CountryCode", FIELDS);
  }
}
