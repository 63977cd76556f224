import { describe, expect, it } from "vitest";
import { BinaryReader } from "../store/codec/binary_reader.ts";
import { TypeRegistry } from "../store/codec/type_registry.ts";
import { StoreRangeError, StoreTypeError } from "../store/errors.ts";
import { CountryCode, CountryCodeAdapter } from "./country_code.ts";

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.trim().split(/\s+/), (b) => Number.parseInt(b, 16));
}

const registry = new TypeRegistry();
registry.registerAdapter(new CountryCodeAdapter());

// Texts as values: +91, India, and the empty flag.
const DIAL = "04 03 00 00 00 2B 39 31";
const NAME = "04 05 00 00 00 49 6E 64 69 61";
const FLAG = "04 00 00 00 00";

function read(body: string): unknown {
  return new BinaryReader(hex(`2F ${body}`), registry).readValue();
}

describe("CountryCodeAdapter", () => {
  const india = new CountryCode("+91", "India", "");

  it.each([
    ["in order 0, 1, 2", `03 00 ${DIAL} 01 ${NAME} 02 ${FLAG}`],
    ["in the order 2, 0, 1", `03 02 ${FLAG} 00 ${DIAL} 01 ${NAME}`],
    ["with an extra field 3", `04 00 ${DIAL} 01 ${NAME} 02 ${FLAG} 03 01 00 00 00 00 00 00 F0 3F`],
    ["with a repeated index (the later wins)", `04 00 04 00 00 00 00 00 ${DIAL} 01 ${NAME} 02 ${FLAG}`],
  ])("reads a body %s", (_, body) => {
    expect(read(body)).toEqual(india);
  });

  it.each([
    ["lacks index 2", `02 00 ${DIAL} 01 ${NAME}`, /field 2 is missing/],
    ["holds nothing in field 1", `03 00 ${DIAL} 01 00 02 ${FLAG}`, /field 1 must hold text, not nothing/],
    [
      "holds a number in field 0",
      `03 00 01 00 00 00 00 00 00 F0 3F 01 ${NAME} 02 ${FLAG}`,
      /field 0 must hold text/,
    ],
  ])("fails with a type error when the body %s", (_, body, message) => {
    expect(() => read(body)).toThrow(StoreTypeError);
    expect(() => read(body)).toThrow(message);
  });

  it("fails with a range error when the bytes end after the second of three fields", () => {
    expect(() => read(`03 00 ${DIAL} 01 ${NAME}`)).toThrow(
      new StoreRangeError("Not enough bytes available."),
    );
  });

  it("checks a body without building it exactly as it reads one", () => {
    const skip = (body: string) => {
      const reader = new BinaryReader(hex(`2F ${body}`), registry);
      reader.skipValue();
      return reader.position;
    };
    expect(skip(`03 02 ${FLAG} 00 ${DIAL} 01 ${NAME}`)).toBe(
      hex(`2F 03 02 ${FLAG} 00 ${DIAL} 01 ${NAME}`).length,
    );
    expect(() => skip(`02 00 ${DIAL} 01 ${NAME}`)).toThrow(StoreTypeError);
    expect(() => skip(`03 00 ${DIAL} 01 00 02 ${FLAG}`)).toThrow(/field 1 must hold text, not nothing/);
    expect(() => skip(`03 00 ${DIAL} 01 ${NAME}`)).toThrow(StoreRangeError);
  });

  it("is equal to another CountryCodeAdapter and hashes to its type id", () => {
    const adapter = new CountryCodeAdapter();
    expect(adapter.equals(new CountryCodeAdapter())).toBe(true);
    expect(adapter.hashCode).toBe(15);
    expect(Object.isFrozen(india)).toBe(true);
  });
});
