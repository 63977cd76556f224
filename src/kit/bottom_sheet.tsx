import "./forced_colors.css";
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { bottomRoomProperty } from "./bottom_room.ts";
import { easeInOutCubic } from "./curves.ts";
import { pushModal, type ViewAhead, viewAhead } from "./modal_push.ts";
import type { ModalRouteSettings } from "./modal_route.ts";
import type { NavigatorScope } from "./navigator.tsx";
import { useScreenSizing } from "./sizing.ts";

/** Sheet heights; the text form of a member is "BottomSheetSize." and its name. */
export enum BottomSheetSize {
  Large = "BottomSheetSize.Large",
  /** As tall as its content, at most as tall as `Large`. */
  Fit = "BottomSheetSize.Fit",
}

/** `Large` is this part of the screen's height; `Fit` grows to it at most. */
const sheetHeightFraction = 0.66;

/** The sheet's height as a fraction of the screen height; for `Fit`, the most it grows to. */
export function _sheetHeight(_size: BottomSheetSize): number {
  return sheetHeightFraction;
}

const cornerRadius = 22;

/** The app's sheet route: a 500 ms ease-in-out slide over a 35 % black barrier, never dragged. */
const sheetRoute: ModalRouteSettings = {
  kind: "sheet",
  durationMs: 500,
  curve: easeInOutCubic,
  barrierColor: "rgba(0, 0, 0, 0.35)",
  barrierLabel: "Dismiss",
};

export interface SheetProps {
  child?: ComponentChildren;
  children?: ComponentChildren;
  size: BottomSheetSize;
}

/**
 * The frame inside a bottom sheet: a part of the screen's height, the sheet frame's whole width
 * (centred in a large window), rounded top corners. Its inner area is the scroll container that
 * the content's scrolling attaches to.
 */
export function _Sheet({ child, children, size }: SheetProps) {
  const { width, height } = useScreenSizing("sheet");
  const scroll = useRef<HTMLDivElement>(null);
  const fits = size === BottomSheetSize.Fit;
  useTabStopWhileScrolling(scroll, fits);
  return (
    <div
      class="au-sheet"
      style={{
        [fits ? "maxHeight" : "height"]: `${height * _sheetHeight(size)}px`,
        width: `${width}px`,
        margin: "0 auto",
        background: "var(--color-background)",
        borderRadius: `${cornerRadius}px ${cornerRadius}px 0 0`,
        padding: `0 ${width * 0.05}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        ref={scroll}
        class="au-sheet-scroll"
        // focusable so its text scrolls from the keyboard; it takes the focus when the sheet opens
        tabIndex={fits ? undefined : 0}
        style={{
          flex: "1",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          // room for a card floating over the bottom edge, so the content's end can clear it
          paddingBottom: `var(${bottomRoomProperty}, 0px)`,
        }}
      >
        {child ?? children}
      </div>
    </div>
  );
}

/**
 * A sheet the size of its content holds its own controls, which take the focus when it opens: its
 * scroll box is a tab stop only while the content is taller than the box.
 */
function useTabStopWhileScrolling(scroll: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const box = scroll.current;
    if (!active || !box) return;
    const update = () => {
      if (box.scrollHeight > box.clientHeight) box.tabIndex = 0;
      else box.removeAttribute("tabindex");
    };
    // its first report comes once the sheet is laid out for its first frame, before the focus
    // moves in: a measure here would lay the screen out inside the press that opens the sheet
    const observer = new ResizeObserver(update);
    observer.observe(box);
    for (const child of box.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroll, active]);
}

/**
 * Opens `child` in a modal sheet on the navigator nearest to `context`. Resolves with the value
 * the sheet is closed with, or undefined when the barrier or the back action dismissed it.
 */
export function showAuBottomSheet<T>(
  context: NavigatorScope,
  child: ComponentChildren,
  size: BottomSheetSize = BottomSheetSize.Large,
): Promise<T | undefined> {
  return pushModal<T>(context, sheetRoute, <_Sheet size={size}>{child}</_Sheet>);
}

/** The sheet `showAuBottomSheet` opens with `build()`'s content, built ahead (`viewAhead`). */
export function bottomSheetAhead(build: () => ComponentChildren, size = BottomSheetSize.Large): ViewAhead {
  return viewAhead(sheetRoute, () => <_Sheet size={size}>{build()}</_Sheet>);
}
