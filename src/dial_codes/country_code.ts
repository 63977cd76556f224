import { RecordAdapter } from "../store/codec/record_adapter.ts";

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

export class CountryCodeAdapter extends RecordAdapter<CountryCode> {
  constructor() {
    super(15, "CountryCode", CountryCode, ["text", "text", "text"], (code) => [
      code.dialCode,
      code.name,
      code.flag,
    ]);
  }
}
