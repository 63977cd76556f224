/**
 * Where a roving focus goes from entry `index` of a list of `count` entries when `key` is pressed:
 * Up and Down one entry, stopping at the ends; Home and End to the ends. Null for any other key.
 */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case "ArrowUp":
      return Math.max(0, Math.min(count - 1, index - 1));
    case "ArrowDown":
      return Math.min(count - 1, Math.max(0, index + 1));
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * The entry that holds a windowed list's one tab stop: the active one, or, while it is not built,
 * the built entry nearest to it, so that Tab always reaches the list. -1 when nothing is built.
 */
export function tabStop(active: number, firstBuilt: number, lastBuilt: number): number {
  if (firstBuilt < 0 || lastBuilt < firstBuilt) return -1;
  return Math.min(Math.max(active, firstBuilt), lastBuilt);
}

/** Where the focus goes once the entry at `index` has left a list that now has `count` entries. */
export function neighbourAfterRemoval(index: number, count: number): number {
  return count <= 0 ? -1 : Math.min(Math.max(0, index), count - 1);
}
