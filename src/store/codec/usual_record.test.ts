import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../../dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../../recents/contact.ts";
import { replayFrames } from "../replay.ts";
import { concatBytes, hex } from "../testing/test_bytes.ts";
import { BinaryReader } from "./binary_reader.ts";
import { BinaryWriter } from "./binary_writer.ts";
import { crc32 } from "./crc32.ts";
import { encodeFrame } from "./frame.ts";
import { MAX_NESTING } from "./type_bytes.ts";
import { TypeRegistry } from "./type_registry.ts";
import { RecordShape, usualBodyEnd } from "./usual_record.ts";

const registry = new TypeRegistry();
const contactAdapter = new OrvellaContactAdapter();
registry.registerAdapter(contactAdapter);
registry.registerAdapter(new CountryCodeAdapter());

const NUMBER = "04 02 00 00 00 31 32"; // "12"
const DIAL = "04 03 00 00 00 2B 39 31"; // "+91"
const TIME = "12 00 00 00 00 00 00 00 00 00"; // local date-time 0
const USUAL = `03 00 ${NUMBER} 01 ${DIAL} 02 ${TIME}`;

/** A contact body that the quick check leaves to the general one, and what that one says. */
const OTHER_BODIES: [string, string, string | number][] = [
  ["fields in another order", `03 01 ${DIAL} 00 ${NUMBER} 02 ${TIME}`, "valid"],
  ["an extra field", `04 00 ${NUMBER} 01 ${DIAL} 02 ${TIME} 07 00`, "valid"],
  ["the older date-time form", `03 00 ${NUMBER} 01 ${DIAL} 02 10 00 00 00 00 00 00 00 00`, "valid"],
  [
    "a text beyond ASCII in its first word",
    `03 00 04 05 00 00 00 31 32 33 C3 A9 01 ${DIAL} 02 ${TIME}`,
    "valid",
  ],
  ["a text beyond ASCII", `03 00 04 02 00 00 00 C3 A9 01 ${DIAL} 02 ${TIME}`, "valid"],
  [
    "malformed UTF-8",
    `03 00 04 02 00 00 00 C3 28 01 ${DIAL} 02 ${TIME}`,
    "A text value holds malformed UTF-8.",
  ],
  ["a missing field", `02 00 ${NUMBER} 01 ${DIAL}`, "OrvellaContact field 2 is missing."],
  [
    "a text where the date-time belongs",
    `03 00 ${NUMBER} 01 ${DIAL} 02 ${NUMBER}`,
    "OrvellaContact field 2 must hold a date-time, not type byte 4.",
  ],
  [
    "nothing where a text belongs",
    `03 00 00 01 ${DIAL} 02 ${TIME}`,
    "OrvellaContact field 0 must hold text, not nothing.",
  ],
  ["a text running past the end", `03 00 04 09 00 00 00 31 32`, "Not enough bytes available."],
  ["a date-time cut short", `03 00 ${NUMBER} 01 ${DIAL} 02 12 00 00`, "Not enough bytes available."],
  [
    "an unknown type byte in a field",
    `03 00 ${NUMBER} 01 ${DIAL} 02 13`,
    "Cannot read, unknown typeId: 19. Did you forget to register an adapter?",
  ],
];

/** "valid", or the error's message; with `byClass`, the error's class name instead. */
function outcome(
  bytes: Uint8Array,
  check: (reader: BinaryReader) => unknown,
  byClass = false,
  types = registry,
): string {
  try {
    check(new BinaryReader(bytes, types));
    return "valid";
  } catch (error) {
    return byClass ? (error as Error).constructor.name : (error as Error).message;
  }
}

/** A `history` frame around hand-made value bytes, with a correct checksum. */
function historyFrame(value: string): Uint8Array {
  const body = concatBytes(
    hex(`00 00 00 00 01 07 ${"history".replace(/./g, (c) => `${c.charCodeAt(0).toString(16)} `)}`),
    hex(value),
  );
  const frame = concatBytes(body, new Uint8Array(4));
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  view.setUint32(body.length, crc32(frame, 0, body.length), true);
  return frame;
}

describe("usualBodyEnd", () => {
  it("finds the end of a body in the usual form", () => {
    const bytes = hex(`${USUAL} FF`);
    expect(usualBodyEnd(bytes, new DataView(bytes.buffer), 0, bytes.length, contactAdapter.recordShape)).toBe(
      bytes.length - 1,
    );
  });

  it.each(OTHER_BODIES)("leaves %s to the general check", (_, body) => {
    const bytes = hex(body);
    expect(usualBodyEnd(bytes, new DataView(bytes.buffer), 0, bytes.length, contactAdapter.recordShape)).toBe(
      -1,
    );
  });
});

describe("checking a superseded history", () => {
  it.each(OTHER_BODIES)(
    "with %s, gives the general check's answer, of reading's kind",
    (_, body, expected) => {
      const list = hex(`0A 02 00 00 00 2E ${USUAL} 2E ${body}`);
      expect(outcome(list, (reader) => reader.skipValue())).toBe(expected);
      expect(outcome(list, (reader) => reader.skipValue(), true)).toBe(
        outcome(list, (reader) => reader.readValue(), true),
      );
    },
  );

  it.each(OTHER_BODIES.filter(([, , expected]) => expected !== "valid"))(
    "with %s, fails the opening even though a later frame replaces it",
    (_, body, expected) => {
      const later = encodeFrame(new BinaryWriter(registry), "history", [
        new OrvellaContact("1", "+1", new Date(0)),
      ]);
      const file = concatBytes(historyFrame(`0A 02 00 00 00 2E ${USUAL} 2E ${body}`), later);
      expect(() => replayFrames(file, registry)).toThrow(expected as string);
    },
  );

  it("refuses a date-time in a contact one level past the nesting limit", () => {
    const nested = (lists: number) => hex(`${"0A 01 00 00 00 ".repeat(lists)}2E ${USUAL}`);
    // the contact nests one level, its date-time another
    expect(outcome(nested(MAX_NESTING - 2), (reader) => reader.skipValue())).toBe("valid");
    const tooDeep = nested(MAX_NESTING - 1);
    const refusal = `Values nest deeper than ${MAX_NESTING} levels.`;
    expect(outcome(tooDeep, (reader) => reader.readValue())).toBe(refusal);
    expect(outcome(tooDeep, (reader) => reader.skipValue())).toBe(refusal);
  });
});

// the same adapters without their shapes: every body takes the general check and read
const general = new TypeRegistry();
for (const adapter of [contactAdapter, new CountryCodeAdapter()]) {
  general.registerAdapter({
    typeId: adapter.typeId,
    matches: (value: unknown): value is unknown => adapter.matches(value),
    write: (writer, value) => adapter.write(writer, value as never),
    read: (reader) => adapter.read(reader),
    skip: (reader) => adapter.skip(reader),
    equals: (other) => other === general,
    hashCode: adapter.typeId,
  });
}

/** A value with the class of every object in it named. */
function described(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(described);
  if (value instanceof Date) return [value.constructor.name, value.getTime()];
  if (value === null || typeof value !== "object") return value;
  const fields = Object.entries(value).map(([key, field]) => [key, described(field)]);
  return [value.constructor.name, Object.fromEntries(fields)];
}

/** The checked read's value, described, or the error's class and message. */
function decoded(bytes: Uint8Array, types: TypeRegistry): unknown {
  try {
    return described(new BinaryReader(bytes, types).readCheckedValue());
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

describe("building records of the usual form", () => {
  const ascii = fc.string({
    unit: fc.integer({ min: 0, max: 0x7f }).map((c) => String.fromCharCode(c)),
    maxLength: 40,
    size: "max",
  });
  const contact = fc
    .tuple(ascii, ascii, fc.integer({ min: -8.64e15, max: 8.64e15 }))
    .map(([number, dialCode, time]) => new OrvellaContact(number, dialCode, new Date(time)));

  it("reads any list of contacts and country codes as the adapters' own read does, damaged or not", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            contact,
            ascii.map((name) => new CountryCode("+7", name, "")),
          ),
          { maxLength: 6 },
        ),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 2 }),
        (items, changes) => {
          const writer = new BinaryWriter(registry);
          writer.writeValue(items);
          const bytes = writer.toBytes();
          for (const [at, value] of changes) bytes[at % bytes.length] = value;
          expect(decoded(bytes, registry)).toEqual(decoded(bytes, general));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("gives a shape's builder each date-time's whole milliseconds and whether it was stored as UTC", () => {
    const shape = new RecordShape(["dateTime", "dateTime"], (fields, utc) => [...fields, ...utc]);
    // 1.5 as UTC, then -1.5 as local time
    const bytes = hex("02 00 12 00 00 00 00 00 00 F8 3F 01 01 12 00 00 00 00 00 00 F8 BF 00");
    expect(usualBodyEnd(bytes, new DataView(bytes.buffer), 0, bytes.length, shape)).toBe(bytes.length);
    expect(shape.buildUsual(bytes, new DataView(bytes.buffer), 0)).toEqual([1, -1, 1, 0]);
  });
});

describe("the quick check, on damaged histories", () => {
  const writer = new BinaryWriter(registry);
  writer.writeValue([
    new OrvellaContact("9876543210", "+91", new Date(0)),
    new OrvellaContact("12", "+1", new Date(1)),
  ]);
  const history = writer.toBytes();

  it("says what the general check says, message for message, whatever bytes change", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat({ max: history.length - 1 }), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 3,
        }),
        fc.nat({ max: 3 }),
        (changes, cut) => {
          const bytes = history.slice(0, history.length - cut);
          for (const [at, value] of changes) if (at < bytes.length) bytes[at] = value;
          const skip = (reader: BinaryReader) => reader.skipValue();
          expect(outcome(bytes, skip)).toBe(outcome(bytes, skip, false, general));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
