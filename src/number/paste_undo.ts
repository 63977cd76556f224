import type { CountryCode } from "../dial_codes/country_code.ts";

/** A paste that switched the dial code: the field's text before and after it, and the two codes. */
export interface PasteSwitch {
  readonly before: string;
  readonly after: string;
  readonly from: CountryCode;
  readonly to: CountryCode;
}

/**
 * The dial code that a step of the field's own undo history brings back with the text: undoing the
 * paste (the field holds `before` again) brings back `from`, redoing it (`after` again) brings back
 * `to`. Null leaves the code alone: any other edit, or a code chosen since (`current` is then
 * another object than the one the paste or its undo left).
 */
export function codeForHistoryStep(
  pasted: PasteSwitch | null,
  inputType: string,
  text: string,
  current: CountryCode,
): CountryCode | null {
  if (!pasted) return null;
  if (inputType === "historyUndo" && text === pasted.before && current === pasted.to) return pasted.from;
  if (inputType === "historyRedo" && text === pasted.after && current === pasted.from) return pasted.to;
  return null;
}
