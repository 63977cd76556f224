import type { BinaryReader } from "../store/codec/binary_reader.ts";
import type { BinaryWriter } from "../store/codec/binary_writer.ts";
import { readRecordFields, skipRecordFields, writeRecordFields } from "../store/codec/record_fields.ts";
import { BaseTypeAdapter } from "../store/codec/type_adapter.ts";
import { type FieldKind, RecordShape } from "../store/codec/usual_record.ts";

/** One started chat. `timestamp` is the local time of the start, in whole milliseconds once stored. */
export class OrvellaContact {
  readonly timestamp: Date;
  constructor(
    /** The national number, digits only; a record kept before numbers were read may hold it as typed. */
    readonly number: string,
    /** With its leading "+", for example "+91". */
    readonly dialCode: string,
    /** A Date, or its milliseconds. */
    timestamp: Date | number,
  ) {
    // A copy, so that the record stays unchanged when the caller's Date is changed.
    this.timestamp = new Date(typeof timestamp === "number" ? timestamp : timestamp.getTime());
    Object.freeze(this);
  }
}

const FIELDS: readonly FieldKind[] = ["text", "text", "dateTime"];

export class OrvellaContactAdapter extends BaseTypeAdapter<OrvellaContact> {
  readonly typeId = 14;
  readonly recordShape = new RecordShape(
    FIELDS,
    // the time as milliseconds: the record makes its one Date of them
    (fields) => new OrvellaContact(fields[0] as string, fields[1] as string, fields[2] as number),
  );

  matches(value: unknown): value is OrvellaContact {
    return value instanceof OrvellaContact;
  }

  write(writer: BinaryWriter, contact: OrvellaContact): void {
    writeRecordFields(writer, [contact.number, contact.dialCode, contact.timestamp]);
  }

  read(reader: BinaryReader): OrvellaContact {
    const [number, dialCode, timestamp] = readRecordFields(reader, "OrvellaContact", FIELDS);
    // A stored date-time reads back as local time, whatever form it was stored in: the record keeps a
    // plain Date copy of it, so the one read here needs no copy of its own.
    return new OrvellaContact(number as string, dialCode as string, timestamp as Date);
  }

  skip(reader: BinaryReader): void {
    skipRecordFields(reader, "OrvellaContact", FIELDS);
  }
}
