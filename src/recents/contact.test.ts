import { describe, expect, it } from "vitest";
import { CountryCodeAdapter } from "../dial_codes/country_code.ts";
import { BinaryReader } from "../store/codec/binary_reader.ts";
import { BinaryWriter } from "../store/codec/binary_writer.ts";
import { TypeRegistry } from "../store/codec/type_registry.ts";
import { UtcDate } from "../store/codec/values.ts";
import { StoreRangeError, StoreTypeError } from "../store/errors.ts";
import { OrvellaContact, OrvellaContactAdapter } from "./contact.ts";

const registry = new TypeRegistry();
registry.registerAdapter(new OrvellaContactAdapter());

/** A contact body by hand: number "12", dial code "+91", then the given date-time value bytes. */
function body(dateTime: number[], fieldCount = 3): Uint8Array {
  const bytes = [0x2e, fieldCount, 0, 4, 2, 0, 0, 0, 0x31, 0x32, 1, 4, 3, 0, 0, 0, 0x2b, 0x39, 0x31];
  return Uint8Array.from(fieldCount === 3 ? [...bytes, 2, ...dateTime] : bytes);
}

function dateTimeBytes(typeByte: number, millis: number, utc?: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, millis, true);
  return [typeByte, ...new Uint8Array(view.buffer), ...(utc === undefined ? [] : [utc])];
}

describe("OrvellaContactAdapter", () => {
  // 12:00:00.123456 local time, as a millisecond count with a fraction.
  const noon = new Date(2024, 4, 17, 12, 0, 0, 123).getTime() + 0.456;

  it.each([
    ["a local date-time", dateTimeBytes(18, noon, 0)],
    ["a UTC date-time", dateTimeBytes(18, noon, 1)],
    ["the older date-time form", dateTimeBytes(16, noon)],
  ])("reads %s as local time cut to whole milliseconds", (_, dateTime) => {
    const contact = new BinaryReader(body(dateTime), registry).readValue() as OrvellaContact;
    expect(contact).toBeInstanceOf(OrvellaContact);
    expect(contact.number).toBe("12");
    expect(contact.dialCode).toBe("+91");
    expect(contact.timestamp).not.toBeInstanceOf(UtcDate);
    expect([contact.timestamp.getHours(), contact.timestamp.getSeconds()]).toEqual([12, 0]);
    expect(contact.timestamp.getMilliseconds()).toBe(123);
  });

  it.each([
    ["a text", [4, 0, 0, 0, 0]],
    ["nothing", [0]],
  ])("fails with a type error when the timestamp is %s", (_, dateTime) => {
    expect(() => new BinaryReader(body(dateTime), registry).readValue()).toThrow(StoreTypeError);
  });

  it("fails with a type error when the timestamp is missing", () => {
    expect(() => new BinaryReader(body([], 2), registry).readValue()).toThrow(
      /OrvellaContact field 2 is missing/,
    );
  });

  it("fails with a range error when the date-time ends early", () => {
    const cut = body(dateTimeBytes(18, noon, 0)).subarray(0, -1);
    expect(() => new BinaryReader(cut, registry).readValue()).toThrow(StoreRangeError);
  });

  it("round-trips and keeps its timestamp apart from the caller's Date", () => {
    const started = new Date(noon);
    const contact = new OrvellaContact("9876543210", "+91", started);
    started.setFullYear(2000);
    const writer = new BinaryWriter(registry);
    writer.writeValue(contact);
    expect(new BinaryReader(writer.toBytes(), registry).readValue()).toEqual(contact);
    expect(contact.timestamp.getFullYear()).toBe(2024);
  });

  it("equals only adapters of its own class", () => {
    expect(new OrvellaContactAdapter().equals(new OrvellaContactAdapter())).toBe(true);
    expect(new OrvellaContactAdapter().equals(new CountryCodeAdapter())).toBe(false);
    expect(new OrvellaContactAdapter().hashCode).toBe(14);
  });
});
