/** How long a touch rests on an entry before its actions open. */
const longPressMs = 500;
/** Finger travel, in CSS pixels, past which a touch is a scroll, not a long press. */
const touchSlop = 10;
/** A platform that also reports a long press as a context menu does so this soon after it. */
const echoMs = 1000;

/**
 * An entry's way to its actions besides its "more" control: a long press of a touch, a right click,
 * or the context-menu key (the platform's context menu event, which a long press may also raise).
 * Presses on the entry's own buttons keep their meaning.
 */
// One touch at a time holds an entry, so the pending press is shared: a rebuild of the row while
// the finger rests loses nothing.
let timer: ReturnType<typeof setTimeout> | undefined;
let start: { x: number; y: number } | null = null;
let openedAt = Number.NEGATIVE_INFINITY;

function cancel(): void {
  clearTimeout(timer);
  start = null;
}

export function entryMenuHandlers(open: () => void) {
  const openOnce = () => {
    openedAt = performance.now();
    open();
  };
  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      if (event.pointerType !== "touch" || !event.isPrimary) return;
      if ((event.target as Element).closest(".au-bouncer")) return;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        start = null;
        openOnce();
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
      if (performance.now() - openedAt > echoMs) openOnce();
    },
  };
}
