import { boxFileNames } from "./box_name.ts";
import type { StoreDirectory } from "./directory.ts";

/** The time as in 20261220T193000Z: sorts as it reads, and is a plain file name everywhere. */
export function asideStamp(time: Date): string {
  return time.toISOString().replace(/[-:]/g, "").replace(/\.\d+/, "");
}

/**
 * Renames the box file of `name` (checked and lower-cased), and a compaction file beside it, to
 * `<name>.damaged-<time>.kvs` and `.kvsc`, so that the box opens empty next time and nothing of the
 * old one is lost; a name already taken gets "-2", "-3"... The box's lock is held meanwhile. The
 * compaction file goes first: a compaction file left alone without its box file would be restored.
 * Returns the new names of the files moved.
 */
export async function setBoxFilesAside(
  directory: StoreDirectory,
  name: string,
  time: Date,
): Promise<string[]> {
  const names = boxFileNames(name);
  await directory.ensure();
  await directory.prepareBox?.(names);
  const lock = await directory.lock(names.lock);
  try {
    const base = await freeBase(directory, `${name}.damaged-${asideStamp(time)}`);
    const moved: string[] = [];
    for (const [from, to] of [
      [names.compaction, `${base}.kvsc`],
      [names.box, `${base}.kvs`],
    ] as const) {
      if (!(await directory.exists(from))) continue;
      await directory.rename(from, to);
      moved.push(to);
    }
    return moved;
  } finally {
    await lock.release();
  }
}

async function freeBase(directory: StoreDirectory, base: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    const taken = await Promise.all([
      directory.exists(`${candidate}.kvs`),
      directory.exists(`${candidate}.kvsc`),
    ]);
    if (!taken.includes(true)) return candidate;
  }
}
