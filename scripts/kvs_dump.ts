/** The box inspector's dump: one JSON line per sound frame, then where damage begins. */

import { CountryCode, CountryCodeAdapter } from "../src/dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../src/recents/contact.ts";
import { BinaryReader } from "../src/store/codec/binary_reader.ts";
import { soundFrameLength } from "../src/store/codec/frame.ts";
import { TypeRegistry } from "../src/store/codec/type_registry.ts";
import { BoxReferences, TypedList, UtcDate } from "../src/store/codec/values.ts";

/** The JSON form of a stored value (the store's README lists it). */
export function toJson(value: unknown): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : { $number: String(value) };
  if (typeof value === "bigint") return { $bigint: value.toString() };
  if (value instanceof Date) {
    const time = value.getTime();
    return { $date: Number.isNaN(time) ? null : value.toISOString(), utc: value instanceof UtcDate };
  }
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString("hex") };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof TypedList) return { $list: value.kind, items: value.items.map(toJson) };
  if (value instanceof BoxReferences) return { $references: value.boxName, keys: [...value.keys] };
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [toJson(k), toJson(v)]) };
  if (value instanceof OrvellaContact) {
    const { number, dialCode, timestamp } = value;
    return { $record: "OrvellaContact", number, dialCode, timestamp: toJson(timestamp) };
  }
  if (value instanceof CountryCode) {
    const { dialCode, name, flag } = value;
    return { $record: "CountryCode", dialCode, name, flag };
  }
  return { $unknown: String(value) };
}

/**
 * The dump of a box file's bytes. A sound frame whose key or value cannot be decoded gets an
 * "error" member instead of its value; the store would refuse to open such a file.
 */
export function dumpBox(bytes: Uint8Array): string[] {
  const registry = new TypeRegistry();
  registry.registerAdapter(new OrvellaContactAdapter());
  registry.registerAdapter(new CountryCodeAdapter());
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const lines: string[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const length = soundFrameLength(bytes, view, offset);
    if (length < 0) {
      lines.push(JSON.stringify({ damagedAt: offset }));
      break;
    }
    const checksumAt = offset + length - 4;
    reader.reset(offset + 4, checksumAt);
    let line: Record<string, unknown>;
    try {
      const key = reader.readKey();
      line =
        reader.position === checksumAt
          ? { offset, length, key, deleted: true }
          : { offset, length, key, value: toJson(reader.readCheckedValue()) };
    } catch (error) {
      line = { offset, length, error: (error as Error).message };
    }
    lines.push(JSON.stringify(line));
    offset += length;
  }
  return lines;
}
