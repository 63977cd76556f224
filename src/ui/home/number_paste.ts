import { CountryCodesService } from "../../core/country_codes.ts";
import { readPhoneNumber, rowFor } from "../../core/phone_text.ts";
import { CountryCode } from "../../models/country_code.ts";
import { commonDialCodes } from "../../static/dial_codes.ts";
import type { IntakeHost } from "./number_intake.ts";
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

async function dialCodeRows(): Promise<[string, string][]> {
  const codes = await CountryCodesService.loadCodes().catch(() => new Map<string, string>());
  return [...commonDialCodes, ...codes];
}

/**
 * Reads `text` as a paste would be taken: one phone number gives its national digits and, with an
 * international prefix, the dial code's row; anything else is kept as it is. Never rejects.
 */
export async function takeText(text: string, current: CountryCode): Promise<TakenText> {
  const unchanged: TakenText = { text, isNumber: false, countryCode: null };
  try {
    const reading = readPhoneNumber(text, current);
    if (!reading) return unchanged;
    if (!reading.international) return { text: reading.nationalNumber, isNumber: true, countryCode: null };
    const row = rowFor(reading, await dialCodeRows());
    // a calling code the catalogue lacks cannot be chosen, so its number would be read wrongly
    if (!row) return unchanged;
    return { text: reading.nationalNumber, isNumber: true, countryCode: new CountryCode(row[1], row[0], "") };
  } catch {
    return unchanged;
  }
}

/** The first `count` whole characters of `text` (none for a count below one). */
export function firstCharacters(text: string, count: number): string {
  const room = Math.max(0, count);
  // two code units per character at most, so a text of megabytes is never split whole
  return [...text.slice(0, 2 * room)].slice(0, room).join("");
}

/**
 * Puts `text` into `field` as the browser's own editing does, so that one undo brings back what was
 * there before: replacing the whole content for a number, the selection for any other text. Text
 * beyond the field's length limit is cut, as a paste would be.
 */
export function insertIntoField(field: HTMLInputElement, taken: TakenText): void {
  field.focus();
  if (taken.isNumber) field.select();
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const room = field.maxLength >= 0 ? field.maxLength - (field.value.length - (end - start)) : Infinity;
  const text = firstCharacters(taken.text, room);
  if (text === "" && start === end) return;
  // execCommand is the one way a script's edit joins the field's undo history
  if (!document.execCommand("insertText", false, text)) {
    field.setRangeText(text, start, end, "end");
    field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
  }
}

/**
 * Takes `text` into the host's field as a paste, switching its dial code when the text names one;
 * resolves with that switch, so that undoing the paste can switch back.
 */
export async function takeInto(
  { field, current, choose }: IntakeHost,
  text: string,
): Promise<PasteSwitch | null> {
  const from = current();
  const taken = await takeText(text, from);
  const input = field.current;
  if (!input) return null;
  const before = input.value;
  if (taken.countryCode) choose(taken.countryCode);
  insertIntoField(input, taken);
  return taken.countryCode ? { before, after: input.value, from, to: taken.countryCode } : null;
}
