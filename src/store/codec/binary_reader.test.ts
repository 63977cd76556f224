/*
 * Checks the byte form of stored values from both sides: what the writer emits for a value, and
 * what the reader makes of given bytes. Fixed tables pin exact bytes, limits and error classes,
 * and generated values and random bytes then look for cases the tables miss. Much of it compares
 * three ways through the same bytes: `readValue`, `readCheckedValue` and `skipValue` must accept
 * or refuse alike and stop at the same position. The helpers turn each run into a plain number,
 * string or array so that two runs can be compared directly. All of them share one registry,
 * filled while the module loads.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../../dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../../recents/contact.ts";
import {
  StoreError,
  StoreFormatError,
  StoreRangeError,
  StoreTypeError,
  StoreUsageError,
  UnknownTypeError,
} from "../errors.ts";
import { hex, toHex } from "../testing/test_bytes.ts";
import { BinaryReader } from "./binary_reader.ts";
import { BinaryWriter } from "./binary_writer.ts";
import { MAX_NESTING } from "./type_bytes.ts";
import { TypeRegistry } from "./type_registry.ts";
import { BoxReferences, TypedList, UtcDate } from "./values.ts";

/**
 * Filled here and not in a hook, because some `it.each` tables call `encode` while the tests are
 * still being collected, before a hook would run.
 */
const registry = new TypeRegistry();
registry.registerAdapter(new OrvellaContactAdapter());
registry.registerAdapter(new CountryCodeAdapter());

function encode(value: unknown): Uint8Array {
  // A starting capacity of 1 makes the writer grow its buffer for anything longer than one byte,
  // so each use of this helper tests growth as well.
  const writer = new BinaryWriter(registry, 1);
  writer.writeValue(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.readValue();
  // Without this, a reader that returned the right value but left bytes unread would pass.
  expect(reader.available).toBe(0);
  return value;
}

/** What `skipValue` says about the bytes, next to `readValue`: the same end or the same error class. */
function skipOutcome(bytes: Uint8Array): number | string {
  // Success gives a number and failure a string, so an end position can never be mistaken for an
  // error. Only the class is kept, which leaves the wording of the message out of the comparison.
  const reader = new BinaryReader(bytes, registry);
  try {
    reader.skipValue();
    return reader.position;
  } catch (error) {
    return (error as Error).constructor.name;
  }
}

function readOutcome(bytes: Uint8Array): number | string {
  const reader = new BinaryReader(bytes, registry);
  try {
    reader.readValue();
    return reader.position;
  } catch (error) {
    return (error as Error).constructor.name;
  }
}

/** The value read and where the reader stopped, or the error's class and message. */
function readResult(bytes: Uint8Array, read: (reader: BinaryReader) => unknown): unknown {
  // Stricter than the two helpers above: the value and the error message count too, so two reading
  // methods compared through it must agree on everything a caller sees.
  const reader = new BinaryReader(bytes, registry);
  try {
    return [read(reader), reader.position];
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

describe("value encoding", () => {
  // Each row starts with the type byte. Numbers are eight-byte little-endian doubles, so 1 ends in
  // F0 3F. Counts take four bytes, low byte first, and a text's count is in bytes: "é" is one
  // character but has count 2 for C3 A9. A record gives its number of fields, then an index before
  // each value: 2F 03, then 00, 01 and 02 ahead of the three texts.
  it.each([
    ["nothing", null, "00"],
    ["an integer", 1, "01 00 00 00 00 00 00 F0 3F"],
    ["a floating-point number", 0.5, "02 00 00 00 00 00 00 E0 3F"],
    ["an integer beyond 2^53 as a floating-point number", 2 ** 60, "02 00 00 00 00 00 00 B0 43"],
    ["true", true, "03 01"],
    ["a text", "é", "04 02 00 00 00 C3 A9"],
    ["a byte list", Uint8Array.of(1, 2), "05 02 00 00 00 01 02"],
    ["an integer list", new TypedList("int", [1]), "06 01 00 00 00 00 00 00 00 00 00 F0 3F"],
    ["a floating-point list", new TypedList("float", [0.5]), "07 01 00 00 00 00 00 00 00 00 00 E0 3F"],
    ["a boolean list", new TypedList("bool", [true, false]), "08 02 00 00 00 01 00"],
    ["a text list", new TypedList("text", ["a"]), "09 01 00 00 00 01 00 00 00 61"],
    ["a list", [null, "a"], "0A 02 00 00 00 00 04 01 00 00 00 61"],
    ["a map", new Map([["k", 1]]), "0B 01 00 00 00 04 01 00 00 00 6B 01 00 00 00 00 00 00 F0 3F"],
    ["references", new BoxReferences("b", [5, "k"]), "0C 02 00 00 00 01 62 00 05 00 00 00 01 01 6B"],
    ["a big integer", -12n, "11 03 2D 31 32"],
    ["a local date-time", new Date(0), "12 00 00 00 00 00 00 00 00 00"],
    ["a UTC date-time", new UtcDate(0), "12 00 00 00 00 00 00 00 00 01"],
    [
      "a country code",
      new CountryCode("+1", "", ""),
      "2F 03 00 04 02 00 00 00 2B 31 01 04 00 00 00 00 02 04 00 00 00 00",
    ],
  ])("writes and reads back %s", (_, value, bytes) => {
    // Writing and reading are each held to the literal bytes. A plain round trip would miss a
    // mistake made the same way on both sides.
    expect(toHex(encode(value))).toBe(bytes);
    const back = decode(hex(bytes));
    expect(back).toEqual(value);
    // `toEqual` ignores an object's class, so a UTC date-time that came back as a local one would
    // pass the line above.
    expect(back instanceof UtcDate).toBe(value instanceof UtcDate);
  });

  // The characters sit at the edges of the UTF-8 lengths: U+007F takes one byte, U+0080 and U+07FF
  // two, U+10000 and U+10FFFF four. The U+FEFF rows matter because a `TextDecoder` drops that
  // character at the start of a text unless it is told to keep it.
  it.each([
    ["a 10 kB text", "t".repeat(10_000)],
    ["a text of 2,000 three-byte characters", "€".repeat(2_000)],
    ["U+0080 after ASCII", "a\u0080"],
    ["U+007F, U+0080 and U+07FF", "\u007F\u0080\u07FF"],
    ["U+10000, the first pair of surrogates", "\u{10000}"],
    ["U+10FFFF, the last pair of surrogates", "x\u{10FFFF}"],
    ["a text starting with U+FEFF", "\uFEFFa"],
    ["a long text starting with U+FEFF", `\uFEFF${"b".repeat(60)}`],
  ])("writes %s as UTF-8 and reads it back, whatever room the writer had", (_, text) => {
    const utf8 = new TextEncoder().encode(text);
    // With 1 the buffer must grow for each text; with 4096 the short ones fit at once, while the
    // 10,000 and 6,000 byte ones still do not.
    for (const capacity of [1, 4096]) {
      const writer = new BinaryWriter(registry, capacity);
      writer.writeValue(text);
      const bytes = writer.toBytes();
      // The 5 is the type byte and the four-byte count, so 2,000 "€" make 5 + 6,000 bytes.
      expect(bytes.length).toBe(5 + utf8.length);
      expect(bytes.subarray(5)).toEqual(utf8);
      expect(decode(bytes)).toBe(text);
    }
  });

  // The second row puts a valid 3 first, so the check has to go past the first item, and the
  // message must name the item at fault.
  it.each([
    [[1.5], "An integer list cannot hold 1.5: only whole numbers survive in its encoding."],
    [[3, -2.7], "An integer list cannot hold -2.7: only whole numbers survive in its encoding."],
    [[Number.NaN], "An integer list cannot hold NaN: only whole numbers survive in its encoding."],
    [
      [Number.POSITIVE_INFINITY],
      "An integer list cannot hold Infinity: only whole numbers survive in its encoding.",
    ],
    [["1"], 'A typed list of kind "int" cannot hold string elements.'],
  ])("refuses an integer list holding %s, as its read would differ", (items, message) => {
    expect(() => encode(new TypedList("int", items))).toThrow(new StoreTypeError(message));
  });

  // On its own, 2 ** 60 is written as a floating-point number, but inside an integer list being
  // whole is enough. `toEqual` tells -0 from 0, so the sign has to survive too.
  it("writes an integer list of whole numbers beyond 2^53 and of -0 unchanged", () => {
    const list = new TypedList("int", [2 ** 60, -0, -3]);
    expect(decode(encode(list))).toEqual(list);
  });

  // A name's characters take one byte each. Cut to its low byte, U+03A9 would become A9, which is
  // "©", and the references would point to another box. U+00FF is the highest code that fits.
  it("refuses references into a box whose name has a character above U+00FF, as it would be cut", () => {
    expect(() => encode(new BoxReferences("\u03A9box", [1]))).toThrow(
      new StoreUsageError("Box names may hold only characters with codes up to 255."),
    );
    expect(decode(encode(new BoxReferences("\u00FFbox", [1])))).toEqual(new BoxReferences("\u00FFbox", [1]));
  });

  // Items of an integer list are bare eight-byte numbers with no room for null. The generic form
  // gives each item its own type byte: 00 for null, 01 before the 1.
  it("writes a typed list holding nothing as a generic list", () => {
    expect(toHex(encode(new TypedList("int", [null, 1])))).toBe(
      "0A 02 00 00 00 00 01 00 00 00 00 00 00 F0 3F",
    );
  });

  // These go through reading only, since the writer gives other bytes for the same values: 1.5
  // stored as an integer reads as 1, and type byte 10 lacks the zone byte that ends the 12 form.
  it.each([
    ["an integer, dropping the fraction", "01 00 00 00 00 00 00 F8 3F", 1],
    ["any non-zero boolean byte as true", "03 07", true],
    ["the older date-time form as local time", "10 00 00 00 00 00 00 F8 3F", new Date(1)],
  ])("reads %s", (_, bytes, value) => {
    expect(decode(hex(bytes))).toEqual(value);
  });

  // Counts are weighed against the bytes they need, not just their own size: two integers need 16
  // bytes where 8 are left, and one map pair needs a value after its key.
  it.each([
    ["a count larger than the bytes left", "0A FF FF FF FF 00", StoreRangeError],
    [
      "an integer list whose count needs more bytes",
      "06 02 00 00 00 00 00 00 00 00 00 00 00",
      StoreRangeError,
    ],
    ["a text list count larger than the bytes left", "09 FF FF FF 0F", StoreRangeError],
    ["a text longer than the bytes left", "04 05 00 00 00 61", StoreRangeError],
    ["a map count of pairs past the end", "0B 01 00 00 00 00", StoreRangeError],
    ["no type byte at all", "", StoreRangeError],
    ["malformed UTF-8", "04 02 00 00 00 C3 28", StoreFormatError],
    ["a lone continuation byte in a long text", `04 31 00 00 00 ${"61 ".repeat(48)}80`, StoreFormatError],
    ["a big integer with a letter", "11 02 31 61", StoreFormatError],
    ["an empty big integer", "11 00", StoreFormatError],
    ["a reference with key type 2", "0C 01 00 00 00 00 02 00", StoreFormatError],
    ["type byte 13", "0D", UnknownTypeError],
    ["type byte 19", "13", UnknownTypeError],
    ["type byte 31", "1F", UnknownTypeError],
    ["an unregistered record type", "30 00", UnknownTypeError],
    ["a contact with a number as its number", "2E 01 00 01 00 00 00 00 00 00 00 00", StoreTypeError],
  ])("fails on %s, when reading and when checking", (_, bytes, errorClass) => {
    expect(() => new BinaryReader(hex(bytes), registry).readValue()).toThrow(errorClass);
    // Skipping builds no result to compare, so the error class is what must match here; the next
    // check compares messages as well.
    expect(skipOutcome(hex(bytes))).toBe(errorClass.name);
    expect(readResult(hex(bytes), (reader) => reader.readCheckedValue())).toEqual(
      readResult(hex(bytes), (reader) => reader.readValue()),
    );
  });

  it("names the type byte in an unknown type error", () => {
    expect(() => decode(hex("30"))).toThrow(
      "Cannot read, unknown typeId: 48. Did you forget to register an adapter?",
    );
  });

  // Objects are named by their class, other values by their `typeof`. Unlike null, undefined has
  // no encoding.
  it.each([
    [{}, "Object"],
    [undefined, "undefined"],
    [Symbol("s"), "symbol"],
    [new (class Custom {})(), "Custom"],
  ])("refuses to write %s with its type name", (value, name) => {
    expect(() => encode(value)).toThrow(
      new UnknownTypeError(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`),
    );
  });

  const contact = new OrvellaContact("9000000000", "+91", new Date(0));
  // Levels must be given back when an item ends: 600 sibling lists are one level below their
  // parent, not 600. In the nested rows each `0A 01 00 00 00` opens a list of one item and the
  // final 00 is the innermost null, so the last two rows lie on either side of the limit.
  it.each([
    ["a 300-contact history", encode(Array.from({ length: 300 }, () => contact)), "valid"],
    [
      "a 300-contact history with date-times of the older form",
      hex(
        `0A 2C 01 00 00 ${"2E 03 00 04 01 00 00 00 31 01 04 01 00 00 00 31 02 10 00 00 00 00 00 00 00 00 ".repeat(300)}`,
      ),
      "valid",
    ],
    ["600 sibling empty lists", encode(Array.from({ length: 600 }, () => [])), "valid"],
    ["600 sibling maps", encode(Array.from({ length: 600 }, () => new Map([[1, 2]]))), "valid"],
    ["a 600-contact history", encode(Array.from({ length: 600 }, () => contact)), "valid"],
    [`${MAX_NESTING} nested lists`, hex(`${"0A 01 00 00 00 ".repeat(MAX_NESTING)}00`), "valid"],
    [
      `${MAX_NESTING + 1} nested lists`,
      hex(`${"0A 01 00 00 00 ".repeat(MAX_NESTING + 1)}00`),
      "StoreFormatError",
    ],
  ])("counts nesting levels in %s alike when reading and when checking", (_, bytes, expected) => {
    // A check that returns without an error but leaves bytes over is reported apart, so it cannot
    // count as valid.
    const outcome = (check: (reader: BinaryReader) => unknown) => {
      const reader = new BinaryReader(bytes, registry);
      try {
        check(reader);
        return reader.position === bytes.length ? "valid" : "stopped early";
      } catch (error) {
        return (error as Error).constructor.name;
      }
    };
    expect(outcome((reader) => reader.readValue())).toBe(expected);
    expect(outcome((reader) => reader.skipValue())).toBe(expected);
  });

  // The length is a single byte and includes the sign: 10 ** 254 has 255 digits, 10 ** 255 has
  // 256, and -(10 ** 253) has 254 digits and a minus.
  it.each([
    ["255", 10n ** 254n, true],
    ["256", 10n ** 255n, false],
    ["255, with the sign", -(10n ** 253n), true],
  ])("writes a big integer of %s characters only up to the limit", (_, value, fits) => {
    if (fits) expect(decode(encode(value))).toBe(value);
    else
      expect(() => encode(value)).toThrow(
        new StoreTypeError("A big integer may have at most 255 characters."),
      );
  });

  // Keys use one byte per character, so "é" is E9 here but C3 A9 in a text value. The leading 01
  // marks a text key with a one-byte length, 00 an integer key of four bytes.
  it("keeps the bytes of a text key's characters", () => {
    const writer = new BinaryWriter(registry);
    writer.writeKey("é1");
    writer.writeKey(2 ** 32 - 1);
    expect(toHex(writer.toBytes())).toBe("01 02 E9 31 00 FF FF FF FF");
    const reader = new BinaryReader(writer.toBytes(), registry);
    expect([reader.readKey(), reader.readKey()]).toEqual(["é1", 2 ** 32 - 1]);
  });

  // Each key just misses what the format can hold: four unsigned bytes for an integer, 255
  // characters for a text, codes up to U+00FF.
  it.each([[-1], [2 ** 32], [1.5], ["k".repeat(256)], ["☃"]])("refuses the key %s", (key) => {
    expect(() => new BinaryWriter(registry).writeKey(key)).toThrow(StoreError);
  });
});

/**
 * Generates only what can be written and read back equal. The filter leaves whole safe doubles, -0
 * among them, to the integer case; names of references are cut to printable ASCII; big integers
 * stay far below 255 characters. Null comes first because cross-shrinking reduces a failing value
 * towards the first option.
 */
const valueArbitrary = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.maxSafeInteger(),
    fc.double().filter((d) => !Number.isSafeInteger(d)),
    fc.boolean(),
    fc.string({ unit: "grapheme" }),
    fc.uint8Array({ maxLength: 8 }),
    fc.array(fc.maxSafeInteger(), { maxLength: 4 }).map((items) => new TypedList("int", items)),
    fc.array(fc.double(), { maxLength: 4 }).map((items) => new TypedList("float", items)),
    fc.array(fc.boolean(), { maxLength: 4 }).map((items) => new TypedList("bool", items)),
    fc.array(fc.string(), { maxLength: 4 }).map((items) => new TypedList("text", items)),
    fc.array(tie("value"), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.string({ maxLength: 4 }), tie("value")), { maxLength: 3 })
      .map((pairs) => new Map(pairs)),
    fc
      .tuple(
        fc.string({ maxLength: 8 }),
        fc.array(fc.oneof(fc.nat(), fc.string({ maxLength: 8 })), { maxLength: 3 }),
      )
      .map(([name, keys]) => new BoxReferences(name.replace(/[^\x20-\x7e]/g, ""), keys)),
    fc.bigInt({ min: -(10n ** 80n), max: 10n ** 80n }),
    fc.date({ noInvalidDate: true }),
    fc.date({ noInvalidDate: true }).map((d) => new UtcDate(d.getTime())),
    fc
      .tuple(fc.string(), fc.string(), fc.date({ noInvalidDate: true }))
      .map(([n, d, t]) => new OrvellaContact(n, d, t)),
    fc.tuple(fc.string(), fc.string(), fc.string()).map(([d, n, f]) => new CountryCode(d, n, f)),
  ),
})).value;

describe("value encoding, properties", () => {
  it("round-trips every value, and checking agrees with reading", () => {
    fc.assert(
      fc.property(valueArbitrary, (value) => {
        const bytes = encode(value);
        expect(decode(bytes)).toEqual(value);
        expect(skipOutcome(bytes)).toBe(bytes.length);
      }),
      { numRuns: 400 },
    );
  });

  it("fails on any bytes only with the store's own errors, and decodes a known value afterwards", () => {
    // Encoded once and decoded after every random input, to show that a failed read leaves nothing
    // behind in the shared registry that changes a later one.
    const known = encode([new CountryCode("+91", "India", "🇮🇳"), 1n]);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const reader = new BinaryReader(bytes, registry);
        try {
          // The result is ignored, as random bytes can be valid: a leading 00 reads as null and
          // leaves the rest unread.
          reader.readValue();
        } catch (error) {
          expect(error).toBeInstanceOf(StoreError);
        }
        expect(skipOutcome(bytes)).toBe(readOutcome(bytes));
        // Random bytes can decode to NaN, which `toEqual` counts as equal to itself.
        expect(readResult(bytes, (reader) => reader.readCheckedValue())).toEqual(
          readResult(bytes, (reader) => reader.readValue()),
        );
        expect(decode(known)).toEqual([new CountryCode("+91", "India", "🇮🇳"), 1n]);
      }),
      { numRuns: 2000 },
    );
  });
});
