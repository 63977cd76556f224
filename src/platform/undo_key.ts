/** Ctrl+Z (Command+Z) outside a text field, which keeps its own undo. */
export function isUndoKey(event: KeyboardEvent): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return false;
  if (event.key.toLowerCase() !== "z") return false;
  const target = event.target;
  return !(target instanceof HTMLElement && (target.isContentEditable || target.matches("input, textarea")));
}
