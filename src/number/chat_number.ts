import type { CountryCode } from "../dial_codes/country_code.ts";

/**
 * Characters that take no room on screen: the byte-order mark, zero-width spaces and joiners, soft
 * hyphens, direction marks. A number that carries them looks like plain digits, so they are dropped.
 */
const invisibleCharacters = /\p{Cf}/gu;
/** Decimal digits, behind at most one "+": the only shape a chat link's number can take. */
const digitsOnly = /^\+?[0-9]+$/;
/** "+" or "00" in front: the number carries its calling code. */
const internationalPrefix = /^(?:\+|00)/;

/** The shortest text that passes the check. */
export const shortestNumber = 4;

/**
 * The typed text without invisible characters and the white space around it, when what is left is
 * at least 4 characters of decimal digits, a "+" allowed in front; otherwise null. A space inside,
 * a sign, a hexadecimal or any other character is no number.
 */
export function cleanNumber(text: string): string | null {
  // what is taken out only shortens the text: a short one is refused without the regexes
  if (text.length < shortestNumber) return null;
  const clean = text.replace(invisibleCharacters, "").trim();
  return clean.length >= shortestNumber && digitsOnly.test(clean) ? clean : null;
}

/** Whether `text` passes `cleanNumber` with "+" or "00" in front, and so carries its calling code. */
export function carriesCallingCode(text: string): boolean {
  const clean = cleanNumber(text);
  return clean !== null && internationalPrefix.test(clean);
}

/** A number the paste's reading found. */
export interface PasteNumber {
  /** The national number, digits only. */
  readonly number: string;
  /** The dial code the number carried; null when it is read in the chosen one. */
  readonly countryCode: CountryCode | null;
}

/**
 * Reads a clean number as a paste is read: one number of the numbering plan gives its national
 * digits (without the trunk prefix its country drops) and, with a calling code, the dial code's
 * row; null when the text is no such number.
 */
export type ReadAsPaste = (text: string, current: CountryCode) => PasteNumber | null;

/** A number a chat link can carry, with the dial code it goes with. */
export interface ChatNumber {
  /** The national number, digits only. */
  readonly number: string;
  readonly countryCode: CountryCode;
  /** Whether `countryCode` is one the number carried, to switch to as a pick does. */
  readonly switched: boolean;
}

/**
 * What "Start chat" sends for the typed `text` with the dial code `current`, or null when it is
 * refused. A number with "+" or "00" in front must read as one number of a known calling code; a
 * national one is taken as the numbering plan writes it, or as its digits when the plan does not
 * know it. Without the reader (it could not be loaded) national digits go as they are and an
 * international number is refused.
 */
export function chatNumber(text: string, current: CountryCode, read: ReadAsPaste | null): ChatNumber | null {
  const clean = cleanNumber(text);
  if (clean === null) return null;
  const international = internationalPrefix.test(clean);
  const found = read?.(international ? clean.replace(internationalPrefix, "+") : clean, current);
  if (found) {
    const { number, countryCode } = found;
    return countryCode
      ? { number, countryCode, switched: true }
      : { number, countryCode: current, switched: false };
  }
  return international ? null : { number: clean, countryCode: current, switched: false };
}
