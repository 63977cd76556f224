import { numberKey, whatsappApp } from "../number/links.ts";
import type { OrvellaContact } from "./contact.ts";

/**
 * The app each number was last opened in, where that was another app than the default, by the
 * number's `numberKey`, stored under `opened_in` as a map of texts, "+919876543210" → "telegram".
 */
export type OpenedIn = ReadonlyMap<string, string>;

/** The stored `open_with`: the app "Start chat" and the arrows open, WhatsApp's link when none is chosen. */
export function storedOpenWith(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : whatsappApp;
}

/** The stored `opened_in`, keeping only its texts: nothing, or anything else, reads as empty. */
export function storedOpenedIn(value: unknown): OpenedIn {
  if (!(value instanceof Map)) return new Map();
  return new Map(
    [...value].filter((pair): pair is [string, string] => pair.every((v) => typeof v === "string")),
  );
}

/**
 * After the number of `key` was opened in `app`: it remembers `app`, or nothing when `app` is the
 * default, so that it follows the default as it changes. The same map when nothing changed.
 */
export function afterOpening(openedIn: OpenedIn, key: string, app: string, openWith: string): OpenedIn {
  if (app === openWith ? !openedIn.has(key) : openedIn.get(key) === app) return openedIn;
  const next = new Map(openedIn);
  if (app === openWith) next.delete(key);
  else next.set(key, app);
  return next;
}

/** Only the numbers `history` still holds: a removed number's app goes with it. The same map when all stay. */
export function keptFor(openedIn: OpenedIn, history: readonly OrvellaContact[]): OpenedIn {
  const numbers = new Set(history.map(numberKey));
  const kept = [...openedIn].filter(([key]) => numbers.has(key));
  return kept.length === openedIn.size ? openedIn : new Map(kept);
}

/**
 * Undoes the removal of `removed`: their numbers get back the apps they had `before`, unless they
 * have been opened again since. The same map when nothing comes back.
 */
export function restored(before: OpenedIn, now: OpenedIn, removed: readonly OrvellaContact[]): OpenedIn {
  const back = removed
    .map(numberKey)
    .filter((key) => !now.has(key) && before.has(key))
    .map((key): [string, string] => [key, before.get(key) as string]);
  return back.length === 0 ? now : new Map([...now, ...back]);
}

/** What `opened_in` stores for `openedIn`: nothing when no number remembers an app. */
export const openedInValue = (openedIn: OpenedIn): OpenedIn | null => (openedIn.size === 0 ? null : openedIn);
