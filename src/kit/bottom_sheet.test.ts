import { describe, expect, it } from "vitest";
import { _sheetHeight, BottomSheetSize } from "./bottom_sheet.tsx";

describe("BottomSheetSize", () => {
  it("Large is two thirds of the screen, and reads as its text form", () => {
    expect(_sheetHeight(BottomSheetSize.Large)).toBe(0.66);
    expect(`${BottomSheetSize.Large}`).toBe("BottomSheetSize.Large");
    expect(800 * _sheetHeight(BottomSheetSize.Large)).toBeCloseTo(528);
  });
});
