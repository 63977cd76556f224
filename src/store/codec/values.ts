/** The JavaScript forms of the store's keys and values (see README.md, "Values"). */

/** An integer key (0 to 2^32 - 1) or a text key of at most 255 characters. */
export type StoreKey = number | string;

/** A date-time that was stored, or is to be stored, as UTC. Everything else about it is a `Date`. */
export class UtcDate extends Date {}

/** The element kinds of the store's typed lists (type bytes 6 to 9). */
export type TypedListKind = "int" | "float" | "bool" | "text";

/**
 * A list whose declared element kind is integer, floating-point number, boolean or text. Plain arrays
 * are generic lists; this wrapper keeps the declared kind so that such a list is written back as it
 * was read.
 */
export class TypedList {
  readonly items: readonly (number | boolean | string | null)[];
  constructor(
    readonly kind: TypedListKind,
    items: readonly (number | boolean | string | null)[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

/** A list of references to keys of one box (type byte 12). */
export class BoxReferences {
  readonly keys: readonly StoreKey[];
  constructor(
    readonly boxName: string,
    keys: readonly StoreKey[],
  ) {
    this.keys = Object.freeze([...keys]);
    Object.freeze(this);
  }
}
