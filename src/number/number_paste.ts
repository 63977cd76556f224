import { CountryCode } from "../dial_codes/country_code.ts";
import { CountryCodesService } from "../dial_codes/country_codes.ts";
import { commonDialCodes } from "../dial_codes/dial_codes.ts";
import { type DialCodeEntry, type PhoneReading, readPhoneNumber, rowFor } from "../dial_codes/phone_text.ts";
import type { ReadAsPaste } from "./chat_number.ts";
import type { IntakeHost } from "./intake_host.ts";
import type { PasteSwitch } from "./paste_undo.ts";

/** What a text from elsewhere puts into the number field. */
export interface TakenText {
  /** The national number as digits when the text held one number; otherwise the text unchanged. */
  readonly text: string;
  /** Whether `text` is a number read from the text, which then replaces the field's whole content. */
  readonly isNumber: boolean;
  /** The dial code to switch to, when the text carried one of its own. */
  readonly countryCode: CountryCode | null;
}

let rowsLoading: Promise<DialCodeEntry[]> | null = null;
let rowsLoaded: DialCodeEntry[] | null = null;

/**
 * The rows a number's calling code is looked up in: the common codes, then the catalogue. Loaded
 * once; a failed load leaves the common codes for this time and is tried again the next.
 */
function dialCodeRows(): Promise<DialCodeEntry[]> {
  rowsLoading ??= CountryCodesService.loadCodes().then(
    (codes) => {
      rowsLoaded = [...commonDialCodes, ...codes];
      return rowsLoaded;
    },
    () => {
      rowsLoading = null;
      return [...commonDialCodes];
    },
  );
  return rowsLoading;
}

/** What `reading` of `text` puts into the field, its calling code looked up in `rows`. Never throws. */
function takeReading(text: string, reading: PhoneReading | null, rows: Iterable<DialCodeEntry>): TakenText {
  const unchanged: TakenText = { text, isNumber: false, countryCode: null };
  try {
    if (!reading) return unchanged;
    if (!reading.international) return { text: reading.nationalNumber, isNumber: true, countryCode: null };
    const row = rowFor(reading, rows);
    // a calling code the catalogue lacks cannot be chosen, so its number would be read wrongly
    if (!row) return unchanged;
    return { text: reading.nationalNumber, isNumber: true, countryCode: new CountryCode(row[1], row[0], "") };
  } catch {
    return unchanged;
  }
}

/**
 * Reads `text` as a paste would be taken, looking a calling code up in `rows`: one phone number
 * gives its national digits and, with an international prefix, the dial code's row; anything else
 * is kept as it is. Never throws.
 */
export function takeTextWith(text: string, current: CountryCode, rows: Iterable<DialCodeEntry>): TakenText {
  return takeReading(text, readPhoneNumber(text, current), rows);
}

/** `takeTextWith` over the common codes and the catalogue. Never rejects. */
export async function takeText(text: string, current: CountryCode): Promise<TakenText> {
  const reading = readPhoneNumber(text, current);
  // the catalogue is read only for a number that carries its calling code
  return takeReading(text, reading, reading?.international ? await dialCodeRows() : []);
}

/** The paste's reading as "Start chat" uses it, over `rows`. */
export function readerOver(rows: Iterable<DialCodeEntry>): ReadAsPaste {
  return (text, current) => {
    const taken = takeTextWith(text, current, rows);
    return taken.isNumber ? { number: taken.text, countryCode: taken.countryCode } : null;
  };
}

/**
 * The paste's reading for "Start chat", which must launch within its press: at once over the rows
 * loaded so far (the common codes until the catalogue is in), or once the catalogue is in.
 */
export function pasteReader(withCatalogue: boolean): ReadAsPaste | Promise<ReadAsPaste> {
  if (rowsLoaded || !withCatalogue) return readerOver(rowsLoaded ?? [...commonDialCodes]);
  return dialCodeRows().then(readerOver);
}

/** Loads the catalogue's rows ahead of a reading that will need them. */
export function prefetchRows(): void {
  void dialCodeRows();
}

/** The first `count` whole characters of `text` (none for a count below one). */
export function firstCharacters(text: string, count: number): string {
  const room = Math.max(0, count);
  // two code units per character at most, so a text of megabytes is never split whole
  return [...text.slice(0, 2 * room)].slice(0, room).join("");
}

/**
 * Puts `text` into `field` as the browser's own editing does, so that one undo brings back what was
 * there before: replacing the whole content for a number or when `whole` (the text came as the
 * field's whole content, as an autofill puts it), the selection for any other text. Text beyond the
 * field's length limit is cut, as a paste would be; an edit that would change nothing is not made.
 */
export function insertIntoField(field: HTMLInputElement, taken: TakenText, whole = false): void {
  field.focus();
  const replaced = taken.isNumber || whole;
  const start = replaced ? 0 : (field.selectionStart ?? field.value.length);
  const end = replaced ? field.value.length : (field.selectionEnd ?? start);
  const room = field.maxLength >= 0 ? field.maxLength - (field.value.length - (end - start)) : Infinity;
  const text = firstCharacters(taken.text, room);
  if (field.value.slice(start, end) === text) return;
  field.setSelectionRange(start, end);
  // execCommand is the one way a script's edit joins the field's undo history
  if (!document.execCommand("insertText", false, text)) {
    field.setRangeText(text, start, end, "end");
    field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
  }
}

/**
 * Takes `text` into the host's field as a paste, switching its dial code when the text names one;
 * with `whole`, the text is the field's whole content already and is replaced, never added to, unless
 * the field has changed since; resolves with the dial code's switch, so that undoing the paste can
 * switch back.
 */
export async function takeInto(
  { field, current, choose }: IntakeHost,
  text: string,
  whole = false,
): Promise<PasteSwitch | null> {
  const from = current();
  const taken = await takeText(text, from);
  const input = field.current;
  // an edit since the autofill is the person's own, and the autofilled text is no longer the whole content
  if (!input || (whole && input.value !== text)) return null;
  const before = input.value;
  if (taken.countryCode) choose(taken.countryCode);
  insertIntoField(input, taken, whole);
  return taken.countryCode ? { before, after: input.value, from, to: taken.countryCode } : null;
}
