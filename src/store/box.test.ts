/*
 * Checks a key-value store's boxes on two sides at once: what a box answers from memory, and the
 * exact bytes its file then holds. Expected files are joined from frames made by the store's own
 * encoder or from written-out hex, and lie in a memory directory. A reopening is a second store
 * over the same directory, so a box that is still open must be closed first or its lock refuses
 * the next one. Failures come from a faulty directory wrapped around the memory one. The cases run
 * from replaying a file, through appends, compaction and rollback, to long lists encoded in later
 * tasks.
 */
import { describe, expect, it } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../recents/contact.ts";
import { hostileBox } from "../recents/testing/store_bench_fixture.ts";
import { MemoryDirectory } from "./backends/memory/memory_directory.ts";
import { LATER_ENCODING_ITEMS } from "./box.ts";
import { BinaryWriter } from "./codec/binary_writer.ts";
import { encodeFrame } from "./codec/frame.ts";
import { TypeRegistry } from "./codec/type_registry.ts";
import { BoxReferences, type StoreKey, TypedList } from "./codec/values.ts";
import type { StoreDirectory } from "./directory.ts";
import {
  StoreFormatError,
  StoreLockedError,
  StoreRangeError,
  StoreTypeError,
  StoreUsageError,
  UnknownTypeError,
} from "./errors.ts";
import { nextTask } from "./later_task.ts";
import { KeyValueStore } from "./store.ts";
import { FaultyDirectory, InjectedFaultError } from "./testing/faulty_directory.ts";
import { concatBytes, hex, soundFrame, WORKED_EXAMPLES } from "./testing/test_bytes.ts";

/**
 * The logs are compared whole and exactly, so a changed wording in the store breaks these cases
 * even when the recovery itself still works.
 */
const RECOVERING = "Recovering corrupted box.";
const RESTORING = "Restoring compacted file.";

/**
 * Each call makes a new store with its own log, while the directory may be handed in again. Two
 * calls over one directory therefore act as two separate stores on the same files, which is how
 * reopening and locking are tested.
 */
function setup<D extends StoreDirectory = MemoryDirectory>(
  directory: D = new MemoryDirectory() as StoreDirectory as D,
) {
  const logs: string[] = [];
  const store = new KeyValueStore({ logger: (line) => logs.push(line) });
  store.registerAdapter(new OrvellaContactAdapter());
  store.registerAdapter(new CountryCodeAdapter());
  store.init(directory);
  return { store, logs, directory };
}

/**
 * The expected frames are encoded with this registry and the boxes use the one in their store.
 * Both need the same adapters, or a record would be encoded differently here than in the box, or
 * not at all.
 */
const registry = new TypeRegistry();
registry.registerAdapter(new OrvellaContactAdapter());
registry.registerAdapter(new CountryCodeAdapter());

/**
 * A new writer for each call keeps frames independent, so they can be joined in any order to build
 * a file or an expectation.
 */
function frame(key: StoreKey, value: unknown): Uint8Array {
  return encodeFrame(new BinaryWriter(registry), key, value);
}

function deletion(key: StoreKey): Uint8Array {
  return encodeFrame(new BinaryWriter(registry), key, undefined, true);
}

/**
 * Keys become property names, so the integer key 7 is compared as "7". An integer key and a text
 * key with the same digits would fall together here; no box compared this way holds such a pair.
 */
function contents(box: { keys(): StoreKey[]; get(key: StoreKey): unknown }): Record<string, unknown> {
  return Object.fromEntries(box.keys().map((key) => [String(key), box.get(key)]));
}

const india = new CountryCode("+91", "India", "🇮🇳");
/**
 * The time is 1,700,000,000,123 ms, deliberately not a whole second, so a date cut to seconds
 * would not encode to the same value.
 */
const first = new OrvellaContact("12345678", "+91", new Date(1.700000000123e12));

describe("opening a box", () => {
  it("opens an empty file as an empty box and logs nothing", async () => {
    const { store, logs, directory } = setup();
    const box = await store.openBox("userData");
    expect(box.length).toBe(0);
    expect(box.get("history")).toBeNull();
    expect(logs).toEqual([]);
    // The name given is "userData" but the files are in lower case, and opening alone creates both
    // the box file and its lock file.
    expect(directory.fileNames()).toEqual(["userdata.kvs", "userdata.lock"]);
  });

  it("reads the worked examples as the app's state", async () => {
    const directory = new MemoryDirectory();
    const file = concatBytes(
      hex(WORKED_EXAMPLES.historyOne),
      hex(WORKED_EXAMPLES.lastCode),
      hex(WORKED_EXAMPLES.historyReset),
    );
    directory.setFile("userdata.kvs", file);
    const box = await setup(directory).store.openBox("USERDATA");
    expect(contents(box)).toEqual({ last_code: india, history: null });
    // Two of the three frames have the key history. The second one, which sets null, replaces the
    // first, so one frame in the file is superseded while last_code still counts as live.
    expect(box.superseded).toBe(1);
  });

  it("opens a file cut at any byte with exactly the whole frames before the cut", async () => {
    const frames = [frame("a", 1), frame("b", "two"), frame("a", [first]), deletion("b"), frame(7, india)];
    const file = concatBytes(...frames);
    // Running totals of the frame lengths: ends[i] is the offset just after frame i, the places
    // where a cut loses nothing but whole frames.
    const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((sum, f) => sum + f.length, 0));
    const expectations = [{}, { a: 1 }, { a: 1, b: "two" }, { a: [first], b: "two" }, { a: [first] }];
    for (let cut = 0; cut <= file.length; cut++) {
      const directory = new MemoryDirectory();
      directory.setFile("box.kvs", file.slice(0, cut));
      const { store, logs } = setup(directory);
      const box = await store.openBox("box");
      // For a cut inside the third frame, two ends lie at or before it, so whole is 2, kept is
      // ends[1] and the box must hold a = 1 and b = "two". With all five frames whole, the state
      // is the one written out below, as the list of expectations stops at four.
      const whole = ends.filter((end) => end <= cut).length;
      const kept = whole === 0 ? 0 : (ends[whole - 1] as number);
      expect(contents(box)).toEqual(whole === frames.length ? { a: [first], 7: india } : expectations[whole]);
      expect(directory.fileBytes("box.kvs")).toEqual(file.slice(0, kept));
      // A cut exactly between two frames, or at 0, leaves a well-formed shorter file, so nothing
      // is logged. Any other cut leaves a partial frame, which is dropped with one log line.
      expect(logs).toEqual(cut === kept ? [] : [RECOVERING]);
    }
  });

  // Each case leaves the first frame whole and damages what follows. In the first two the third
  // frame is still sound, yet it is dropped as well, because replay stops at the first frame it
  // cannot accept.
  it.each([
    ["a changed byte in a middle frame", (f: Uint8Array[]) => [f[0], flip(f[1] as Uint8Array, 6), f[2]]],
    ["a length field of 7", (f: Uint8Array[]) => [f[0], hex("07 00 00 00 01 01 62 00"), f[2]]],
    ["one stray byte", (f: Uint8Array[]) => [f[0], hex("00")]],
    ["three stray bytes", (f: Uint8Array[]) => [f[0], hex("01 02 03")]],
  ])("drops everything from %s on", async (_, damage) => {
    const frames = [frame("a", 1), frame("b", 2), frame("c", 3)];
    const directory = new MemoryDirectory();
    directory.setFile("box.kvs", concatBytes(...(damage(frames) as Uint8Array[])));
    const { store, logs } = setup(directory);
    const box = await store.openBox("box");
    expect(contents(box)).toEqual({ a: 1 });
    expect(logs).toEqual([RECOVERING]);
    expect(directory.fileBytes("box.kvs")).toEqual(frames[0]);
    // The write after a recovery must land directly behind the kept frame. An append offset left
    // at the old file length would put a gap or the damaged bytes between the two.
    await box.put("d", 4);
    expect(directory.fileBytes("box.kvs")).toEqual(concatBytes(frames[0] as Uint8Array, frame("d", 4)));
  });

  it("keeps the bytes it cuts in box.damaged-tail, flushed before the cut, the newest replacing the older", async () => {
    const frames = [frame("a", 1), frame("b", [first]), frame("c", india), frame("d", 4)];
    const inner = new MemoryDirectory();
    const faulty = new FaultyDirectory(inner);
    // An older tail of nine bytes is already there. The comparison below covers the whole file, so
    // these bytes must be gone and not merely followed by the new ones.
    inner.setFile("box.damaged-tail", hex("01 02 03 04 05 06 07 08 09"));
    const damaged = flip(frames[1] as Uint8Array, 6);
    inner.setFile(
      "box.kvs",
      concatBytes(frames[0] as Uint8Array, damaged, frames[2] as Uint8Array, frames[3] as Uint8Array),
    );
    const { store, logs } = setup(faulty);
    const box = await store.openBox("box");
    expect(contents(box)).toEqual({ a: 1 });
    expect(logs).toEqual([RECOVERING]);
    const tail = concatBytes(damaged, frames[2] as Uint8Array, frames[3] as Uint8Array);
    expect(inner.fileBytes("box.damaged-tail")).toEqual(tail);
    expect(inner.fileBytes("box.kvs")).toEqual(frames[0]);
    const order = faulty.completed.map((call) => `${call.operation} ${call.file}`);
    // indexOf gives -1 for a call that did not happen, and -1 would pass the comparison on the
    // next line. This check makes sure the flush took place before its position is compared.
    expect(order.indexOf("flush box.damaged-tail")).toBeGreaterThan(-1);
    expect(order.indexOf("flush box.damaged-tail")).toBeLessThan(order.indexOf("truncate box.kvs"));
    // the frames behind the damage are sound in the kept bytes
    const kept = new MemoryDirectory();
    kept.setFile("box.kvs", tail.subarray(damaged.length));
    expect(contents(await setup(kept).store.openBox("box"))).toEqual({ c: india, d: 4 });
  });

  // The number says which call of that kind fails. Opening the box takes the first openAppend for
  // the box file, so the tail's file is the second; the first append and the first flush of the
  // opening already belong to the tail.
  it.each([
    ["opening", "openAppend" as const, 2],
    ["writing", "append" as const, 1],
    ["flushing", "flush" as const, 1],
  ])("fails to open, cutting nothing, when %s the damaged tail's file fails", async (_, operation, nth) => {
    const inner = new MemoryDirectory();
    const file = concatBytes(frame("a", 1), hex("01 02 03"));
    inner.setFile("box.kvs", file);
    const faulty = new FaultyDirectory(inner);
    faulty.failAt(operation, nth);
    await expect(setup(faulty).store.openBox("box")).rejects.toThrow(InjectedFaultError);
    expect(inner.fileBytes("box.kvs")).toEqual(file);
    // A failed opening returns no box that could be closed, so it must give back its handles and
    // the lock itself. The retry on the same directory works only because of that, and it then
    // saves the tail and cuts the file.
    expect([faulty.openHandles("box.kvs"), faulty.openHandles("box.damaged-tail")]).toEqual([0, 0]);
    expect(inner.isLocked("box.lock")).toBe(false);
    expect(contents(await setup(inner).store.openBox("box"))).toEqual({ a: 1 });
    expect(inner.fileBytes("box.damaged-tail")).toEqual(hex("01 02 03"));
  });

  it("lets a repeated key win and a deletion remove it", async () => {
    const directory = new MemoryDirectory();
    directory.setFile("box.kvs", concatBytes(frame("k", 1), frame("k", 2), frame("j", 0)));
    const box = await setup(directory).store.openBox("box");
    expect([box.get("k"), box.superseded]).toEqual([2, 1]);
    await box.close();
    // The box was closed above because its lock would refuse the reopening. The file now holds k,
    // k, j and a deletion of k: the second k supersedes the first and the deletion supersedes the
    // second, giving 2. The deletion frame does not count itself.
    directory.setFile("box.kvs", concatBytes(directory.fileBytes("box.kvs") as Uint8Array, deletion("k")));
    const reopened = await setup(directory).store.openBox("box");
    expect([reopened.has("k"), reopened.get("k"), reopened.superseded]).toEqual([false, null, 2]);
  });

  // These frames have a right checksum but contents that cannot be read. That is treated as an
  // error and not as damage: opening fails, and nothing is cut. In the unknown type case the byte
  // 0D is the 13 of the message; in the nesting case 513 lists stand inside each other, one more
  // than the 512 allowed.
  it.each([
    [
      "a key type other than 0 or 1",
      "02 00",
      StoreFormatError,
      "Unsupported key type. Frame might be corrupted.",
    ],
    ["an unknown type byte", "01 01 6B 0D", UnknownTypeError, "Cannot read, unknown typeId: 13."],
    [
      "a value past the frame's end",
      "01 01 6B 04 09 00 00 00 61",
      StoreRangeError,
      "Not enough bytes available.",
    ],
    ["a record without a field", "01 01 6B 2F 00", StoreTypeError, "CountryCode field 0 is missing."],
    [
      "a list nesting one level too deep",
      `01 01 6B ${"0A 01 00 00 00 ".repeat(513)}00`,
      StoreFormatError,
      "Values nest deeper than 512 levels.",
    ],
  ])(
    "fails on a sound frame with %s, also when a later frame replaces it",
    async (_, bytes, errorClass, message) => {
      // With the second list a good frame of the same key follows the bad one. Opening must still
      // fail, so a frame's value is decoded even when a later frame replaces it.
      for (const later of [[], [frame("k", 1)]]) {
        const directory = new MemoryDirectory();
        const bad = soundFrame(bytes);
        directory.setFile("box.kvs", concatBytes(bad, ...later));
        const { store } = setup(directory);
        const opening = store.openBox("box");
        await expect(opening).rejects.toThrow(errorClass);
        await expect(opening).rejects.toThrow(message);
        expect(directory.isLocked("box.lock")).toBe(false);
        // The length is the bad frame plus the later one, if there is one: a failed opening must
        // leave the file uncut, so that a store which knows the type can still read it.
        expect(directory.fileBytes("box.kvs")?.length).toBe(bad.length + (later[0]?.length ?? 0));
      }
    },
  );

  it("fails with its own error on a sound frame whose nested lists together claim far more than the file", async () => {
    const directory = new MemoryDirectory();
    directory.setFile("box.kvs", hostileBox(2 * 1024 * 1024, 500));
    const opening = setup(directory).store.openBox("box");
    await expect(opening).rejects.toThrow(new StoreRangeError("Not enough bytes available."));
    expect(directory.isLocked("box.lock")).toBe(false);
  });

  it("ignores bytes between a value's end and the checksum", async () => {
    const directory = new MemoryDirectory();
    directory.setFile("box.kvs", soundFrame("01 01 6B 03 01 FF FF"));
    expect((await setup(directory).store.openBox("box")).get("k")).toBe(true);
  });

  // A compaction ends by renaming its file over the box file. When both exist that rename did not
  // happen, so the box file is still the complete one and the other can be thrown away.
  it("uses the box file unchanged and deletes the compaction file when both exist", async () => {
    const directory = new MemoryDirectory();
    directory.setFile("box.kvs", frame("k", "box"));
    directory.setFile("box.kvsc", frame("k", "compacted"));
    const { store, logs } = setup(directory);
    expect((await store.openBox("box")).get("k")).toBe("box");
    expect(directory.fileNames()).toEqual(["box.kvs", "box.lock"]);
    expect(logs).toEqual([]);
  });

  it("restores the compaction file when it is the only file", async () => {
    const directory = new MemoryDirectory();
    directory.setFile("box.kvsc", frame("k", "compacted"));
    const { store, logs } = setup(directory);
    expect((await store.openBox("box")).get("k")).toBe("compacted");
    expect(directory.fileNames()).toEqual(["box.kvs", "box.lock"]);
    expect(logs).toEqual([RESTORING]);
  });

  // The two stores share nothing but the directory, so the refusal has to come from the lock there
  // and not from a list of open boxes kept in one store.
  it("refuses a second opening while the lock is held", async () => {
    const directory = new MemoryDirectory();
    await setup(directory).store.openBox("box");
    await expect(setup(directory).store.openBox("box")).rejects.toThrow(StoreLockedError);
  });
});

describe("writing", () => {
  // Values are compared after closing and reopening, so they come from the file's bytes and not
  // from the memory of the box that wrote them. The value -0 is a real case, since toEqual tells
  // it from 0. A key's length is held in one byte, which makes 255 characters the longest.
  it.each([
    ["integer key 0", 0, -0],
    ["a key of 255 characters", "k".repeat(255), ""],
    ['the key "\u00FF"', "\u00FF", []],
    ['the key "\u0080"', "\u0080", new Map()],
    ["a text key beside a value with surrogate pairs", "emoji", "a\uD83D\uDE00b"],
    [
      "a history whose contact has a number of a million ASCII characters",
      "history",
      [new OrvellaContact("1".repeat(1_000_000), "+91", new Date(0))],
    ],
    [
      "a list of a country code with a name of 300,000 characters",
      "codes",
      [new CountryCode("+1", "n".repeat(300_000), "")],
    ],
  ])("reads %s back after a reopen", async (_, key, value) => {
    const directory = new MemoryDirectory();
    const box = await setup(directory).store.openBox("box");
    await box.put(key, value);
    await box.close();
    const reopened = await setup(directory).store.openBox("box");
    expect(reopened.keys()).toEqual([key]);
    expect(reopened.get(key)).toEqual(value);
  });

  // A refusal arrives as a rejected promise, not as an exception thrown by put. Afterwards the box
  // has no entry and the file has no byte, so a value that fails halfway through its encoding must
  // not leave the part already encoded behind.
  it.each([
    ["a key that is neither number nor text", true, 1, StoreUsageError, "Keys must be integers or texts."],
    [
      "a text with a lone surrogate",
      "k",
      "a\uD800b",
      StoreTypeError,
      "A text holding a lone surrogate cannot be stored: UTF-8 has no form for it.",
    ],
    [
      "a lone low surrogate at a record's end",
      "k",
      [new OrvellaContact("1", "+1\uDC00", new Date(0))],
      StoreTypeError,
      "A text holding a lone surrogate cannot be stored: UTF-8 has no form for it.",
    ],
    [
      "an integer list holding fractions",
      "k",
      new TypedList("int", [1.5, -2.7]),
      StoreTypeError,
      "An integer list cannot hold 1.5: only whole numbers survive in its encoding.",
    ],
    [
      "references into a box named beyond U+00FF",
      "k",
      new BoxReferences("\u03A9box", ["k"]),
      StoreUsageError,
      "Box names may hold only characters with codes up to 255.",
    ],
  ])("refuses %s, in memory as in the file", async (_, key, value, errorClass, message) => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    const writing = box.put(key as StoreKey, value);
    await expect(writing).rejects.toThrow(errorClass);
    await expect(writing).rejects.toThrow(message);
    expect(box.length).toBe(0);
    expect(directory.fileBytes("box.kvs")).toEqual(new Uint8Array(0));
  });

  it("changes memory at once and appends one frame per write, in order", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("userData");
    // The three puts are not awaited one by one. Memory shows the last value of history straight
    // away, but the file still gets a frame for each put: writes of the same key are not merged.
    const writes = [box.put("last_code", india), box.put("history", [first]), box.put("history", null)];
    expect(box.get("history")).toBeNull();
    expect(box.get("last_code")).toEqual(india);
    await Promise.all(writes);
    expect(directory.fileBytes("userdata.kvs")).toEqual(
      hex(`${WORKED_EXAMPLES.lastCode} ${WORKED_EXAMPLES.historyOne} ${WORKED_EXAMPLES.historyReset}`),
    );
  });

  it("compacts after the 62nd write of one key to a single frame, the last one", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    for (let i = 1; i <= 61; i++) await box.put("k", i);
    // After 61 writes 60 frames are superseded and the file is left to grow. The 62nd write makes
    // it 61, which starts the compaction. The length check works because the numbers 1 to 61 take
    // frames of equal size.
    expect(directory.fileBytes("box.kvs")?.length).toBe(61 * frame("k", 1).length);
    await box.put("k", 62);
    expect(directory.fileBytes("box.kvs")).toEqual(frame("k", 62));
    expect(directory.fileNames()).toEqual(["box.kvs", "box.lock"]);
    expect(box.superseded).toBe(0);
  });

  // The file opens with 79 superseded frames, well past the point where a write compacts, but
  // opening only reads. The first write of any key then brings the compaction, here a write of j
  // that supersedes nothing itself.
  it("compacts nothing when a file of 80 frames of one key opens, and compacts after the first write", async () => {
    const directory = new MemoryDirectory();
    const file = concatBytes(...Array.from({ length: 80 }, (_, i) => frame("k", i)));
    directory.setFile("box.kvs", file);
    const box = await setup(directory).store.openBox("box");
    expect(directory.fileBytes("box.kvs")).toEqual(file);
    expect(box.superseded).toBe(79);
    await box.put("j", "new");
    expect(directory.fileBytes("box.kvs")).toEqual(concatBytes(frame("k", 79), frame("j", "new")));
  });

  it("keeps frames in the order they were last written, the file's first one too, and their new offsets hold for the next compaction", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    await box.put("first", 0);
    await box.put("a", 0);
    await box.put("b", 0);
    await box.put("a", 1);
    await box.compact();
    // This local name hides the contact called first at the top of the file. Before the compaction
    // the file holds first, a, b, a; the old frame of a drops out, which leaves first, b, a.
    const first = frame("first", 0);
    expect(directory.fileBytes("box.kvs")).toEqual(concatBytes(first, frame("b", 0), frame("a", 1)));
    await box.put("b", 1);
    // The second compaction copies frames from the places the first one gave them. If the box
    // still held the offsets from before, it would copy the wrong bytes here.
    await box.compact();
    expect(directory.fileBytes("box.kvs")).toEqual(concatBytes(first, frame("a", 1), frame("b", 1)));
  });

  it("rolls memory back and leaves the file as it was when an append fails", async () => {
    const faulty = new FaultyDirectory(new MemoryDirectory());
    const { store } = setup(faulty);
    const box = await store.openBox("box");
    await box.put("k", "kept");
    const file = (faulty.inner as MemoryDirectory).fileBytes("box.kvs");
    // The count of failAt starts when it is called, so this hits the next append and not the ones
    // made earlier. It has to be armed again for the second failure below.
    faulty.failAt("append");
    const failing = box.put("k", "lost");
    expect(box.get("k")).toBe("lost");
    await expect(failing).rejects.toThrow(InjectedFaultError);
    expect(box.get("k")).toBe("kept");
    faulty.failAt("append");
    await expect(box.put("fresh", 1)).rejects.toThrow(InjectedFaultError);
    expect(box.has("fresh")).toBe(false);
    expect((faulty.inner as MemoryDirectory).fileBytes("box.kvs")).toEqual(file);
    await box.put("k", "next");
    expect((faulty.inner as MemoryDirectory).fileBytes("box.kvs")).toEqual(
      concatBytes(file as Uint8Array, frame("k", "next")),
    );
  });

  // When "second" fails, "third" is already in memory, so nothing may be restored over it. Instead
  // "third" inherits the value to fall back to. If it fails too, the box returns to "first", the
  // last value that reached the file, and not to "second", which never did.
  it.each([
    ["the later write fails too", true, "first"],
    ["the later write lands", false, "third"],
  ])("lets a later queued write of the key take over restoring when %s", async (_, laterFails, expected) => {
    const faulty = new FaultyDirectory(new MemoryDirectory());
    const box = await setup(faulty).store.openBox("box");
    await box.put("k", "first");
    faulty.failAt("append", 1);
    if (laterFails) faulty.failAt("append", 2);
    const second = box.put("k", "second");
    // one turn later the batch holding "second" is being appended, so "third" waits for the next one
    await Promise.resolve();
    const third = box.put("k", "third");
    await expect(second).rejects.toThrow(InjectedFaultError);
    await (laterFails ? expect(third).rejects.toThrow(InjectedFaultError) : third);
    expect(box.get("k")).toBe(expected);
  });

  it.each([
    ["cut back at once", false],
    ["cut before the next append, the cut after the failure having failed", true],
  ])("leaves no trace of a torn append: %s", async (_, cutFails) => {
    const inner = new MemoryDirectory();
    const faulty = new FaultyDirectory(inner);
    const box = await setup(faulty).store.openBox("box");
    await box.put("k", 1);
    // A torn append leaves part of the frame in the file and then fails. Without a cut the next
    // frame would stand behind those bytes and be lost at the next opening, since replay stops at
    // damage. When the cut fails as well, it must be made up for before anything more is appended.
    faulty.tearAt();
    if (cutFails) faulty.failAt("truncate");
    await expect(box.put("k", 2)).rejects.toThrow(InjectedFaultError);
    expect(box.get("k")).toBe(1);
    await box.put("k", 3);
    await box.close();
    expect(inner.fileBytes("box.kvs")).toEqual(concatBytes(frame("k", 1), frame("k", 3)));
    const { store, logs } = setup(inner);
    expect((await store.openBox("box")).get("k")).toBe(3);
    expect(logs).toEqual([]);
  });

  it("acknowledges the writes queued together once their one append has been flushed", async () => {
    const inner = new MemoryDirectory();
    const faulty = new FaultyDirectory(inner);
    const box = await setup(faulty).store.openBox("box");
    const before = faulty.completed.length;
    const settledAfter: number[] = [];
    // Each write notes how many file calls had completed when it settled. All three must note two
    // more than before, the shared append and the shared flush, so no write is acknowledged while
    // its bytes might still be unflushed.
    const writes = ["a", "b", "a"].map((key, i) =>
      box.put(key, i).then(() => settledAfter.push(faulty.completed.length)),
    );
    await Promise.all(writes);
    const calls = faulty.completed.slice(before).map((call) => `${call.operation} ${call.file}`);
    expect(calls).toEqual(["append box.kvs", "flush box.kvs"]);
    expect(settledAfter).toEqual([before + 2, before + 2, before + 2]);
    const file = concatBytes(frame("a", 0), frame("b", 1), frame("a", 2));
    expect(inner.fileBytes("box.kvs")).toEqual(file);

    faulty.failAt("flush");
    const failing = [box.put("a", "lost"), box.put("c", "lost")];
    for (const write of failing) await expect(write).rejects.toThrow(InjectedFaultError);
    expect([box.get("a"), box.has("c")]).toEqual([2, false]);
    // Here the append went through and the flush failed. The bytes are in the file by then, so
    // they have to be cut off again, and both writes of the batch roll back in memory.
    expect(inner.fileBytes("box.kvs")).toEqual(file);
  });

  it("rejects a value without an adapter and leaves memory and file alone", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    await box.put("k", 1);
    await expect(box.put("k", { plain: true })).rejects.toThrow(
      "Cannot write, unknown type: Object. Did you forget to register an adapter?",
    );
    expect(box.get("k")).toBe(1);
    expect(directory.fileBytes("box.kvs")).toEqual(frame("k", 1));
  });

  it("reports a failed compaction to the write that started it and keeps the box file", async () => {
    const inner = new MemoryDirectory();
    const faulty = new FaultyDirectory(inner);
    const box = await setup(faulty).store.openBox("box");
    for (let i = 1; i <= 61; i++) await box.put("k", i);
    const file = inner.fileBytes("box.kvs") as Uint8Array;
    faulty.failAt("rename");
    // The frame of 62 was appended before the compaction began, so this rejection does not mean
    // that the value is lost: memory and file both keep it. The next write tries the compaction
    // again and gets past the leftover file.
    await expect(box.put("k", 62)).rejects.toThrow(InjectedFaultError);
    expect(box.get("k")).toBe(62);
    expect(inner.fileBytes("box.kvs")).toEqual(concatBytes(file, frame("k", 62)));
    expect(inner.fileNames()).toContain("box.kvsc");
    await box.put("k", 63);
    expect(inner.fileBytes("box.kvs")).toEqual(frame("k", 63));
  });

  it("flushes the compaction file before renaming it", async () => {
    const faulty = new FaultyDirectory(new MemoryDirectory());
    const box = await setup(faulty).store.openBox("box");
    await box.put("k", 1);
    await box.put("k", 2);
    faulty.failAt("flush");
    await expect(box.compact()).rejects.toThrow(InjectedFaultError);
    // A rename before the flush could put a file in place whose contents are not yet stored. So a
    // failed flush must end the compaction before the rename, with the box file untouched.
    expect(faulty.calls("rename")).toBe(0);
    await box.compact();
    expect(faulty.calls("rename")).toBe(1);
  });
});

describe("file faults and queued writes", () => {
  /** A box of `k` written 61 times: the next write of `k` starts a compaction. */
  async function dueForCompaction() {
    const inner = new MemoryDirectory();
    const faulty = new FaultyDirectory(inner);
    const box = await setup(faulty).store.openBox("box");
    for (let i = 1; i <= 61; i++) await box.put("k", i);
    return { inner, faulty, box };
  }

  // The rename has already happened when the handle fails to open, so the old file is gone and the
  // box has no usable handle. The write is rejected, yet later writes must open the handles anew
  // and append behind the compacted frame.
  it.each([
    // the compaction file is opened for appending first
    ["the append handle", "openAppend" as const, 2],
    ["the read handle", "openRead" as const, 1],
  ])(
    "stays usable when a compaction renames its file but cannot open %s again",
    async (_, operation, nth) => {
      const { inner, faulty, box } = await dueForCompaction();
      faulty.failAt(operation, nth);
      await expect(box.put("k", 62)).rejects.toThrow(InjectedFaultError);
      expect(inner.fileBytes("box.kvs")).toEqual(frame("k", 62));
      await box.put("j", "next");
      await box.put("k", 63);
      // Three frames show that the superseded count was reset with the rename. Had it stayed at
      // 61, the write of 63 would have compacted the file again.
      expect(inner.fileBytes("box.kvs")).toEqual(
        concatBytes(frame("k", 62), frame("j", "next"), frame("k", 63)),
      );
      await box.close();
      expect(faulty.openHandles("box.kvs")).toBe(0);
      expect(contents(await setup(inner).store.openBox("box"))).toEqual({ k: 63, j: "next" });
    },
  );

  it.each([
    ["the read handle", "close" as const, 1],
    ["the append handle", "close" as const, 2],
    ["the lock", "release" as const, 1],
  ])("closes everything else when closing %s fails, and reports it", async (_, operation, nth) => {
    const inner = new MemoryDirectory();
    const faulty = new FaultyDirectory(inner);
    const box = await setup(faulty).store.openBox("box");
    await box.put("k", 1);
    faulty.failAt(operation, nth);
    await expect(box.close()).rejects.toThrow(InjectedFaultError);
    expect(box.isOpen).toBe(false);
    const closes = faulty.completed.filter((call) => call.operation === "close").length;
    // The completed list holds calls that succeeded. When one close fails the other must still be
    // there, giving 1; when the lock's release fails both closes are there, giving 2.
    expect(closes).toBe(operation === "close" ? 1 : 2);
    expect(inner.isLocked("box.lock")).toBe(operation === "release");
    if (operation !== "release") expect((await setup(inner).store.openBox("box")).get("k")).toBe(1);
  });

  it("counts the superseded frames that land after a compaction, as a replay of the file does", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    await box.put("k", 1);
    await box.put("k", 2);
    const writes = [box.compact(), box.put("k", 3), box.put("j", 1), box.put("k", 4)];
    await Promise.all(writes);
    expect(directory.fileBytes("box.kvs")).toEqual(
      concatBytes(frame("k", 2), frame("k", 3), frame("j", 1), frame("k", 4)),
    );
    // The compaction leaves k = 2 alone in the file. Then 3 supersedes 2 and 4 supersedes 3, which
    // makes 2. The count must follow the order in which frames land, not the order in which memory
    // changed, or it would differ from the count after reopening.
    expect(box.superseded).toBe(2);
    await box.close();
    expect((await setup(directory).store.openBox("box")).superseded).toBe(2);
  });

  it("leaves a key whose first write is still queued out of a compaction, and writes it after", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    await box.put("first", 0);
    await box.put("k", 1);
    await box.put("k", 2);
    // The put changes memory at once, so the key new is in the box while its frame is still
    // waiting. A compaction copies frames out of the file, and this key has none there yet, so it
    // must be passed over and appended afterwards.
    await Promise.all([box.compact(), box.put("new", "queued")]);
    const file = concatBytes(frame("first", 0), frame("k", 2), frame("new", "queued"));
    expect(directory.fileBytes("box.kvs")).toEqual(file);
    // the queued frame replaced nothing in the file
    expect(box.superseded).toBe(0);
    await box.put("k", 3);
    await box.compact();
    expect(directory.fileBytes("box.kvs")).toEqual(
      concatBytes(frame("first", 0), frame("new", "queued"), frame("k", 3)),
    );
  });

  it("closes the compaction file before renaming it, where a file in use cannot be renamed", async () => {
    const { inner, faulty, box } = await dueForCompaction();
    // The rename fails for as long as a handle on the file is open, as on systems that refuse to
    // rename a file in use. The put succeeds only if the compaction closes its handle first.
    faulty.failWhile("rename", (call) => faulty.openHandles(call.file) > 0);
    await box.put("k", 62);
    expect(inner.fileNames()).toEqual(["box.kvs", "box.lock"]);
    expect(inner.fileBytes("box.kvs")).toEqual(frame("k", 62));
  });

  it("closes the box file's handles and frees the lock when opening fails", async () => {
    const inner = new MemoryDirectory();
    inner.setFile("box.kvs", concatBytes(frame("k", 1), soundFrame("01 01 6B 0D")));
    const faulty = new FaultyDirectory(inner);
    await expect(setup(faulty).store.openBox("box")).rejects.toThrow(UnknownTypeError);
    expect([faulty.openHandles("box.kvs"), inner.isLocked("box.lock")]).toEqual([0, false]);
  });
});

/**
 * Works on a copy because the sound frame is still needed for comparison. Changing the lowest bit
 * guarantees a different byte. Offset 6, used above, comes after four length bytes, the key type
 * and the key length, so it turns the key "b" into "c" and leaves the frame's length intact.
 */
function flip(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = (copy[at] as number) ^ 0x01;
  return copy;
}

describe("writing a long list", () => {
  // The contacts depend on nothing but count and from, so a second call builds an equal list for
  // the expected frames, free of what a test did to the first. With from = 7 the numbers start at
  // 1007.
  const long = (count: number, from = 0) =>
    Array.from(
      { length: count },
      (_, i) => new OrvellaContact(String(1000 + from + i), "+1", new Date(from + i)),
    );

  it("changes memory at once and writes the very frames of an encoding at once, in order", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    const history = long(LATER_ENCODING_ITEMS);
    const writes = [box.put("history", history), box.put("last_code", india), box.put("history", null)];
    // a change to the caller's array after the put reaches neither memory nor the file
    history.push(first);
    expect(box.get("history")).toBeNull();
    const both = [box.put("history", history), box.put("pinned", long(10_000, 7))];
    expect((box.get("history") as unknown[]).length).toBe(LATER_ENCODING_ITEMS + 1);
    // The list was put with one more item than the limit, and this takes the item away again
    // before the encoding is done. The fifth expected frame still has it, so the box must work on
    // its own copy.
    history.pop();
    // a write while the long lists are being encoded, in slices of their own tasks, comes after them
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTask();
    const during = box.put("last_code", india);
    await Promise.all([...writes, ...both, during]);
    // Short values could be encoded sooner than the long lists ahead of them, but the frames must
    // stand in the order of the puts. Otherwise a replay could end with an older value of history
    // or last_code.
    expect(directory.fileBytes("box.kvs")).toEqual(
      concatBytes(
        frame("history", long(LATER_ENCODING_ITEMS)),
        frame("last_code", india),
        frame("history", null),
        frame("history", [...long(LATER_ENCODING_ITEMS), first]),
        frame("pinned", long(10_000, 7)),
        frame("last_code", india),
      ),
    );
  });

  it.each([
    ["with no later write of its key", false],
    ["with a later write of its key queued", true],
  ])("rolls back a list that cannot be encoded, %s, and writes the others", async (_, later) => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    await box.put("history", [first]);
    // The list has exactly the length from which encoding is put off, with the bad contact at its
    // end. The failure thus shows up after put has returned and memory holds the list, so it has
    // to be rolled back later instead of refused at once.
    const bad = [...long(LATER_ENCODING_ITEMS - 1), new OrvellaContact("1", "+1\uDC00", new Date(0))];
    const failing = box.put("history", bad);
    const beside = box.put("last_code", india);
    const next = later ? box.put("history", [first, first]) : undefined;
    expect(box.get("history")).toEqual(later ? [first, first] : bad);
    await expect(failing).rejects.toThrow(
      new StoreTypeError("A text holding a lone surrogate cannot be stored: UTF-8 has no form for it."),
    );
    await Promise.all([beside, next]);
    expect(box.get("history")).toEqual(later ? [first, first] : [first]);
    expect(directory.fileBytes("box.kvs")).toEqual(
      concatBytes(
        frame("history", [first]),
        frame("last_code", india),
        ...(later ? [frame("history", [first, first])] : []),
      ),
    );
  });

  it.each([
    ["kept as it is when it is unchanging", { unchanging: true }, true],
    ["copied when it may change", undefined, false],
  ])("a long list is %s, and written as an encoding at once would write it", async (_, options, kept) => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    const history = long(LATER_ENCODING_ITEMS + 1);
    const writing = box.put("history", history, options);
    // With unchanging the box keeps the caller's own array, which saves the copy but obliges the
    // caller to leave it alone from then on. Without it the box holds an equal array of its own.
    expect(box.get("history") === history).toBe(kept);
    expect(box.get("history")).toEqual(history);
    await writing;
    expect(directory.fileBytes("box.kvs")).toEqual(frame("history", history));
  });

  it("rolls back an unchanging long list that cannot be encoded, and refuses a bad key for it at once", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    // The code of this key is 256, one above the highest allowed. A key is cheap to check, so it
    // is refused before a long list is taken in, whatever the options say.
    await expect(box.put("\u0100", long(LATER_ENCODING_ITEMS), { unchanging: true })).rejects.toThrow(
      StoreUsageError,
    );
    await box.put("history", [first]);
    const bad = [...long(LATER_ENCODING_ITEMS), new OrvellaContact("1", "+1\uDC00", new Date(0))];
    const failing = box.put("history", bad, { unchanging: true });
    expect(box.get("history")).toBe(bad);
    await expect(failing).rejects.toThrow(StoreTypeError);
    expect(box.get("history")).toEqual([first]);
    expect(directory.fileBytes("box.kvs")).toEqual(frame("history", [first]));
  });

  it("refuses a bad key at once, and encodes at once a long list holding lists", async () => {
    const { store, directory } = setup();
    const box = await store.openBox("box");
    await expect(box.put("\u0100", long(LATER_ENCODING_ITEMS))).rejects.toThrow(StoreUsageError);
    const nested = [...long(LATER_ENCODING_ITEMS), [first]];
    const writing = box.put("nested", nested);
    // A copy of the outer list would still share this inner list with the caller, so a later
    // encoding would pick up the change. The expected frame has one contact in the inner list, not
    // two, which holds only if put encodes such a list before it returns.
    (nested[nested.length - 1] as unknown[]).push(first);
    await writing;
    expect(box.length).toBe(1);
    expect(directory.fileBytes("box.kvs")).toEqual(frame("nested", [...long(LATER_ENCODING_ITEMS), [first]]));
  });
});
