import { describe, expect, it } from "vitest";
import { OrvellaContact } from "./contact.ts";
import { type IncomingRecents, mergeRecents, type RecentsData } from "./recents_merge.ts";

const at = (minute: number, number = "9876543210", dialCode = "+91") =>
  new OrvellaContact(number, dialCode, new Date(2023, 0, 1, 9, minute));
const empty: RecentsData = { history: [], pinned: [], names: new Map() };
const file = (data: Partial<IncomingRecents>): IncomingRecents => ({ ...empty, dated: true, ...data });

describe("mergeRecents", () => {
  it("gives an empty app the file's list, pins and names exactly", () => {
    const history = [at(1), at(2, "5550001"), at(3), at(4, "2071234567", "+44")];
    const incoming = file({
      history,
      pinned: [at(3), at(1)],
      names: new Map([["+91 9876543210", "Plumber"]]),
    });
    const merged = mergeRecents(empty, incoming);
    expect(merged).toMatchObject({ history, pinned: [at(3), at(1)], added: 4, named: 1 });
    expect(merged.names).toEqual(incoming.names);
    expect(merged.changed).toEqual({ history: true, pinned: true, names: true });
  });

  it("adds nothing when the same file comes in again", () => {
    const incoming = file({
      history: [at(1), at(2, "5550001")],
      pinned: [at(1)],
      names: new Map([["+91 5550001", "A"]]),
    });
    const once = mergeRecents(empty, incoming);
    const twice = mergeRecents(once, incoming);
    expect(twice).toMatchObject({ history: once.history, pinned: once.pinned, added: 0, named: 0 });
    expect(twice.changed).toEqual({ history: false, pinned: false, names: false });
  });

  // here: the number 9876543210 at minutes 1 and 5, and 5550001 at minute 3
  const here: RecentsData = { history: [at(1), at(5), at(3, "5550001")], pinned: [], names: new Map() };
  it.each([
    [
      "a later time moves the number's newest entry to it",
      [at(9)],
      true,
      [at(1), at(9), at(3, "5550001")],
      0,
    ],
    [
      "the latest of several times of one number wins",
      [at(7), at(9), at(8)],
      true,
      [at(1), at(9), at(3, "5550001")],
      0,
    ],
    ["an earlier time changes nothing", [at(2), at(4)], true, here.history, 0],
    ["the same time changes nothing", [at(5)], true, here.history, 0],
    ["a file without start times keeps every time here", [at(9)], false, here.history, 0],
    [
      "the same national number under another dial code is another number",
      [at(9, "9876543210", "+44")],
      true,
      [...here.history, at(9, "9876543210", "+44")],
      1,
    ],
    [
      "a new number comes in with every entry of it",
      [at(0, "2222"), at(2, "2222")],
      true,
      [...here.history, at(0, "2222"), at(2, "2222")],
      2,
    ],
  ])("%s", (_, history, dated, expected, added) => {
    const merged = mergeRecents(here, file({ history, dated }));
    expect(merged.history).toEqual(expected);
    expect(merged.added).toBe(added);
    expect(merged.changed.history).toBe(expected !== here.history);
  });

  it("keeps pins with their entries and adds the file's below the ones here", () => {
    const current: RecentsData = {
      history: [at(1), at(3, "5550001"), at(4, "2222")],
      pinned: [at(1), at(4, "2222")],
      names: new Map(),
    };
    const merged = mergeRecents(
      current,
      file({
        // 9876543210 later, 5550001 pinned in the file, 2222 pinned here as well, 3333 new and pinned
        history: [at(6), at(3, "5550001"), at(2, "2222"), at(7, "3333")],
        pinned: [at(3, "5550001"), at(2, "2222"), at(7, "3333"), at(8, "4444")],
      }),
    );
    expect(merged.pinned).toEqual([at(6), at(4, "2222"), at(3, "5550001"), at(7, "3333"), at(8, "4444")]);
    // a pinned entry the file's history lacks comes in as an entry too
    expect(merged.history).toEqual([at(6), at(3, "5550001"), at(4, "2222"), at(7, "3333"), at(8, "4444")]);
    expect(merged.changed.pinned).toBe(true);
  });

  it("keeps a number's name here and names only numbers without one", () => {
    const current = { ...empty, names: new Map([["+91 9876543210", "Plumber"]]) };
    const names = new Map([
      ["+91 9876543210", "Electrician"],
      ["+44 2071234567", "Office"],
    ]);
    const merged = mergeRecents(current, file({ names }));
    expect([...merged.names]).toEqual([
      ["+91 9876543210", "Plumber"],
      ["+44 2071234567", "Office"],
    ]);
    expect(merged).toMatchObject({ named: 1, changed: { history: false, pinned: false, names: true } });
    expect(current.names.size).toBe(1);
  });
});
