export interface DialogLayout {
  /** Empty space left and right of the card. */
  readonly inset: number;
  readonly width: number;
  readonly height: number;
  /** Inner space left and right, and above and below. */
  readonly padX: number;
  readonly padY: number;
}

/** The dialog card's numbers for a screen of `width` x `height`. */
export function dialogLayout(
  width: number,
  height: number,
  heightFactor: number,
  landscape: boolean,
): DialogLayout {
  const inset = width * (landscape ? 0.22 : 0.085);
  return {
    inset,
    width: width - 2 * inset,
    height: height * heightFactor + (landscape ? height * 0.15 : 0),
    padX: width * (landscape ? 0.03 : 0.05),
    padY: landscape ? height * 0.03 : width * 0.05,
  };
}
