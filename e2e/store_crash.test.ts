/**
 * The store under a killed browser: Chromium on a profile on disk writes through the store, is killed
 * with SIGKILL (with every process it started) at a random moment among writes and compactions, and
 * is started again on the same profile, where the box must open and hold every acknowledged write.
 * ORVELLA_CRASH_KILLS sets the kills per backend, ORVELLA_CRASH_SEED replays a printed seed.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { randomInt, type Uint32Source } from "../src/promo/random.ts";
import { seededSource } from "../src/promo/testing/seeded_source.ts";
import { crashWrite } from "./crash_writes.ts";
import { type KillableChromium, startKillableChromium } from "./killable_chromium.ts";
import type { CrashBackend, OpenOutcome } from "./pages/crash_writer.ts";

/** The whole number in the environment variable `name`, or `otherwise` when it is not set. */
function wholeNumber(name: string, otherwise: number): number {
  const text = process.env[name];
  if (text === undefined) return otherwise;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

// one kill at least, or nothing is tried
const KILLS = Math.max(1, wholeNumber("ORVELLA_CRASH_KILLS", 3));
const SEED = wholeNumber("ORVELLA_CRASH_SEED", crypto.getRandomValues(new Uint32Array(1))[0] as number);
console.log(`browser crash test: seed ${SEED}, ${KILLS} kills per backend`);

/** The box's home in the origin's storage. */
const HOME = "crash";

/**
 * What chromium prints when, starting after a kill, it finds the origin's IndexedDB database corrupt
 * and deletes it with every file of every box in it. Its LevelDB does so now and then: a kill leaves
 * a record's header without its body at the end of the log, the next start appends to that log
 * behind it, and the start after reads the header as a record in the middle ("checksum mismatch").
 */
const CHROMIUM_DISCARD = "IndexedDB recovering from a corrupted (and deleted) database.";

/** Whether chromium said it deleted the IndexedDB database; its output may trail the page's answer. */
async function chromiumDiscarded(chromium: KillableChromium): Promise<boolean> {
  for (let tries = 0; tries < 40; tries++) {
    if (chromium.errorOutput().includes(CHROMIUM_DISCARD)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** Chromium's error lines, without the ones every start prints. */
function chromiumErrors(chromium: KillableChromium): string {
  return chromium
    .errorOutput()
    .split("\n")
    .filter((line) => line.includes(":ERROR:") && !line.includes("dbus"))
    .join("\n");
}

/** Where a round's kill falls: after so many acknowledged writes or compactions asked for, then a pause. */
interface KillPlan {
  readonly after: "acks" | "compactions";
  readonly count: number;
  readonly pauseMs: number;
  /** The writer's own draws: how many writes wait at once, where it asks for compactions. */
  readonly writerSeed: number;
}

function drawPlan(draw: Uint32Source): KillPlan {
  const byCompaction = randomInt(2, draw) === 0;
  return {
    after: byCompaction ? "compactions" : "acks",
    // compaction runs by itself about every 60 writes, so a count of acks can land inside one too
    count: byCompaction ? 1 + randomInt(3, draw) : 20 + randomInt(380, draw),
    pauseMs: randomInt(15, draw),
    writerSeed: draw(),
  };
}

/** What the page told the test, as it arrived: the newest acknowledged write of each key, and more. */
class Reports {
  readonly acked = new Map<string, number>();
  acks = 0;
  compactions = 0;
  private waiting?: { plan: KillPlan; resolve: () => void; reject: (error: Error) => void };

  ack(sequence: number): void {
    const { key } = crashWrite(sequence);
    this.acked.set(key, Math.max(sequence, this.acked.get(key) ?? -1));
    this.acks++;
    this.wake();
  }

  compaction(): void {
    this.compactions++;
    this.wake();
  }

  failure(message: string): void {
    this.waiting?.reject(new Error(`the page's writes failed: ${message}`));
    this.waiting = undefined;
  }

  /** Resolves once the round has reached the point `plan` kills at; counts from the call. */
  reach(plan: KillPlan): Promise<void> {
    this.acks = 0;
    this.compactions = 0;
    return new Promise((resolve, reject) => {
      this.waiting = { plan, resolve, reject };
    });
  }

  private wake(): void {
    if (!this.waiting) return;
    const { plan, resolve } = this.waiting;
    if ((plan.after === "acks" ? this.acks : this.compactions) < plan.count) return;
    this.waiting = undefined;
    resolve();
  }
}

async function writerPage(browser: Browser, reports: Reports): Promise<Page> {
  const [context] = browser.contexts();
  if (!context) throw new Error("chromium has no default context");
  const page = await context.newPage();
  await page.exposeFunction("reportAck", (sequence: number) => reports.ack(sequence));
  await page.exposeFunction("reportCompaction", () => reports.compaction());
  await page.exposeFunction("reportFailure", (message: string) => reports.failure(message));
  await page.goto(`${inject("devUrl")}e2e/pages/crash.html`);
  await page.waitForFunction(() => window.crashWriter !== undefined);
  return page;
}

/**
 * Checks an opened box: it opened, every value is exactly what the write it names put under its key
 * (an unacknowledged write may be there or not, but nothing else), and every acknowledged write is
 * there or overwritten by a later one. Returns the number of the newest write found.
 */
function checkBox(opened: OpenOutcome, acked: ReadonlyMap<string, number>, where: string): number {
  if ("error" in opened) throw new Error(`${where}: the box did not open: ${opened.error}`);
  const found = new Map(opened.entries);
  for (const [key, value] of found) {
    const sequence = (value as [number])[0];
    expect({ key, value }, `${where}: ${key}`).toEqual(crashWrite(sequence));
  }
  for (const [key, sequence] of acked) {
    const kept = (found.get(key) as [number] | undefined)?.[0] ?? -1;
    expect(kept, `${where}: ${key} lost acknowledged write ${sequence}`).toBeGreaterThanOrEqual(sequence);
  }
  return Math.max(-1, ...[...found.values()].map((value) => (value as [number])[0]));
}

interface Tally {
  compactionKills: number;
  acks: number;
  recoveries: number;
  insideCompaction: number;
  discards: number;
}

/**
 * Opens the box in the page of a restarted browser and checks it (`checkBox`); returns the number of
 * the newest write found. When chromium deleted its IndexedDB database, the box is empty and
 * nothing acknowledged can be asked of it: that start is counted and the check begins afresh.
 */
async function reopen(
  chromium: KillableChromium,
  page: Page,
  backend: CrashBackend,
  reports: Reports,
  tally: Tally,
  where: string,
): Promise<number> {
  const opened = await page.evaluate(([name, home]) => window.crashWriter.open(name, home), [
    backend,
    HOME,
  ] as const);
  tally.recoveries += opened.log.filter((line) => line.startsWith("Recovering")).length;
  if (opened.compactionLeft) tally.insideCompaction++;
  const emptied = "entries" in opened && opened.entries.length === 0 && reports.acked.size > 0;
  if (emptied && (await chromiumDiscarded(chromium))) {
    console.log(`${where}: chromium deleted its IndexedDB database as corrupt`);
    tally.discards++;
    reports.acked.clear();
  }
  try {
    return checkBox(opened, reports.acked, where);
  } catch (error) {
    console.log(`${where}: chromium's errors:\n${chromiumErrors(chromium)}`);
    throw error;
  }
}

it.each<CrashBackend>(["opfs", "indexeddb"])(
  "%s: every acknowledged write survives the browser killed during writes and compactions",
  {
    timeout: 60_000 + KILLS * 20_000,
  },
  async (backend) => {
    const root = await mkdtemp(join(tmpdir(), "orvella-crash-"));
    const profile = join(root, "profile");
    const scratch = join(root, "tmp");
    await mkdir(scratch);
    const draw = seededSource(SEED);
    const reports = new Reports();
    const tally: Tally = { compactionKills: 0, acks: 0, recoveries: 0, insideCompaction: 0, discards: 0 };
    try {
      for (let round = 0; round <= KILLS; round++) {
        const where = `${backend}, seed ${SEED}, start ${round}`;
        const chromium = await startKillableChromium(profile, scratch);
        try {
          const page = await writerPage(chromium.browser, reports);
          const newest = await reopen(chromium, page, backend, reports, tally, where);
          if (round === KILLS) {
            await page.evaluate(() => window.crashWriter.close());
            break;
          }
          const plan = drawPlan(draw);
          const reached = reports.reach(plan);
          await page.evaluate(([seed, first]) => window.crashWriter.write(seed, first), [
            plan.writerSeed,
            newest + 1,
          ] as const);
          await reached;
          await new Promise((resolve) => setTimeout(resolve, plan.pauseMs));
          if (plan.after === "compactions") tally.compactionKills++;
        } finally {
          await chromium.kill();
        }
        tally.acks += reports.acks;
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
    console.log(
      `${backend}: ${KILLS} kills (${tally.compactionKills} just after a compaction was asked for), ` +
        `${tally.insideCompaction} inside a compaction (its file left), ${tally.acks} acknowledged writes, ` +
        `${tally.recoveries} openings cut a damaged tail` +
        (backend === "indexeddb" ? `, ${tally.discards} starts where chromium deleted its database` : ""),
    );
  },
);
