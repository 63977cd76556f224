/**
 * Takes a box's lock in a process of its own and keeps it until killed, so tests can see the lock
 * held by another process. Usage: tsx lock_holder.ts DIRECTORY LOCK_FILE; prints "locked" once held.
 */
import { nodeDirectory } from "./node_directory.ts";

const [directoryPath, lockFile] = process.argv.slice(2);
if (!directoryPath || !lockFile) throw new Error("usage: lock_holder.ts DIRECTORY LOCK_FILE");
const directory = nodeDirectory(directoryPath);
await directory.ensure();
await directory.lock(lockFile);
process.stdout.write("locked\n");
// the lock is never released here: only the end of the process frees it
setInterval(() => undefined, 1 << 30);
