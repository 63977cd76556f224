/*
 * Exercises KeyValueStore against in-memory directories, from name checks and shared openings to
 * reopening, adapter ids and damaged content. Each test builds its own store and directory, so no
 * state passes between tests. A property test plants arbitrary bytes as a box file, some of them
 * framed by `withChecksum` so that they get past the checksum. The second group records the
 * directory's calls, which pins the order ensure, prepareBox, lock for an opening as well as for a
 * setting aside.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CountryCodeAdapter } from "../dial_codes/country_code.ts";
import { OrvellaContactAdapter } from "../recents/contact.ts";
import { MemoryDirectory } from "./backends/memory/memory_directory.ts";
import type { Box } from "./box.ts";
import { BaseTypeAdapter } from "./codec/type_adapter.ts";
import type { BoxFileNames, StoreLock } from "./directory.ts";
import { StoreError, StoreLockedError, StoreUsageError } from "./errors.ts";
import { lockedError } from "./lock_name.ts";
import { KeyValueStore } from "./store.ts";
import { FaultyDirectory, InjectedFaultError } from "./testing/faulty_directory.ts";

/**
 * Stands in wherever only a type id matters. It claims no value, so nothing is ever encoded
 * through it, and a decode that reached it would throw instead of returning something plausible.
 */
class IdAdapter extends BaseTypeAdapter<never> {
  constructor(readonly typeId: number) {
    super();
  }
  matches(_value: unknown): _value is never {
    return false;
  }
  write(): void {}
  read(): never {
    throw new Error("not read in these tests");
  }
  skip(): void {}
}

describe("KeyValueStore", () => {
  it("needs a home directory before it opens a box", async () => {
    await expect(new KeyValueStore().openBox("userData")).rejects.toThrow(/needs initialising/);
  });

  // The last name is the Kelvin sign, which toLowerCase() turns into a plain "k": a check made
  // only after folding would let it through.
  it.each(["", "user data", "../x", "a.kvs", "ümlaut", "\u212A"])("refuses the box name %j", async (name) => {
    const store = new KeyValueStore();
    store.init(new MemoryDirectory());
    await expect(store.openBox(name)).rejects.toThrow(StoreUsageError);
  });

  it("folds names to lower case, creates the home directory and gives the open box at once", async () => {
    const directory = new MemoryDirectory("memory:/home/", { present: false });
    const store = new KeyValueStore();
    store.init(directory);
    expect(() => store.box("userData")).toThrow(/not open/);
    // Both calls start before either can finish. The first puts its promise into the store's
    // `_opening` map before it awaits, so the second, folded to the same key, joins that opening
    // instead of meeting the lock already taken.
    const [box, same] = await Promise.all([store.openBox("userData"), store.openBox("USERDATA")]);
    expect(same).toBe(box);
    expect(store.box("UserData")).toBe(box);
    expect(box.name).toBe("userdata");
    expect(directory.fileNames()).toEqual(["userdata.kvs", "userdata.lock"]);
    await box.close();
    expect(store.isBoxOpen("userData")).toBe(false);
    expect(directory.isLocked("userdata.lock")).toBe(false);
    await expect(box.put("k", 1)).rejects.toThrow(/closed/);
  });

  it.each([
    ["after it was closed", "close"],
    ["after an opening failed before its files were open", "fail"],
    ["while it is open", "keep"],
  ] as const)("opens a box again %s", async (_, before) => {
    const memory = new MemoryDirectory();
    const faulty = new FaultyDirectory(memory);
    const store = new KeyValueStore();
    store.init(faulty);
    let earlier: Box | undefined;
    if (before === "fail") {
      faulty.failAt("openAppend");
      await expect(store.openBox("box")).rejects.toThrow(InjectedFaultError);
      // A lock left behind by the failed opening would make the second opening below fail with a
      // lock error.
      expect(memory.isLocked("box.lock")).toBe(false);
    } else {
      earlier = await store.openBox("box");
      await earlier.put("k", 1);
      if (before === "close") await earlier.close();
    }
    const box = await store.openBox("box");
    // Only "keep" may give the same object. After "close" the value 1 must come back from the
    // file, and after "fail" `earlier` is still undefined and the key was never written.
    expect(box === earlier).toBe(before === "keep");
    expect(box.isOpen).toBe(true);
    expect(box.get("k")).toBe(before === "fail" ? null : 1);
    await box.put("k", 2);
    expect(store.box("box")).toBe(box);
  });

  it("refuses a write to a closed box with its own error, leaving memory alone", async () => {
    const store = new KeyValueStore();
    store.init(new MemoryDirectory());
    const box = await store.openBox("box");
    await box.put("k", 1);
    await box.close();
    await expect(box.put("k", 2)).rejects.toThrow(new StoreUsageError('The box "box" is closed.'));
    // Reading still works after the close, and gives 1: the refused put must not have changed the
    // value in memory first.
    expect(box.get("k")).toBe(1);
  });

  // -1 and 224 lie just outside the allowed range of 0 to 223; 14 is in range but already taken by
  // the contact adapter registered first.
  it.each([
    [-1, "TypeId -1 not allowed."],
    [224, "TypeId 224 not allowed."],
    [14, "There is already a TypeAdapter for typeId 14."],
  ])("refuses an adapter with type id %i", (typeId, message) => {
    const store = new KeyValueStore();
    store.registerAdapter(new OrvellaContactAdapter());
    expect(() => store.registerAdapter(new IdAdapter(typeId))).toThrow(new StoreUsageError(message));
  });

  it("accepts type ids 0 and 223 beside the app's adapters", () => {
    const store = new KeyValueStore();
    for (const adapter of [
      new IdAdapter(0),
      new IdAdapter(223),
      new OrvellaContactAdapter(),
      new CountryCodeAdapter(),
    ]) {
      store.registerAdapter(adapter);
    }
    expect([0, 14, 15, 223, 16].map((id) => store.isAdapterRegistered(id))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it("opens any bytes as a box file (with recovery) or fails with one of its own errors", async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 96 }), fc.boolean(), async (bytes, framed) => {
        const directory = new MemoryDirectory();
        // Unframed bytes mostly end at the length or checksum test; framed ones reach the
        // decoders, where lengths and type ids can be nonsense.
        directory.setFile("box.kvs", framed ? withChecksum(bytes) : bytes);
        const store = new KeyValueStore({ logger: () => undefined });
        store.registerAdapter(new OrvellaContactAdapter());
        store.registerAdapter(new CountryCodeAdapter());
        store.init(directory);
        try {
          const box = await store.openBox("box");
          await box.close();
        } catch (error) {
          // A RangeError or TypeError escaping from a decoder fails the property here, and
          // fast-check then shrinks the bytes to a small example.
          expect(error).toBeInstanceOf(StoreError);
        }
      }),
      { numRuns: 1500 },
    );
  });
});

describe("a directory that prepares boxes", () => {
  /** A memory directory that notes the calls that take a box's lock, and prepares as `prepare` does. */
  class PreparingDirectory extends MemoryDirectory {
    readonly calls: string[] = [];
    constructor(private readonly prepare: (names: BoxFileNames) => Promise<void> = async () => undefined) {
      super();
    }
    override async ensure(): Promise<void> {
      this.calls.push("ensure");
      return super.ensure();
    }
    async prepareBox(names: BoxFileNames): Promise<void> {
      // Noted before `prepare` runs, so that a preparation that rejects still shows up in `calls`.
      this.calls.push(`prepare ${names.box} ${names.compaction} ${names.lock} ${names.damagedTail}`);
      return this.prepare(names);
    }
    override async lock(name: string): Promise<StoreLock> {
      this.calls.push(`lock ${name}`);
      return super.lock(name);
    }
  }

  const prepared = [
    "ensure",
    "prepare userdata.kvs userdata.kvsc userdata.lock userdata.damaged-tail",
    "lock userdata.lock",
  ];

  it("is told the box's file names after ensure and before the lock, by an opening and a setting aside", async () => {
    const directory = new PreparingDirectory();
    const store = new KeyValueStore();
    store.init(directory);
    const box = await store.openBox("userData");
    await box.close();
    expect(directory.calls).toEqual(prepared);
    // Emptied in place, as `calls` is readonly. The box was closed above, since setBoxAside
    // refuses one that is open.
    directory.calls.length = 0;
    await store.setBoxAside("userData", new Date(0));
    expect(directory.calls).toEqual(prepared);
  });

  it("fails the opening with the lock held elsewhere that it met, taking no lock", async () => {
    const directory = new PreparingDirectory(async (names) => {
      throw lockedError(names.lock);
    });
    const store = new KeyValueStore();
    store.init(directory);
    await expect(store.openBox("userData")).rejects.toThrow(StoreLockedError);
    // Just ensure and prepare: the rejection must end the opening before it asks for the lock.
    expect(directory.calls).toEqual(prepared.slice(0, 2));
  });
});

/** Wraps random bytes in a sound frame, so that they reach the key and value decoders. */
function withChecksum(body: Uint8Array): Uint8Array {
  // Four bytes of length, the body, four bytes of checksum. The length counts the whole frame: a
  // body of 3 bytes gives 11, with the checksum at offset 7.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  let c = -1;
  // CRC-32, bit by bit, over the length and the body but not over the checksum's own four bytes.
  for (const byte of frame.subarray(0, -4)) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // `~c` is the closing inversion of CRC-32; `>>> 0` makes the signed result the unsigned number
  // it stands for.
  view.setUint32(frame.length - 4, ~c >>> 0, true);
  return frame;
}
