import type { OrvellaContact } from "./contact.ts";

/**
 * The number a name belongs to, as the sheet's title shows it: "+91 9876543210". Every chat with the
 * number shares it, so a name outlives the record it was given on.
 */
export const numberIdentity = (contact: Pick<OrvellaContact, "dialCode" | "number">) =>
  `${contact.dialCode} ${contact.number}`;

/** The names of numbers, by `numberIdentity`. */
export type ContactNames = ReadonlyMap<string, string>;

export const noNames: ContactNames = new Map();

/**
 * The stored `names` as a map of texts: nothing stored reads as no names, and a pair that is not two
 * texts is left out, so one bad pair loses no others.
 */
export function storedNames(value: unknown): ContactNames {
  if (!(value instanceof Map)) return noNames;
  const names = new Map<string, string>();
  for (const [identity, name] of value) {
    if (typeof identity === "string" && typeof name === "string" && name !== "") names.set(identity, name);
  }
  return names;
}

/** The names with `identity` named `name`, as a new map; an empty name removes it. */
export function withName(names: ContactNames, identity: string, name: string): Map<string, string> {
  const next = new Map(names);
  if (name === "") next.delete(identity);
  else next.set(identity, name);
  return next;
}
