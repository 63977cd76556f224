/**
 * Opens the box `name` in the directory DIR once and prints the milliseconds it took. Run in a fresh
 * process by scripts/bench_store.ts, so that the decoding runs cold, as it does when a page starts.
 *
 *   node --import tsx scripts/store_cold_open.ts DIR NAME
 */

import { appStore } from "../src/recents/testing/store_bench_fixture.ts";
import { nodeDirectory } from "../src/store/backends/node/node_directory.ts";

const [dir, name] = process.argv.slice(2) as [string, string];
const store = appStore({ logger: () => undefined });
store.init(nodeDirectory(dir));
const start = performance.now();
const box = await store.openBox(name);
process.stdout.write(`${performance.now() - start}\n`);
await box.close();
