import type { RefObject } from "preact";
import type { CountryCode } from "../dial_codes/country_code.ts";

/** What the home screen lends the number field's intake. */
export interface IntakeHost {
  readonly field: RefObject<HTMLInputElement | null>;
  /** The dial code chosen right now. */
  readonly current: () => CountryCode;
  /** Switches the dial code exactly as a pick in the picker does. */
  readonly choose: (code: CountryCode) => void;
}
