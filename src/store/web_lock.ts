import type { StoreLock } from "./directory.ts";
import { lockedError } from "./lock_name.ts";

/**
 * Requests the Web Lock `lockName` and holds it until released: undefined where `options` ask for
 * it only if available and another holder has it. It holds across the origin's tabs and workers
 * and ends with the page (or worker) that holds it.
 */
export function holdWebLock(lockName: string, options: LockOptions): Promise<StoreLock | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, options, (lock) => {
        if (!lock) {
          resolve(undefined);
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

/** Takes the Web Lock `lockName` without waiting (see `holdWebLock`); `lockFile` names the error. */
export async function webLock(lockName: string, lockFile: string): Promise<StoreLock> {
  const lock = await holdWebLock(lockName, { ifAvailable: true });
  if (!lock) throw lockedError(lockFile);
  return lock;
}

/** The Web Lock's name for the lock file `name` in the home `home` ("" for the root). */
export function webLockName(home: string, name: string): string {
  return `orvella-store:${home ? `${home}/` : ""}${name}`;
}
