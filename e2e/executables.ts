import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * The first executable among `override` (a path from the environment) and `names` searched on PATH
 * and then in `dirs`; otherwise an error carrying `missing`, which says what to install.
 * Never downloads anything.
 */
export function findExecutable(
  names: readonly string[],
  missing: string,
  { override, dirs = [] }: { override?: string | undefined; dirs?: readonly string[] } = {},
): string {
  const path = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  const candidates = [override, ...names.flatMap((name) => [...path, ...dirs].map((dir) => join(dir, name)))];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here; try the next one
    }
  }
  throw new Error(missing);
}
