/**
 * The writes of the browser crash test: write number `sequence` always puts the same value under the
 * same key, so whatever a box holds after a crash can be checked against the write that made it.
 */

import { randomInt } from "../src/promo/random.ts";
import { seededSource } from "../src/promo/testing/seeded_source.ts";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";

export const CRASH_KEYS = 6;

/** The box the crash test writes, as the app's own. */
export const CRASH_BOX = "userData";

export type CrashValue = [number, ...OrvellaContact[]];

/**
 * Write `sequence`: a key drawn from its number (so one group of writes may hold a key twice), and
 * the number followed by a few dozen contacts, or one time in 25 some two thousand (about 60 kB: a
 * frame across IndexedDB's chunks and the compaction's read window).
 */
export function crashWrite(sequence: number): { key: string; value: CrashValue } {
  const draw = seededSource(sequence);
  const key = `k${randomInt(CRASH_KEYS, draw)}`;
  const count = randomInt(25, draw) === 0 ? 1500 + randomInt(1000, draw) : randomInt(40, draw);
  return { key, value: [sequence, ...contacts(count, sequence)] };
}
