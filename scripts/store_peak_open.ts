/**
 * Opens the box `name` in the directory DIR once and prints, in bytes, how far the process's peak
 * resident memory rose above what it held just before (a bound on the heap's peak, buffers
 * included). Run alone in a fresh process by scripts/bench_store.ts, so earlier work cannot set the peak.
 *
 *   node --import tsx scripts/store_peak_open.ts DIR NAME
 */
import { nodeDirectory } from "../src/store/node/node_directory.ts";
import { appStore } from "./store_bench_fixture.ts";

const [dir, name] = process.argv.slice(2) as [string, string];
const store = appStore({ logger: () => undefined });
store.init(nodeDirectory(dir));
const before = process.memoryUsage.rss();
try {
  await (await store.openBox(name)).close();
} catch {
  // a hostile file is refused; the memory spent on finding that out is what counts
}
process.stdout.write(`${process.resourceUsage().maxRSS * 1024 - before}\n`);
