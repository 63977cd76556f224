/** The type bytes of the value encoding. */
export const TypeByte = {
  nothing: 0,
  int: 1,
  float: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  floatList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  /** The store's own adapters' records: they take the type bytes right after the built-in values. */
  legacyDateTime: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/** Deeper nesting than this is refused, so that a hostile file cannot exhaust the call stack. */
export const MAX_NESTING = 512;
