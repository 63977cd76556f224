/** How far below its resting place a hidden toast sits, in CSS pixels. */
export const toastHiddenOffset = 200;

export interface ToastLayout {
  /** Margin below the card. */
  readonly bottom: number;
  /** Margin left and right of the card. */
  readonly side: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** Inner space left and right of the card's row. */
  readonly padding: number;
  readonly iconSize: number;
  /** Space between icon and message. */
  readonly gap: number;
}

/** The toast's numbers for a screen of `width` x `height`. */
export function toastLayout(width: number, height: number, landscape: boolean): ToastLayout {
  const side = width * (landscape ? 0.4 : 0.1);
  return {
    bottom: height * 0.03,
    side,
    width: width - 2 * side,
    height: height * 0.075,
    radius: landscape ? 14 : 22,
    padding: width * (landscape ? 0.03 : 0.085),
    iconSize: height * 0.015,
    gap: width * (landscape ? 0.01 : 0.03),
  };
}

/** The card's vertical offset for motion value `v`: 0 at rest, 200 lower when hidden. */
export function toastOffset(v: number): number {
  return (1 - v) * toastHiddenOffset;
}
