import { RecordAdapter } from "../store/codec/record_adapter.ts";

/** One started chat. `timestamp` is the local time of the start, in whole milliseconds once stored. */
export class OrvellaContact {
  // declared only: a box's opening builds thousands, and each field set in the constructor alone is
  // one definition fewer per record (the same three properties, in the same order)
  /** The national number, digits only; a record kept before numbers were read may hold it as typed. */
  declare readonly number: string;
  /** With its leading "+", for example "+91". */
  declare readonly dialCode: string;
  declare readonly timestamp: Date;
  /** `timestamp`: a Date, or its milliseconds. */
  constructor(number: string, dialCode: string, timestamp: Date | number) {
    this.number = number;
    this.dialCode = dialCode;
    // A copy, so that the record stays unchanged when the caller's Date is changed.
    this.timestamp = new Date(typeof timestamp === "number" ? timestamp : timestamp.getTime());
    Object.freeze(this);
  }
}

/** Records are values: two with the same number, dial code and start time are the same entry. */
export function sameContact(a: OrvellaContact, b: OrvellaContact): boolean {
  return (
    a.number === b.number && a.dialCode === b.dialCode && a.timestamp.getTime() === b.timestamp.getTime()
  );
}

/** The entry's identity as `sameContact` sees it, as one text: for sets of entries. */
export function contactKey(contact: OrvellaContact): string {
  return `${contact.timestamp.getTime()}\u0000${contact.dialCode}\u0000${contact.number}`;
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
