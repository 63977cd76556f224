/**
 * Store benchmark: prints a table, then `name: value unit` lines. Figures only; nothing passes or fails.
 *
 *   store.open_mb_s       opening 1 MB and 10 MB boxes of 100-contact history frames, under Node
 *   store.open_vs_crc     open time / one zlib.crc32 over the same bytes (target <= 6 at 10 MB)
 *   store.open_history_10000_ms  opening a box of one 10,000-contact history frame, under Node, and
 *                         store.open_history_10000_vs_empty that time less an empty box's, in turns;
 *                         store.open_history_10000_cold_vs_empty the same for the first open in a
 *                         fresh process, as a page starting does it (medians of fresh processes, in turns)
 *   store.put_p50_ms/p99  single writes of a 100-contact history, compaction included when it runs
 *   store.compact_ms      compacting the 10 MB box
 *   store.opfs_vs_node    the 10 MB open in Chromium's store worker / under Node, in turns (target <= 1.5),
 *                         repeated opens in one worker and one process
 *   store.opfs_vs_node.cold  the same for the first open in a fresh worker (a fresh page) against
 *                         the first open in a fresh Node process, in turns (target <= 1.5)
 *   store.idb_vs_node     the 10 MB open from IndexedDB in Chromium / under Node, in turns (target <= 3)
 *                         (both with a browser profile on disk)
 *   store.hostile_peak_mb the peak memory of opening a 2 MB box whose one frame nests 500 lists each
 *                         claiming the bytes left, in a fresh process (target <= 10 times the file)
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium.ts";
import type { Backend } from "../e2e/pages/store_harness.ts";
import { OrvellaContactAdapter } from "../src/recents/contact.ts";
import {
  appStore,
  CONTACTS_PER_FRAME,
  contacts,
  historyBox,
  hostileBox,
} from "../src/recents/testing/store_bench_fixture.ts";
import { nodeDirectory } from "../src/store/backends/node/node_directory.ts";
import { BinaryWriter } from "../src/store/codec/binary_writer.ts";
import { crc32 } from "../src/store/codec/crc32.ts";
import { encodeFrame } from "../src/store/codec/frame.ts";
import { TypeRegistry } from "../src/store/codec/type_registry.ts";
import type { KeyValueStore } from "../src/store/store.ts";
import { median, percentile } from "./bench_stats.ts";

const MB = 1024 * 1024;
/** Measured runs per figure; medians of this many, alternating between the two sides compared. */
const RUNS = 15;
/** Runs of each side before the measured ones, so that both sides run optimised code. */
const WARM_UP = 5;
/** Fresh processes per box for the cold opening. */
const COLD_RUNS = 9;
const PUTS = 400;
const SIZES = [1 * MB, 10 * MB];

const crcPackage = createRequire(import.meta.url)("crc-32") as { buf(bytes: Uint8Array): number };

async function timed(action: () => unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function medianOf(action: () => unknown): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await action();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timed(action));
  return median(times);
}

/**
 * Medians of two measurements taken in turn, so that both see the same state of the machine (other
 * work on it comes and goes within seconds). Each side returns its own time in milliseconds.
 */
async function pairedMedians(a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]> {
  for (let i = 0; i < WARM_UP; i++) {
    await a();
    await b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    timesA.push(await a());
    timesB.push(await b());
  }
  return [median(timesA), median(timesB)];
}

const rows: [string, string][] = [];
const figures: string[] = [];
const home = await mkdtemp(join(tmpdir(), "bench-store-"));

try {
  const tenMb = historyBox(10 * MB);
  for (const [name, run] of [
    ["zlib.crc32", () => zlib.crc32(tenMb)],
    ["own slice-by-16", () => crc32(tenMb)],
    ["crc-32 package", () => crcPackage.buf(tenMb)],
  ] as const) {
    rows.push([`CRC-32 of 10 MB, ${name}`, `${(10 / ((await medianOf(run)) / 1000)).toFixed(0)} MB/s`]);
  }

  const openMs = new Map<number, number>();
  for (const size of SIZES) {
    const bytes = size === 10 * MB ? tenMb : historyBox(size);
    const name = `open${size / MB}`;
    await writeFile(join(home, `${name}.kvs`), bytes);
    const store = appStore({ logger: () => undefined });
    store.init(nodeDirectory(home));
    const [open, crc] = await pairedMedians(
      () => timedOpen(store, name),
      () => timed(() => zlib.crc32(bytes)),
    );
    openMs.set(size, open);
    const label = `${size / MB}mb`;
    rows.push([`open ${size / MB} MB (${bytes.length} bytes)`, `${open.toFixed(2)} ms`]);
    rows.push([`zlib.crc32 over the same bytes`, `${crc.toFixed(2)} ms`]);
    figures.push(`store.open_mb_s.${label}: ${(bytes.length / MB / (open / 1000)).toFixed(0)} MB/s`);
    figures.push(`store.open_vs_crc.${label}: ${(open / crc).toFixed(2)} ratio`);
  }

  {
    const registry = new TypeRegistry();
    registry.registerAdapter(new OrvellaContactAdapter());
    await writeFile(
      join(home, "history10000.kvs"),
      encodeFrame(new BinaryWriter(registry), "history", contacts(10_000)),
    );
    await writeFile(join(home, "empty.kvs"), new Uint8Array(0));
    const store = appStore({ logger: () => undefined });
    store.init(nodeDirectory(home));
    const [full, empty] = await pairedMedians(
      () => timedOpen(store, "history10000"),
      () => timedOpen(store, "empty"),
    );
    rows.push(["open a box of one 10,000-contact history", `${full.toFixed(2)} ms`]);
    rows.push(["open an empty box, in turn with it", `${empty.toFixed(2)} ms`]);
    figures.push(`store.open_history_10000_ms: ${full.toFixed(2)} ms`);
    figures.push(`store.open_history_10000_vs_empty: ${(full - empty).toFixed(2)} ms`);
    const cold = { history10000: [] as number[], empty: [] as number[] };
    for (let i = 0; i < COLD_RUNS; i++) {
      for (const name of ["history10000", "empty"] as const) {
        cold[name].push(await inFreshProcess("scripts/store_cold_open.ts", name));
      }
    }
    const coldFull = median(cold.history10000);
    const coldEmpty = median(cold.empty);
    rows.push(["first open in a fresh process, 10,000-contact history", `${coldFull.toFixed(2)} ms`]);
    rows.push(["first open in a fresh process, empty box", `${coldEmpty.toFixed(2)} ms`]);
    figures.push(`store.open_history_10000_cold_vs_empty: ${(coldFull - coldEmpty).toFixed(2)} ms`);
  }

  {
    const store = appStore({ logger: () => undefined });
    store.init(nodeDirectory(home));
    const box = await store.openBox("puts");
    const times: number[] = [];
    for (let i = 0; i < PUTS; i++) {
      const history = contacts(CONTACTS_PER_FRAME, i);
      times.push(await timed(() => box.put("history", history)));
    }
    await box.close();
    rows.push([`${PUTS} puts of a ${CONTACTS_PER_FRAME}-contact history`, "p50 / p99 below"]);
    figures.push(`store.put_p50_ms: ${percentile(times, 50).toFixed(3)} ms`);
    figures.push(`store.put_p99_ms: ${percentile(times, 99).toFixed(3)} ms`);
  }

  {
    const compactTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await writeFile(join(home, "compact.kvs"), tenMb);
      const store = appStore({ logger: () => undefined });
      store.init(nodeDirectory(home));
      const box = await store.openBox("compact");
      compactTimes.push(await timed(() => box.compact()));
      await box.close();
    }
    figures.push(`store.compact_ms: ${median(compactTimes).toFixed(2)} ms`);
  }

  {
    const hostile = hostileBox(2 * MB, 500);
    await writeFile(join(home, "hostile.kvs"), hostile);
    const peaks: number[] = [];
    for (let i = 0; i < 3; i++) {
      peaks.push((await inFreshProcess("scripts/store_peak_open.ts", "hostile")) / MB);
    }
    rows.push([
      `open a hostile ${hostile.length / MB} MB box, peak memory`,
      `${median(peaks).toFixed(1)} MB`,
    ]);
    figures.push(`store.hostile_peak_mb: ${median(peaks).toFixed(1)} MB`);
  }

  const [opfsMs, nodeMs] = await openInChromium(tenMb);
  rows.push(["open 10 MB in Chromium's store worker (OPFS)", `${opfsMs.toFixed(2)} ms`]);
  rows.push(["open 10 MB under Node, in turn with it", `${nodeMs.toFixed(2)} ms`]);
  figures.push(`store.opfs_open_ms: ${opfsMs.toFixed(2)} ms`);
  figures.push(`store.opfs_vs_node: ${(opfsMs / nodeMs).toFixed(2)} ratio`);

  const [coldOpfsMs, coldNodeMs] = await coldOpenInChromium(tenMb);
  rows.push(["first open of 10 MB in a fresh store worker (OPFS)", `${coldOpfsMs.toFixed(2)} ms`]);
  rows.push(["first open of 10 MB in a fresh Node process, in turn", `${coldNodeMs.toFixed(2)} ms`]);
  figures.push(`store.opfs_open_cold_ms: ${coldOpfsMs.toFixed(2)} ms`);
  figures.push(`store.opfs_vs_node.cold: ${(coldOpfsMs / coldNodeMs).toFixed(2)} ratio`);
  figures.push(`store.opfs_vs_node.load: ${loadavg()[0]?.toFixed(2)} (load average over a minute)`);

  const [idbMs, nodeIdbMs] = await openInChromium(tenMb, "indexeddb");
  rows.push(["open 10 MB in Chromium from IndexedDB", `${idbMs.toFixed(2)} ms`]);
  rows.push(["open 10 MB under Node, in turn with it", `${nodeIdbMs.toFixed(2)} ms`]);
  figures.push(`store.idb_open_ms: ${idbMs.toFixed(2)} ms`);
  figures.push(`store.idb_vs_node: ${(idbMs / nodeIdbMs).toFixed(2)} ratio`);
} finally {
  await rm(home, { recursive: true, force: true });
}

const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
console.log("");
for (const line of figures) console.log(line);

/** The time of opening box `name`; closing it afterwards is not counted. */
/** The number that `script` prints when run in a fresh Node process on the box `name` of the home. */
async function inFreshProcess(script: string, name: string): Promise<number> {
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", script, home, name]);
  return Number(stdout);
}

async function timedOpen(store: KeyValueStore, name: string): Promise<number> {
  const start = performance.now();
  const box = await store.openBox(name);
  const time = performance.now() - start;
  await box.close();
  return time;
}

/**
 * Runs `work` with the store harness page open in Chromium, with a profile on disk, as people have
 * (a page of a fresh context keeps OPFS and IndexedDB in memory), and its URL.
 */
async function withHarnessPage<T>(work: (page: Page, harnessUrl: string) => Promise<T>): Promise<T> {
  const server = await createServer({
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    optimizeDeps: { entries: ["e2e/pages/store.html"] },
    logLevel: "warn",
  });
  await server.listen();
  const profile = await mkdtemp(join(tmpdir(), "bench-store-profile-"));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    const harnessUrl = `${server.resolvedUrls?.local[0]}e2e/pages/store.html`;
    await openHarness(page, harnessUrl);
    return await work(page, harnessUrl);
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function openHarness(page: Page, harnessUrl: string): Promise<void> {
  await page.goto(harnessUrl);
  await page.waitForFunction("window.storeHarness !== undefined");
}

/** In the harness page: a store over the backend's "bench" directory, as `window.benchStore`. */
function benchStoreScript(backend: Backend): string {
  return `(async () => {
    const { appStore } = await import("/src/recents/testing/store_bench_fixture.ts");
    const directory = window.storeHarness.directory("bench", "${backend}");
    const store = appStore({ logger: () => undefined });
    store.init(directory);
    window.benchDirectory = directory;
    window.benchOpen = async () => {
      const start = performance.now();
      const box = await store.openBox("open10");
      const time = performance.now() - start;
      await box.close();
      return time;
    };
  })()`;
}

/** In the harness page: the bench directory's box "open10" made of `size` bytes of history frames. */
function writeBoxScript(size: number): string {
  return `(async () => {
    const { historyBox } = await import("/src/recents/testing/store_bench_fixture.ts");
    await window.benchDirectory.ensure();
    const file = await window.benchDirectory.openAppend("open10.kvs", { truncate: true });
    await file.append(historyBox(${size}));
    await file.close();
  })()`;
}

/**
 * Median times to open a 10 MB box from a browser backend, in the backends' harness page, and from
 * Node, taken in turn. The page times its own opening, so the calls into the page are not counted.
 */
async function openInChromium(bytes: Uint8Array, backend: Backend = "opfs"): Promise<[number, number]> {
  await writeFile(join(home, "turns10.kvs"), bytes);
  const nodeStore = appStore({ logger: () => undefined });
  nodeStore.init(nodeDirectory(home));
  return withHarnessPage(async (page) => {
    await page.evaluate(benchStoreScript(backend));
    await page.evaluate(writeBoxScript(bytes.length));
    const times = await pairedMedians(
      async () => (await page.evaluate("window.benchOpen()")) as number,
      () => timedOpen(nodeStore, "turns10"),
    );
    await page.evaluate(`window.benchDirectory.delete("open10.kvs")`);
    return times;
  });
}

/**
 * Median times of the first open of a 10 MB box in a fresh OPFS store worker (the harness page
 * loaded again, so its worker starts with the open) and in a fresh Node process, taken in turn.
 */
async function coldOpenInChromium(bytes: Uint8Array): Promise<[number, number]> {
  await writeFile(join(home, "turns10.kvs"), bytes);
  return withHarnessPage(async (page, harnessUrl) => {
    await page.evaluate(benchStoreScript("opfs"));
    await page.evaluate(writeBoxScript(bytes.length));
    const browserTimes: number[] = [];
    const nodeTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      await openHarness(page, harnessUrl);
      await page.evaluate(benchStoreScript("opfs"));
      browserTimes.push((await page.evaluate("window.benchOpen()")) as number);
      nodeTimes.push(await inFreshProcess("scripts/store_cold_open.ts", "turns10"));
    }
    await page.evaluate(`window.benchDirectory.delete("open10.kvs")`);
    return [median(browserTimes), median(nodeTimes)];
  });
}
