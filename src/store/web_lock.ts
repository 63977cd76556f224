import type { StoreLock } from "./directory.ts";
import { lockedError } from "./lock_name.ts";

/**
 * Takes the Web Lock `lockName` without waiting and holds it until released. It holds across the
 * origin's tabs and workers and ends with the page that holds it; `lockFile` names the error.
 */
export function webLock(lockName: string, lockFile: string): Promise<StoreLock> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(lockedError(lockFile));
          return undefined;
        }
        // the lock lasts as long as this promise is pending
        return new Promise<void>((release) => {
          resolve({ release: async () => release() });
        });
      })
      .catch(reject);
  });
}

/** The Web Lock's name for the lock file `name` in the home `home` ("" for the root). */
export function webLockName(home: string, name: string): string {
  return `orvella-store:${home ? `${home}/` : ""}${name}`;
}
