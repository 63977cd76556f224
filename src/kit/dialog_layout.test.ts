import { describe, expect, it } from "vitest";
import { dialogLayout } from "./dialog_layout.ts";

describe("dialogLayout", () => {
  it.each([
    ["portrait 360 x 800", 360, 800, false, { inset: 30.6, width: 298.8, height: 400, padX: 18, padY: 18 }],
    ["landscape 800 x 360", 800, 360, true, { inset: 176, width: 448, height: 234, padX: 24, padY: 10.8 }],
  ])("%s", (_, width, height, landscape, expected) => {
    const layout = dialogLayout(width, height, 0.5, landscape);
    for (const [name, value] of Object.entries(expected)) {
      expect(layout[name as keyof typeof layout], name).toBeCloseTo(value, 6);
    }
  });
});
