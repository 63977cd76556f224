import type { RefObject } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { whenIdle } from "./when_idle.ts";

/** Rows beyond the visible ones that are kept built, so a quick flick shows no gap. */
const overscanRows = 8;

export interface LazyRow {
  readonly index: number;
  /** The row's offset from the list's top. */
  readonly start: number;
  readonly key: number;
}

export interface LazyRows {
  /** The rows to build now. */
  readonly rows: readonly LazyRow[];
  /** The whole list's height, to be given to the list's box so the scroll range is right. */
  readonly totalHeight: number;
}

/** Where the viewport of a scroller lies over a list inside it, in the list's own coordinates. */
export interface ListWindow {
  /** The scroller's visible top, measured from the list's top (negative while the list starts lower). */
  readonly top: number;
  /** The scroller's visible height. */
  readonly height: number;
}

/** The rows of a fixed-height list that `window` shows, with `overscan` more on each side. */
export function visibleRows(
  count: number,
  rowHeight: number,
  window: ListWindow,
  overscan = overscanRows,
): LazyRow[] {
  if (count === 0 || rowHeight <= 0) return [];
  const first = Math.max(0, Math.floor(window.top / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((window.top + window.height) / rowHeight) + overscan);
  const rows: LazyRow[] = [];
  for (let index = first; index <= last; index++) rows.push({ index, start: index * rowHeight, key: index });
  return rows;
}

function measure(scroller: HTMLElement | null, list: HTMLElement | null): ListWindow | undefined {
  // a list built ahead, out of the document, has no window yet
  if (!scroller?.isConnected || !list) return undefined;
  const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
  return { top, height: scroller.clientHeight };
}

/**
 * Builds only the rows of a list of fixed-height rows that are in view of `scroller`. The list sits
 * inside the scroller (other content may stand above it); scrolling and resizing rebuild it only
 * when a row to show is not built.
 *
 * The first build takes every row that a window's height could show from the list's top, with no
 * layout needed (a list at its scroller's top); with `measuredFirst` (a list below other content,
 * which most of those rows would miss) it takes none, the list is measured once it is in the
 * document and only the rows in view are built before the first frame, the rows beyond them once
 * the page is idle or the list moves.
 */
export function useLazyRows(
  count: number,
  rowHeight: number,
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  measuredFirst = false,
): LazyRows {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // whether the rows beyond those in view are built: from the first check on
  const settled = useRef(!measuredFirst);
  const measured = measure(scroller.current, list.current);
  // Before the first layout the list starts no higher than the scroller's top, and the scroller is
  // no taller than the window: the rows of a window's height hold every row in view, so the first
  // frame needs no second build; the rows beyond it come with the check after that frame.
  const rows =
    measured || settled.current
      ? visibleRows(
          count,
          rowHeight,
          measured ?? { top: 0, height: window.innerHeight },
          measured && settled.current ? overscanRows : 0,
        )
      : [];
  const shownFirst = rows[0]?.index ?? -1;
  const shownLast = rows[rows.length - 1]?.index ?? -1;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      settled.current = true;
      const next = visibleRows(count, rowHeight, measure(element, list.current) ?? { top: 0, height: 0 });
      const first = next[0]?.index;
      const last = next[next.length - 1]?.index;
      if (first !== undefined && last !== undefined && (first < shownFirst || last > shownLast)) rerender(0);
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(check);
    };
    // the first check waits for the next frame: the rows built already hold every row in view, and a
    // measurement now would lay the page out before the rest of the first frame's changes are in
    if (settled.current) schedule();
    else if (measured) whenIdle(check);
    // the list is in the document now: the next build measures it, before the first frame
    else if (count > 0) rerender(0);
    element.addEventListener("scroll", schedule, { passive: true });
    // its first call only reports the size the scroller has
    let sized = false;
    const resize = new ResizeObserver(() => {
      if (sized) schedule();
      sized = true;
    });
    resize.observe(element);
    return () => {
      element.removeEventListener("scroll", schedule);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, list, count, rowHeight, shownFirst, shownLast, !measured]);

  return { rows, totalHeight: count * rowHeight };
}
