import { describe, expect, it } from "vitest";
import { CountryCode } from "../dial_codes/country_code.ts";
import { codeForHistoryStep, type PasteSwitch } from "./paste_undo.ts";

const india = new CountryCode("+91", "India", "🇮🇳");
const uk = new CountryCode("+44", "United Kingdom", "");
const pasted: PasteSwitch = { before: "12", after: "2071234567", from: india, to: uk };

describe("codeForHistoryStep", () => {
  it.each([
    ["the undo of the paste brings back the code before it", "historyUndo", "12", uk, india],
    ["its redo brings back the pasted code", "historyRedo", "2071234567", india, uk],
    ["an undo of typing after the paste leaves the code", "historyUndo", "2071234567", uk, null],
    [
      "a code picked since is kept, even if it reads the same",
      "historyUndo",
      "12",
      new CountryCode("+44", "United Kingdom", ""),
      null,
    ],
    ["a redo without the undo before it does nothing", "historyRedo", "2071234567", uk, null],
    ["typing never switches", "insertText", "12", uk, null],
  ])("%s", (_, inputType, text, current, expected) => {
    expect(codeForHistoryStep(pasted, inputType, text, current)).toBe(expected);
  });

  it("does nothing without a paste that switched", () => {
    expect(codeForHistoryStep(null, "historyUndo", "12", uk)).toBeNull();
  });
});
