/** When each text field was last edited, for `undoKeySince`. */
const lastEdits = new WeakMap<EventTarget, number>();
let watching = false;

function watchEdits(): void {
  if (watching) return;
  watching = true;
  addEventListener("input", (event) => event.target && lastEdits.set(event.target, performance.now()), true);
}

/**
 * A test for Ctrl+Z (Command+Z) meant for an undo offered now: pressed anywhere, also in a text
 * field, unless that field has been edited since, which then keeps its own undo.
 */
export function undoKeySince(): (event: KeyboardEvent) => boolean {
  watchEdits();
  const offered = performance.now();
  return (event) => {
    if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return false;
    if (event.key.toLowerCase() !== "z") return false;
    const target = event.target;
    const field =
      target instanceof HTMLElement && (target.isContentEditable || target.matches("input, textarea"));
    return !field || (lastEdits.get(target) ?? Number.NEGATIVE_INFINITY) < offered;
  };
}
