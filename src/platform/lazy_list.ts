import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
} from "@tanstack/virtual-core";
import type { RefObject } from "preact";
import { useLayoutEffect, useReducer, useState } from "preact/hooks";

/** Rows beyond the visible ones that are kept built, so a quick flick shows no gap. */
const overscanRows = 8;

export interface LazyRows {
  /** The rows to build now, each with its index and its offset from the list's top. */
  readonly rows: readonly VirtualItem[];
  /** The whole list's height, to be given to the list's box so the scroll range is right. */
  readonly totalHeight: number;
}

/**
 * Builds only the rows of a list of fixed-height rows that are in view of `scroller`. The list sits
 * inside the scroller at the offset of `list` (other content may stand above it).
 */
export function useLazyRows(
  count: number,
  rowHeight: number,
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
): LazyRows {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [virtualizer] = useState(
    () =>
      new Virtualizer<HTMLElement, HTMLElement>({
        count,
        getScrollElement: () => scroller.current,
        estimateSize: () => rowHeight,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        overscan: overscanRows,
        onChange: () => rerender(0),
      }),
  );
  const scrollMargin = list.current && scroller.current ? offsetWithin(list.current, scroller.current) : 0;
  virtualizer.setOptions({ ...virtualizer.options, count, scrollMargin, estimateSize: () => rowHeight });
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight, scrollMargin]);
  return {
    rows: virtualizer.getVirtualItems().map((row) => ({ ...row, start: row.start - scrollMargin })),
    totalHeight: virtualizer.getTotalSize(),
  };
}

function offsetWithin(element: HTMLElement, ancestor: HTMLElement): number {
  return element.getBoundingClientRect().top - ancestor.getBoundingClientRect().top + ancestor.scrollTop;
}
