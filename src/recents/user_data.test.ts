/*
 * Checks `save` and `onUnsaved` on a real box whose files live in memory behind a directory that
 * can be made to fail. Before each test the box is opened anew holding `[a]` as its history, and a
 * listener adds to `told` what it hears. A test arms a failure, saves, waits for `settled`, then
 * looks at `told`, at the box in memory, or at the box opened again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../dial_codes/country_code.ts";
import { MemoryDirectory } from "../store/backends/memory/memory_directory.ts";
import { store } from "../store/store.ts";
import { FaultyDirectory } from "../store/testing/faulty_directory.ts";
import { OrvellaContact, OrvellaContactAdapter } from "./contact.ts";
import { onUnsaved, type SavedKey, save, type Unsaved, userData } from "./user_data.ts";

const a = new OrvellaContact("5550001", "+65", new Date(2023, 0, 1, 9, 0));
const b = new OrvellaContact("9876543210", "+91", new Date(2023, 0, 2, 9, 0));
const uk = new CountryCode("+44", "United Kingdom", "");

/**
 * Known as a full store by its `name`, while `diskFull` below is known only by its `code`.
 */
const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
const diskFull = () => Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });

let directory: FaultyDirectory;
/** Every toast text told, with what the box held for each key when it was told. */
let told: { message: string; held: Record<SavedKey, unknown> }[];
let stopListening: () => void;

beforeAll(() => {
  store.registerAdapter(new OrvellaContactAdapter());
  store.registerAdapter(new CountryCodeAdapter());
});

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  directory = new FaultyDirectory(new MemoryDirectory());
  store.init(directory);
  const box = await store.openBox("userData");
  // Awaited before any failure is armed, so `[a]` is the earlier value that a failed history write
  // must go back to.
  await box.put("history", [a]);
  told = [];
  stopListening = onUnsaved((message) => {
    // Read inside the listener: a look after the test's wait could not show that the box had gone
    // back before the message came.
    const held = {
      history: box.get("history"),
      pinned: box.get("pinned"),
      last_code: box.get("last_code"),
      open_with: box.get("open_with"),
      opened_in: box.get("opened_in"),
    };
    told.push({ message, held });
  });
});

afterEach(async () => {
  // The set of listeners outlives a test, so one left in it would be called during the next test
  // too.
  stopListening();
  await userData().close();
  vi.restoreAllMocks();
});

/** Until the file work queued so far has settled, and the turn after it, where failures are told. */
async function settled(): Promise<void> {
  // Put directly and not through `save`, so when an armed failure hits this write as well, no
  // listener hears of it.
  await userData()
    .put("settled", true)
    .catch(() => undefined);
  // `tell` runs from a zero timeout set when a write fails; this later timeout lets it go first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("a long list written", () => {
  const long = Array.from({ length: 1100 }, (_, i) => (i % 2 ? a : b));
  it.each<[SavedKey, boolean]>([
    ["history", true],
    ["pinned", true],
    ["opened_in", false],
  ])("under %s is the box's own (%s), and read back after a restart", async (key, kept) => {
    save(key, long, "change");
    // Compares identity: `save` marks only `history` and `pinned` as unchanging, so for
    // `opened_in` the box holds a copy.
    expect(userData().get(key) === long).toBe(kept);
    await settled();
    await userData().close();
    expect((await store.openBox("userData")).get(key)).toEqual(long);
  });
});

describe("a write the box cannot keep", () => {
  it.each<[string, (() => Error) | undefined, SavedKey, unknown, Unsaved, string]>([
    ["a chat, the disk full", quotaError, "history", [a, b], "chat", "Storage full: chat not saved."],
    ["a chat, a file error", undefined, "history", [a, b], "chat", "Could not save: chat not saved."],
    ["a pin, Node's full disk", diskFull, "pinned", [a], "change", "Storage full: change not saved."],
    ["a reset, a file error", undefined, "history", null, "change", "Could not save: change not saved."],
    [
      "a dial code, the disk full",
      quotaError,
      "last_code",
      uk,
      "dial code",
      "Storage full: dial code not saved.",
    ],
  ])(
    "is told once the box holds the earlier value again: %s",
    async (_, error, key, value, unsaved, message) => {
      directory.failWhile("append", () => true, error);
      save(key, value, unsaved);
      await settled();
      // A single entry, with null for the keys never written.
      expect(told).toEqual([
        { message, held: { history: [a], pinned: null, last_code: null, open_with: null, opened_in: null } },
      ]);
    },
  );

  it("is told once for writes that fail together, naming the chat before the other changes", async () => {
    directory.failWhile("flush");
    // Saved in the reverse of their weight, so the chat is named by its rank and not for coming
    // first.
    save("last_code", uk, "dial code");
    save("pinned", [a], "change");
    save("history", [a, b], "chat");
    await settled();
    expect(told.map((t) => t.message)).toEqual(["Could not save: chat not saved."]);
  });

  it("is told for the group that failed only: a later write is kept, and tells nothing", async () => {
    // Fails one append, unlike `failWhile`, so the dial code saved afterwards gets through.
    directory.failAt("append");
    save("history", [a, b], "chat");
    await settled();
    save("last_code", uk, "dial code");
    await settled();
    expect(told.map((t) => t.message)).toEqual(["Could not save: chat not saved."]);
    expect(userData().get("last_code")).toEqual(uk);
  });

  // a history this long is encoded in a later task, from the list itself
  const long = Array.from({ length: 1100 }, (_, i) => (i % 2 ? a : b));
  it.each([
    ["a short history", [a, b]],
    ["a long history, encoded later", long],
  ])(
    "tells nothing when the frame of %s reached the file and only the compaction after it failed",
    async (_, history) => {
      // the 62nd write of one key makes more than 60 superseded frames, which starts a compaction
      for (let i = 0; i < 60; i++) await userData().put("history", [a]);
      // The first put and the loop make 61 writes, 60 of them superseded, which is not yet more
      // than 60; the save below adds the one that starts the compaction.
      directory.failAt("openAppend");
      save("history", history, "chat");
      await settled();
      // Shows that the failure did strike, and on the compaction file; without this, an empty
      // `told` would prove nothing.
      expect(directory.injected.map((call) => call.file)).toEqual(["userdata.kvsc"]);
      expect(told).toEqual([]);
      await userData().close();
      expect((await store.openBox("userData")).get("history")).toEqual(history);
    },
  );
});
