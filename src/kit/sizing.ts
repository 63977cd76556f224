import { useEffect, useState } from "preact/hooks";

/** Window widths from Material 3's expanded class on lay the views out in a centred frame. */
const expandedMinWidth = 840;

/** The widest frame of each kind of view in an expanded window. */
const frameMaxWidths = {
  /** The home screen's column, the toasts and cards over it, and the dialogs. */
  column: 600,
  /** The bottom sheets. */
  sheet: 640,
} as const;

export type FrameKind = keyof typeof frameMaxWidths;

/**
 * The frame the views lay out in, in CSS pixels, whatever room a component is offered: the whole
 * viewport below the expanded width; from there a centred frame of at most the kind's width, as
 * tall as the viewport.
 */
export interface ScreenSizing {
  readonly width: number;
  readonly height: number;
  /** Whether the window is of the expanded class, so the frame may be narrower than the window. */
  readonly expanded: boolean;
}

/** The frame's width for a window `windowWidth` wide. */
export function frameWidth(windowWidth: number, kind: FrameKind): number {
  return windowWidth >= expandedMinWidth ? Math.min(windowWidth, frameMaxWidths[kind]) : windowWidth;
}

export function readScreenSizing(kind: FrameKind = "column"): ScreenSizing {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    width: frameWidth(width, kind),
    height,
    expanded: width >= expandedMinWidth,
  };
}

const sameSizing = (a: ScreenSizing, b: ScreenSizing) =>
  a.width === b.width && a.height === b.height && a.expanded === b.expanded;

/** The sizing of a frame of `kind`, updated on resize and orientation change. */
export function useScreenSizing(kind: FrameKind = "column"): ScreenSizing {
  const [sizing, setSizing] = useState(() => readScreenSizing(kind));
  useEffect(() => {
    const update = () =>
      setSizing((old) => {
        const next = readScreenSizing(kind);
        return sameSizing(old, next) ? old : next;
      });
    update();
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, [kind]);
  return sizing;
}

/**
 * The frame's width as a custom property for style sheets that size a view by fractions of it;
 * none below the expanded width, where style sheets use the viewport's own units as they are.
 */
export function frameProperties(sizing: ScreenSizing): { "--frame-width"?: string } {
  return sizing.expanded ? { "--frame-width": `${sizing.width}px` } : {};
}
