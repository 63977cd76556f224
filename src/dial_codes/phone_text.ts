import {
  findPhoneNumbersInText,
  getCountries,
  getCountryCallingCode,
  type PhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode as Region,
} from "libphonenumber-js";
import { internationalDigits } from "../number/links.ts";

/**
 * Texts longer than this are no number: a phone number with its usual punctuation and a few words
 * around it (a signature, a contact card) fits many times over, and the search stays bounded.
 */
export const longestReadText = 2000;

/** One phone number found in a text. */
export interface PhoneReading {
  /** The national significant number, digits only. */
  readonly nationalNumber: string;
  /** The calling code's digits, for example "44". */
  readonly callingCode: string;
  /** The region the number belongs to, when the numbering plan tells it. */
  readonly region: Region | undefined;
  /** Whether the text carried the calling code itself, behind "+" or an international prefix. */
  readonly international: boolean;
}

/** The dial code the person has chosen, which a number without an international prefix is read in. */
export interface CurrentDialCode {
  /** With its "+". */
  readonly dialCode: string;
  /** The catalogue's name of the country. */
  readonly name: string;
}

const regionNames = new Intl.DisplayNames(["en"], { type: "region", fallback: "none" });

/** The English name of `region`, as the catalogue names its rows. */
export function regionName(region: string): string | undefined {
  return regionNames.of(region);
}

/**
 * The region a chosen dial code stands for: the one of that code whose English name is the chosen
 * name; for a code shared by several regions under another name (+1 "United States/Canada"),
 * undefined, and the code's main region reads the number.
 */
function regionOf(current: CurrentDialCode): Region | undefined {
  const digits = current.dialCode.replace(/^\+/, "");
  return getCountries().find(
    (region) => getCountryCallingCode(region) === digits && regionName(region) === current.name,
  );
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const controlCharacters = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
/** WhatsApp's own click-to-chat links carry the international number without its "+". */
const chatLinks = /\b(?:wa\.me\/|api\.whatsapp\.com\/send\/?\?(?:[^\s#]*&)?phone=)\+?(\d{4,17})\b/gi;
/** tel: and similar links, whose number may be percent-encoded ("tel:+44%2020%207123%204567"). */
const numberLinks = /\b(?:tel|callto|sms):([^\s,;<>"']+)/gi;

function decodeLink(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text with links turned into the numbers they carry and control characters taken out. */
function plainText(text: string): string {
  return text
    .replace(controlCharacters, " ")
    .replace(chatLinks, (_, digits: string) => ` +${digits} `)
    .replace(numberLinks, (_, rest: string) => ` ${decodeLink(rest).split(/[;?]/)[0]} `);
}

const internationalStart = /^[^\d+]*(?:\+|00)/;

/**
 * The one phone number `text` holds, read in the region of `current` when it carries no
 * international prefix; null when it holds none, more than one, or is too long to be a number.
 * Never throws.
 */
export function readPhoneNumber(text: string, current: CurrentDialCode): PhoneReading | null {
  if (text.length > longestReadText) return null;
  const plain = plainText(text);
  const region = regionOf(current);
  const currentCode = current.dialCode.replace(/^\+/, "");
  const where = region ? { defaultCountry: region } : { defaultCallingCode: currentCode };
  try {
    const found = findPhoneNumbersInText(plain, where);
    const distinct = new Set(found.map(({ number }) => number.number));
    if (distinct.size > 1) return null;
    // the number as written decides whether it carried its calling code
    const reading = (number: PhoneNumber, written: string): PhoneReading => ({
      nationalNumber: number.nationalNumber,
      callingCode: number.countryCallingCode,
      region: number.country,
      international: number.countryCallingCode !== currentCode || internationalStart.test(written),
    });
    const [first] = found;
    if (first) return reading(first.number, plain.slice(first.startsAt, first.endsAt));
    // The whole text as one number the plan does not know, yet of a possible length: "+1 999 555 0123"
    const whole = parsePhoneNumberFromString(plain.trim(), where);
    return whole?.isPossible() ? reading(whole, plain.trim()) : null;
  } catch {
    return null;
  }
}

/** A dial-code row: the country's name and its dial code with "+". */
export type DialCodeEntry = readonly [name: string, dialCode: string];

/**
 * The row a reading switches the dial code to: the row of the number's region, else the first row
 * with its calling code (for +1 without a region, "United States/Canada"); null when no row has it.
 */
export function rowFor(reading: PhoneReading, rows: Iterable<DialCodeEntry>): DialCodeEntry | null {
  const dialCode = `+${reading.callingCode}`;
  const name = reading.region ? regionName(reading.region) : undefined;
  let first: DialCodeEntry | null = null;
  for (const row of rows) {
    if (row[1] !== dialCode) continue;
    if (name !== undefined && row[0] === name) return row;
    first ??= row;
  }
  return first;
}

/**
 * The number in international form as its country groups it, "+91 98765 43210"; where the
 * numbering plan does not group the number, the calling code apart and the rest as it is.
 */
export function groupedNumber(dialCode: string, number: string): string {
  const digits = `+${internationalDigits(dialCode, number)}`;
  try {
    return parsePhoneNumberFromString(digits)?.formatInternational() ?? digits;
  } catch {
    return digits;
  }
}
