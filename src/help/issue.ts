import type { IconGlyph } from "../kit/icons.tsx";

/** One step of a solution. `text` may hold line breaks, which are shown as line breaks. */
export class OrvellaIssueSolution {
  constructor(
    /** Short name of the step, shown on one line. */
    readonly title: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

/** One frequent issue and the steps that solve it, in order. */
export class OrvellaIssue {
  readonly icon: IconGlyph;
  readonly solutions: readonly OrvellaIssueSolution[];

  constructor(
    /** The issue as the user would name it. */
    readonly title: string,
    icon: IconGlyph,
    solutions: readonly OrvellaIssueSolution[],
  ) {
    this.icon = Object.freeze({ set: icon.set, codePoint: icon.codePoint });
    this.solutions = Object.freeze([...solutions]);
    Object.freeze(this);
  }
}
