/** How long a touch rests on an entry before its actions open. */
const longPressMs = 500;
/** Finger travel, in CSS pixels, past which a touch is a scroll, not a long press. */
const touchSlop = 10;

// One touch at a time holds an entry, so the pending press is shared: a rebuild of the row while
// the finger rests loses nothing.
let timer: ReturnType<typeof setTimeout> | undefined;
let start: { x: number; y: number } | null = null;

function cancel(): void {
  clearTimeout(timer);
  start = null;
}

/**
 * An entry's way to its actions besides its "more" control: a long press of a touch, a right click,
 * or the context-menu key. A platform that also reports the long press as a context menu opens
 * nothing more: `open` opens one view at a time. Presses on the entry's own buttons keep their
 * meaning.
 */
export function entryMenuHandlers(open: () => void) {
  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      if (event.pointerType !== "touch" || !event.isPrimary) return;
      if ((event.target as Element).closest(".au-bouncer")) return;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        start = null;
        open();
      }, longPressMs);
    },
    onPointerMove(event: PointerEvent) {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      cancel();
      open();
    },
  };
}
