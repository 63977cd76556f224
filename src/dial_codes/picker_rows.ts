/** One dial-code row of the picker: which list it belongs to, the country name and its dial code. */
export interface DialCodeRow {
  readonly kind: "code";
  /** "first": the common codes or the search results; "second": the whole catalogue. */
  readonly list: "first" | "second";
  readonly name: string;
  readonly dialCode: string;
}

/** The line between the two lists. */
export interface DividerRow {
  readonly kind: "divider";
}

export type PickerRow = DialCodeRow | DividerRow;

const divider: DividerRow = { kind: "divider" };

function rowsOf(list: DialCodeRow["list"], entries: ReadonlyMap<string, string>): DialCodeRow[] {
  return Array.from(entries, ([name, dialCode]) => ({ kind: "code", list, name, dialCode }));
}

/**
 * The rows below the search box, top to bottom: while nothing matches the search, the common codes,
 * the divider and the whole catalogue; otherwise the matches and the divider alone.
 */
export function pickerRows(
  common: ReadonlyMap<string, string>,
  codes: ReadonlyMap<string, string>,
  searchResults: ReadonlyMap<string, string>,
): PickerRow[] {
  if (searchResults.size > 0) return [...rowsOf("first", searchResults), divider];
  return [...rowsOf("first", common), divider, ...rowsOf("second", codes)];
}
