import type { StoreDirectory } from "./directory.ts";

/** Creates or empties the file `name` and writes `bytes` to it; resolves once they are flushed. */
export async function writeFlushedFile(
  directory: StoreDirectory,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await directory.openAppend(name, { truncate: true });
  try {
    await file.append(bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}
