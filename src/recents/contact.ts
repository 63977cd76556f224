import { RecordAdapter } from "../store/codec/record_adapter.ts";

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

export class OrvellaContactAdapter extends RecordAdapter<OrvellaContact> {
  constructor() {
    super(14, "OrvellaContact", OrvellaContact, ["text", "text", "dateTime"], (contact) => [
      contact.number,
      contact.dialCode,
      contact.timestamp,
    ]);
  }
}
