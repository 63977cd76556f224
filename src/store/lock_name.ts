import { StoreLockedError } from "./errors.ts";

/** The error for a held lock file: "userdata.lock" belongs to the box "userdata". */
export function lockedError(lockFile: string): StoreLockedError {
  return new StoreLockedError(lockFile.replace(/\.lock$/, ""));
}
