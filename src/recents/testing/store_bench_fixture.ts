/** Box files of `history` frames for the store benchmark, runnable in Node and in the browser. */

import { CountryCodeAdapter } from "../../dial_codes/country_code.ts";
import { BinaryWriter } from "../../store/codec/binary_writer.ts";
import { crc32 } from "../../store/codec/crc32.ts";
import { encodeFrame } from "../../store/codec/frame.ts";
import { TypeRegistry } from "../../store/codec/type_registry.ts";
import { joinBytes } from "../../store/join_bytes.ts";
import { KeyValueStore, type KeyValueStoreOptions } from "../../store/store.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../contact.ts";

export const CONTACTS_PER_FRAME = 100;

/** A store with the app's two adapters. */
export function appStore(options: KeyValueStoreOptions = {}): KeyValueStore {
  const store = new KeyValueStore(options);
  store.registerAdapter(new OrvellaContactAdapter());
  store.registerAdapter(new CountryCodeAdapter());
  return store;
}

/** `count` contacts, the i-th one started i minutes after a fixed moment, with a 10-digit number. */
export function contacts(count: number, first = 0): OrvellaContact[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new OrvellaContact(
        String(9000000000 + (((first + i) * 7919) % 999999999)),
        "+91",
        new Date(1.7e12 + (first + i) * 60000),
      ),
  );
}

/**
 * At least `size` bytes of whole frames, each storing a history of 100 contacts under `history`:
 * every frame replaces the one before it, the list moving on by one contact.
 */
export function historyBox(size: number): Uint8Array {
  const registry = new TypeRegistry();
  registry.registerAdapter(new OrvellaContactAdapter());
  const writer = new BinaryWriter(registry, 8192);
  const frames: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; total < size; i++) {
    const frame = encodeFrame(writer, "history", contacts(CONTACTS_PER_FRAME, i));
    frames.push(frame);
    total += frame.length;
  }
  return joinBytes(frames, total);
}

/**
 * A box file of one sound frame, key "k", about `size` bytes: `depth` lists nested in each other,
 * each claiming as many items as there are bytes left after its count, then bytes of nothing. Every
 * count fits the bytes left at its level, yet all of them together claim about `depth` times the file.
 */
export function hostileBox(size: number, depth: number): Uint8Array {
  const file = new Uint8Array(size);
  const view = new DataView(file.buffer);
  const checksumAt = size - 4;
  view.setUint32(0, size, true);
  file.set([1, 1, 0x6b], 4);
  let at = 7;
  for (let level = 0; level < depth; level++) {
    file[at] = 10;
    view.setUint32(at + 1, checksumAt - (at + 5), true);
    at += 5;
  }
  view.setUint32(checksumAt, crc32(file, 0, checksumAt), true);
  return file;
}
