import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../dial_codes/country_code.ts";
import { MemoryDirectory } from "../store/backends/memory/memory_directory.ts";
import { store } from "../store/store.ts";
import { FaultyDirectory } from "../store/testing/faulty_directory.ts";
import { OrvellaContact, OrvellaContactAdapter } from "./contact.ts";
import { numberIdentity } from "./contact_names.ts";
import { type IncomingRecents, importedLists, mergeRecents } from "./recents_merge.ts";
import {
  defaultCountryCode,
  type RecentsState,
  recentsStore,
  storedContacts,
  storedCountryCode,
} from "./recents_store.ts";
import { userData } from "./user_data.ts";

const contact = new OrvellaContact("9876543210", "+91", new Date(1_700_000_000_123));
const uk = new CountryCode("+44", "United Kingdom", "");

describe("storedCountryCode", () => {
  it.each<[string, unknown, CountryCode]>([
    ["nothing stored", null, defaultCountryCode],
    ["a picked code", uk, uk],
    ["a text", "+44", defaultCountryCode],
    ["a contact", contact, defaultCountryCode],
  ])("%s", (_, stored, shown) => {
    expect(storedCountryCode(stored)).toBe(shown);
  });

  it("defaults to India with its flag", () => {
    expect([defaultCountryCode.dialCode, defaultCountryCode.name, defaultCountryCode.flag]).toEqual([
      "+91",
      "India",
      "🇮🇳",
    ]);
  });
});

describe("storedContacts", () => {
  it.each<[string, unknown, OrvellaContact[]]>([
    ["nothing stored", null, []],
    ["a list of contacts", [contact, contact], [contact, contact]],
    ["a map", new Map([["a", contact]]), []],
    ["a list with other values among the contacts", [contact, "+91", 7, null, contact], [contact, contact]],
  ])("%s", (_, stored, read) => {
    expect(storedContacts(stored)).toEqual(read);
  });

  it("gives a new list, never the stored one", () => {
    const stored = [contact];
    const read = storedContacts(stored);
    read.push(contact);
    expect(stored).toHaveLength(1);
  });
});

describe("recentsStore", () => {
  const older = new OrvellaContact("5550001", "+65", new Date(2023, 0, 1, 9, 0));
  const newer = new OrvellaContact("2071234567", "+44", new Date(2023, 0, 2, 9, 0));
  const latest = new OrvellaContact("9876543210", "+91", new Date(2023, 0, 3, 9, 0));
  const olderLater = new OrvellaContact("5550001", "+65", new Date(2023, 0, 4, 9, 0));
  const imported = (history: OrvellaContact[], pinned: OrvellaContact[]): IncomingRecents => ({
    history,
    pinned,
    names: new Map(),
    dated: true,
  });
  const importing = (incoming: IncomingRecents) =>
    recentsStore.importRecents(importedLists(mergeRecents(recentsStore.snapshot(), incoming)));
  let directory: FaultyDirectory;
  let puts: [unknown, unknown][];

  beforeAll(() => {
    store.registerAdapter(new OrvellaContactAdapter());
    store.registerAdapter(new CountryCodeAdapter());
  });

  beforeEach(async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    directory = new FaultyDirectory(new MemoryDirectory());
    store.init(directory);
    const box = await store.openBox("userData");
    await box.put("history", [newer, older]);
    await box.put("pinned", [older]);
    puts = [];
    const put = box.put.bind(box);
    vi.spyOn(box, "put").mockImplementation((key, value) => {
      puts.push([key, value]);
      return put(key, value);
    });
  });

  afterEach(async () => {
    await userData().close();
    vi.restoreAllMocks();
  });

  /** What a fresh start reads: the box closed after its writes, and opened again. */
  async function afterRestart() {
    await userData().close();
    await store.openBox("userData");
    return recentsStore.state();
  }

  it.each<[string, () => void, [unknown, unknown][], Partial<Record<keyof RecentsState, unknown>>]>([
    [
      "a started chat",
      () => recentsStore.addChat(latest),
      [["history", [newer, older, latest]]],
      { newestFirst: [latest, newer, older], pinned: [older] },
    ],
    ["a picked code", () => recentsStore.chooseCode(uk), [["last_code", uk]], { code: uk }],
    ["a pin", () => recentsStore.togglePin(newer), [["pinned", [older, newer]]], { pinned: [older, newer] }],
    ["an unpin", () => recentsStore.togglePin(older), [["pinned", []]], { pinned: [] }],
    [
      "removing a pinned entry: the history first, then the pins",
      () => recentsStore.remove(older),
      [
        ["history", [newer]],
        ["pinned", []],
      ],
      { newestFirst: [newer], pinned: [] },
    ],
    [
      "removing an entry that is not pinned",
      () => recentsStore.remove(newer),
      [["history", [older]]],
      { newestFirst: [older], pinned: [older] },
    ],
    [
      "a reset",
      () => recentsStore.reset(),
      [
        ["history", null],
        ["pinned", null],
      ],
      { newestFirst: [], pinned: [] },
    ],
    [
      "an import: new numbers come in, a number here takes the file's later time and keeps its pin",
      () => importing(imported([olderLater, latest], [latest])),
      [
        ["history", [newer, olderLater, latest]],
        ["pinned", [olderLater, latest]],
      ],
      { newestFirst: [olderLater, latest, newer], pinned: [olderLater, latest] },
    ],
    [
      "an import that brings nothing new",
      () => importing(imported([newer, older], [older])),
      [],
      { newestFirst: [newer, older], pinned: [older] },
    ],
  ])(
    "%s is written at once, one put per key, and read back after a restart",
    async (_, act, written, shown) => {
      act();
      expect(puts).toEqual(written);
      expect(recentsStore.state()).toMatchObject(shown);
      expect(await afterRestart()).toMatchObject(shown);
    },
  );

  it.each<[string, () => void, [unknown, unknown][]]>([
    [
      "a chat opened in another app than the default: its number remembers it",
      () => recentsStore.addChat(latest, "telegram"),
      [
        ["history", [newer, older, latest]],
        ["opened_in", new Map([["+919876543210", "telegram"]])],
      ],
    ],
    ["a chosen default", () => recentsStore.chooseOpenWith("signal"), [["open_with", "signal"]]],
  ])("%s is written at once and read back after a restart", async (_, act, written) => {
    act();
    expect(puts).toEqual(written);
    const state = recentsStore.state();
    expect(await afterRestart()).toMatchObject({ openWith: state.openWith, openedIn: state.openedIn });
  });

  it("uses the default app for a chat started without one, and forgets a number's app with it", async () => {
    recentsStore.chooseOpenWith("telegram");
    recentsStore.addChat(latest);
    expect(puts.map(([key]) => key)).toEqual(["open_with", "history"]);
    recentsStore.addChat(newer, "sms");
    const before = recentsStore.snapshot();
    recentsStore.remove(newer);
    // the other entry of that number keeps what it was opened in
    expect(recentsStore.state().openedIn.get("+442071234567")).toBe("sms");
    recentsStore.remove(
      recentsStore.state().newestFirst.find((entry) => entry.number === newer.number) as OrvellaContact,
    );
    expect(puts.at(-1)).toEqual(["opened_in", null]);
    recentsStore.putBack(before, [newer]);
    expect(puts.at(-1)).toEqual(["opened_in", new Map([["+442071234567", "sms"]])]);
    recentsStore.reset();
    expect(puts.at(-1)).toEqual(["opened_in", null]);
    expect(await afterRestart()).toMatchObject({ openWith: "telegram", openedIn: new Map() });
  });

  it("tells its listeners of each change, with a new state and unchanged lists kept", () => {
    const before = recentsStore.state();
    const heard = vi.fn();
    const stop = recentsStore.subscribe(heard);
    recentsStore.chooseCode(uk);
    stop();
    recentsStore.togglePin(newer);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(recentsStore.state()).not.toBe(before);
    expect(recentsStore.state().newestFirst).toBe(before.newestFirst);
  });

  it("puts back a removal and a reset where they stood, keeping chats started since", async () => {
    const before = recentsStore.snapshot();
    recentsStore.reset();
    recentsStore.addChat(latest);
    recentsStore.putBack(before, [...before.history, ...before.pinned]);
    expect(puts.slice(-2)).toEqual([
      ["history", [newer, older, latest]],
      ["pinned", [older]],
    ]);
    expect(await afterRestart()).toMatchObject({ newestFirst: [latest, newer, older], pinned: [older] });
  });

  it("keeps a number's name through a chat again, a pin, an unpin and a restart; a reset clears names and its undo brings them back", async () => {
    const plumber = numberIdentity(latest);
    recentsStore.setName(plumber, "Plumber");
    recentsStore.addChat(latest);
    recentsStore.addChat(new OrvellaContact(latest.number, latest.dialCode, new Date(2023, 0, 4)));
    recentsStore.togglePin(latest);
    recentsStore.togglePin(latest);
    expect(puts.filter(([key]) => key === "names")).toEqual([["names", new Map([[plumber, "Plumber"]])]]);
    expect((await afterRestart()).names).toEqual(new Map([[plumber, "Plumber"]]));

    const before = recentsStore.snapshot();
    recentsStore.reset();
    expect(userData().get("names")).toBeNull();
    expect((await afterRestart()).names.size).toBe(0);
    recentsStore.setName(numberIdentity(older), "Office");
    recentsStore.putBack(before, [...before.history, ...before.pinned]);
    expect((await afterRestart()).names).toEqual(
      new Map([
        [plumber, "Plumber"],
        [numberIdentity(older), "Office"],
      ]),
    );
    recentsStore.setName(plumber, "");
    expect((await afterRestart()).names).toEqual(new Map([[numberIdentity(older), "Office"]]));
  });

  it("with the history turned off records no chat, also after a restart, and still keeps the dial code", async () => {
    expect(recentsStore.state().keepHistory).toBe(true);
    recentsStore.setKeepHistory(false);
    expect(await afterRestart()).toMatchObject({ keepHistory: false, newestFirst: [newer, older] });
    recentsStore.addChat(latest);
    recentsStore.chooseCode(uk);
    expect(storedContacts(userData().get("history"))).toEqual([newer, older]);
    expect(await afterRestart()).toMatchObject({ newestFirst: [newer, older], code: uk, keepHistory: false });
    recentsStore.setKeepHistory(true);
    recentsStore.addChat(latest);
    expect(await afterRestart()).toMatchObject({ newestFirst: [latest, newer, older], keepHistory: true });
  });

  it("reads the box again when the app opens it anew, as after another window had it", async () => {
    expect(recentsStore.state().newestFirst).toEqual([newer, older]);
    await userData().close();
    await (await store.openBox("userData")).put("history", [latest]);
    expect(recentsStore.state().newestFirst).toEqual([latest]);
  });

  it("goes back to what the box holds when a write fails", async () => {
    directory.failWhile("append", () => true);
    recentsStore.addChat(latest);
    expect(recentsStore.state().newestFirst).toEqual([latest, newer, older]);
    await userData()
      .put("settled", true)
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recentsStore.state().newestFirst).toEqual([newer, older]);
  });
});
