/**
 * Child process of the store's crash test: writes an endless stream of puts to the box "crash" in
 * the directory given as its argument and prints "KEY VALUE" for every write the store acknowledged.
 */

import { appStore, contacts } from "../src/recents/testing/store_bench_fixture.ts";
import { nodeDirectory } from "../src/store/backends/node/node_directory.ts";

const KEYS = 5;

const store = appStore({ logger: () => undefined });
store.init(nodeDirectory(process.argv[2] as string));
const box = await store.openBox("crash");
// Each value is [sequence number, ...contacts]; start after whatever an earlier round left.
let next = Math.max(0, ...box.keys().map((key) => (box.get(key) as [number])[0])) + 1;
for (;;) {
  const key = `k${next % KEYS}`;
  await box.put(key, [next, ...contacts(next % 30, next)]);
  process.stdout.write(`${key} ${next}\n`);
  next++;
}
