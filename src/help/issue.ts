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

/** A Font Awesome Free glyph by style and code point; the icon view takes this shape. */
export interface OrvellaIssueIcon {
  readonly set: "solid" | "regular" | "brands";
  readonly codePoint: number;
}

/** One frequent issue and the steps that solve it, in order. */
export class OrvellaIssue {
  readonly icon: OrvellaIssueIcon;
  readonly solutions: readonly OrvellaIssueSolution[];

  constructor(
    /** The issue as the user would name it. */
    readonly title: string,
    icon: OrvellaIssueIcon,
    solutions: readonly OrvellaIssueSolution[],
  ) {
    this.icon = Object.freeze({ set: icon.set, codePoint: icon.codePoint });
    this.solutions = Object.freeze([...solutions]);
    Object.freeze(this);
  }
}
