import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../../dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../../recents/contact.ts";
import { replayFrames } from "../replay.ts";
import { concatBytes } from "../testing/test_bytes.ts";
import { BinaryReader } from "./binary_reader.ts";
import { BinaryWriter } from "./binary_writer.ts";
import { crc32 } from "./crc32.ts";
import { encodeFrame, soundFrameLength } from "./frame.ts";
import { ListFrames } from "./list_frames.ts";
import { TypeRegistry } from "./type_registry.ts";
import type { StoreKey } from "./values.ts";

const registry = new TypeRegistry();
registry.registerAdapter(new OrvellaContactAdapter());
registry.registerAdapter(new CountryCodeAdapter());

/** Opening as a plain walk does it: every checksum over every byte, every superseded value checked alone. */
function plainReplay(bytes: Uint8Array): unknown {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const frames: { key: StoreKey; start: number; end: number; offset: number }[] = [];
  let offset = 0;
  let damaged = false;
  try {
    while (offset < bytes.length) {
      const length = soundFrameLength(bytes, view, offset);
      if (length < 0) {
        damaged = true;
        break;
      }
      reader.reset(offset + 4, offset + length - 4);
      frames.push({ key: reader.readKey(), start: reader.position, end: reader.end, offset });
      offset += length;
    }
    const last = new Map<StoreKey, number>();
    let superseded = 0;
    frames.forEach(({ key, start, end }, i) => {
      if (last.has(key)) superseded++;
      if (start === end) last.delete(key);
      else last.set(key, i);
    });
    const entries = new Map<StoreKey, unknown>();
    frames.forEach(({ key, start, end, offset }, i) => {
      if (start === end) return;
      reader.reset(start, end);
      if (last.get(key) === i) entries.set(key, { value: reader.readValue(), offset });
      else reader.skipValue();
    });
    return { entries, superseded, end: offset, damaged };
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

function replayed(bytes: Uint8Array): unknown {
  try {
    const { entries, superseded, end, damaged } = replayFrames(bytes, registry);
    const values = new Map([...entries].map(([key, { value, offset }]) => [key, { value, offset }]));
    return { entries: values, superseded, end, damaged };
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

const contact = fc
  .tuple(fc.stringMatching(/^[0-9]{1,14}$/), fc.constantFrom("+1", "+91", "+44", "+é"), fc.nat({ max: 1e6 }))
  .map(([number, dialCode, time]) => new OrvellaContact(number, dialCode, new Date(time)));

/** How one write of `history` changes the list before it, as the app and its neighbours might. */
const change = fc.oneof(
  contact.map((c) => (list: OrvellaContact[]) => [...list, c]),
  contact.map((c) => (list: OrvellaContact[]) => [...list.slice(1), c]),
  fc.nat().map((i) => (list: OrvellaContact[]) => list.filter((_, j) => j !== i % Math.max(1, list.length))),
  fc.tuple(fc.nat(), contact).map(
    ([i, c]) =>
      (list: OrvellaContact[]) =>
        list.map((x, j) => (j === i % list.length ? c : x)),
  ),
  fc.constant((list: OrvellaContact[]) => [...list].reverse()),
  fc.constant(() => null),
  fc.constant(() => "other key"),
);

/** A file of history frames (with a last_code frame now and then), as written one after another. */
const historyFile = fc
  .tuple(fc.array(contact, { maxLength: 8 }), fc.array(change, { minLength: 1, maxLength: 14 }))
  .map(([first, changes]) => {
    const writer = new BinaryWriter(registry);
    const frames = [encodeFrame(writer, "history", first)];
    let list: OrvellaContact[] = first;
    for (const apply of changes) {
      const next = apply(list);
      if (next === "other key") {
        frames.push(encodeFrame(writer, "last_code", new CountryCode("+1", "US", "")));
        continue;
      }
      frames.push(encodeFrame(writer, "history", next));
      list = next ?? [];
    }
    return frames;
  });

describe("opening list frames that repeat their predecessor's items", () => {
  it("finds what a plain walk finds, whatever bytes change, with or without a fresh checksum", () => {
    fc.assert(
      fc.property(
        historyFile,
        fc.array(fc.tuple(fc.nat(), fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
        fc.boolean(),
        (frames, changes, resum) => {
          const changed = frames.map((frame) => frame.slice());
          for (const [which, at, value] of changes) {
            const frame = changed[which % changed.length] as Uint8Array;
            // the length field stays, so that a fresh checksum makes a sound frame of other bytes
            const i = 4 + (at % (frame.length - 8));
            frame[i] = value;
            if (resum)
              new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
          }
          const file = concatBytes(...changed);
          expect(replayed(file)).toEqual(plainReplay(file));
        },
      ),
      { numRuns: 1500 },
    );
  });
});

describe("opening list frames of items around the checksum's shift limit", () => {
  /** A text item of `size` bytes in all (type byte and count included), told apart by its first character. */
  const item = (size: number, i: number) =>
    size === 5 ? "" : String.fromCharCode(97 + i) + "t".repeat(size - 6);

  it.each([
    ["over 1,024 bytes", [1025, 1400, 2000, 3000]],
    ["of exactly 1,024 bytes", [1024, 1024, 1024, 1024]],
    ["under 16 bytes", [5, 8, 15, 12]],
  ])("checks each item %s once while its list is written again and again", (_, sizes) => {
    const [a, b, c, d] = sizes.map(item);
    const writer = new BinaryWriter(registry);
    const frames = [
      encodeFrame(writer, "last_code", "+1"),
      ...[[a], [a, b], [a, b, c], [a, b, c, d]].map((list) => encodeFrame(writer, "history", list)),
    ];
    const file = concatBytes(...frames);
    const reader = new BinaryReader(file, registry);
    const checks = vi.spyOn(reader, "skipValue");
    const lists = new ListFrames(reader);
    const outcomes: [number, boolean][] = [];
    let offset = 0;
    for (const frame of frames) {
      // a text key of n characters: 2 + n bytes after the length field
      const valueStart = offset + 4 + 2 + (file[offset + 5] as number);
      const end = offset + frame.length - 4;
      expect(lists.frameCrc(frame === frames[0] ? "last_code" : "history", offset, valueStart, end)).toBe(
        crc32(file, offset, end),
      );
      outcomes.push([checks.mock.calls.length, lists.checked]);
      offset += frame.length;
    }
    // the first list is taken apart when the second comes; after it, only the new item is checked
    expect(outcomes).toEqual([
      [0, false],
      [0, false],
      [2, true],
      [3, true],
      [4, true],
    ]);
  });

  it.each([
    ["over 1,024 bytes", [1025, 1400]],
    ["of exactly 1,024 bytes", [1024, 1024, 9]],
    ["of 1,023 bytes", [1023, 7]],
    ["under 16 bytes", [5, 8, 15, 12]],
    ["of mixed sizes", [6, 1024, 16, 1025, 17, 2100]],
  ])(
    "finds what a plain walk finds with items %s, after a frame of another key, whatever byte changes",
    (_, sizes) => {
      const writer = new BinaryWriter(registry);
      const [a, b, c, d] = sizes.map(item);
      const lists = [
        [a, b],
        [a, b, c],
        [b, c, a, d],
        [a, b, c, d],
      ].map((list) => list.filter((x) => x !== undefined));
      const frames = [
        encodeFrame(writer, "last_code", "+1"),
        ...lists.map((list) => encodeFrame(writer, "history", list)),
      ];
      const file = concatBytes(...frames);
      expect(replayed(file)).toEqual(plainReplay(file));
      expect(replayed(file)).toMatchObject({ damaged: false, superseded: 3 });
      const last = file.length - (frames.at(-1) as Uint8Array).length;
      const stride = file.length - last > 600 ? 3 : 1;
      for (let at = last + 4; at < file.length - 4; at += stride) {
        for (const flip of [0x01, 0x80]) {
          for (const resum of [false, true]) {
            const changed = file.slice();
            changed[at] = (changed[at] as number) ^ flip;
            if (resum) {
              const sum = crc32(changed, last, file.length - 4);
              new DataView(changed.buffer).setUint32(file.length - 4, sum, true);
            }
            expect(replayed(changed)).toEqual(plainReplay(changed));
          }
        }
      }
    },
  );
});
