import type { BoxFileNames } from "./directory.ts";
import { StoreUsageError } from "./errors.ts";

const ALLOWED = /^[A-Za-z0-9_-]+$/;

/**
 * The lower-case form of a box name, which also names its files.
 * @throws StoreUsageError for an empty name or one with anything but letters, digits, "_" and "-".
 */
export function normaliseBoxName(name: string): string {
  if (typeof name !== "string" || !ALLOWED.test(name)) {
    throw new StoreUsageError(
      `Invalid box name ${JSON.stringify(name)}: use only letters, digits, "_" and "-", at least one of them.`,
    );
  }
  return name.toLowerCase();
}

export function boxFileNames(name: string): BoxFileNames {
  return {
    box: `${name}.kvs`,
    compaction: `${name}.kvsc`,
    lock: `${name}.lock`,
    damagedTail: `${name}.damaged-tail`,
  };
}
