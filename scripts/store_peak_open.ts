/**
 * Opens the box `name` in the directory DIR once and prints, in bytes, how far the process's peak
 * resident memory rose above what it held just before (a bound on the heap's peak, buffers
 * included). Run alone in a fresh process by scripts/bench_store.ts, so earlier work cannot set the peak.
 *
 *   node --import tsx scripts/store_peak_open.ts DIR NAME
 */
import { readFileSync, writeFileSync } from "node:fs";
import { appStore } from "../src/recents/testing/store_bench_fixture.ts";
import { nodeDirectory } from "../src/store/backends/node/node_directory.ts";

/** Linux's own peak of this process's memory, in bytes; getrusage's would keep the parent's peak across exec. */
function peakResident(): number {
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync("/proc/self/status", "utf8"));
  return line ? Number(line[1]) * 1024 : process.resourceUsage().maxRSS * 1024;
}

const [dir, name] = process.argv.slice(2) as [string, string];
const store = appStore({ logger: () => undefined });
store.init(nodeDirectory(dir));
try {
  // "5" sets the peak back to what is resident now, so only the opening can raise it
  writeFileSync("/proc/self/clear_refs", "5");
} catch {
  // not Linux, or not allowed: the peak since the start is the bound
}
const before = process.memoryUsage.rss();
try {
  await (await store.openBox(name)).close();
} catch {
  // a hostile file is refused; the memory spent on finding that out is what counts
}
process.stdout.write(`${peakResident() - before}\n`);
