import { describe, expect, it } from "vitest";
import { CountryCode, CountryCodeAdapter } from "../../dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../../recents/contact.ts";
import { replayFrames } from "../replay.ts";
import { hex, toHex, WORKED_EXAMPLES } from "../testing/test_bytes.ts";
import { BinaryWriter } from "./binary_writer.ts";
import { encodeFrame, encodeListFrameInSlices, soundFrameLength } from "./frame.ts";
import { TypeRegistry } from "./type_registry.ts";

const registry = new TypeRegistry();
registry.registerAdapter(new OrvellaContactAdapter());
registry.registerAdapter(new CountryCodeAdapter());

const examples = [
  [
    "last_code, the default country code",
    "last_code",
    new CountryCode("+91", "India", "🇮🇳"),
    WORKED_EXAMPLES.lastCode,
  ],
  ["history after a reset", "history", null, WORKED_EXAMPLES.historyReset],
  [
    "history with one contact",
    "history",
    [new OrvellaContact("12345678", "+91", new Date(1.700000000123e12))],
    WORKED_EXAMPLES.historyOne,
  ],
] as const;

describe("frames", () => {
  it.each(examples)("writes %s byte for byte", (_, key, value, expected) => {
    expect(toHex(encodeFrame(new BinaryWriter(registry), key, value))).toBe(expected);
  });

  it.each(examples)("reads %s back", (_, key, value, bytes) => {
    const { entries, damaged } = replayFrames(hex(bytes), registry);
    expect(damaged).toBe(false);
    expect(entries.get(key)).toEqual({ value, offset: 0, length: hex(bytes).length });
  });

  it("writes a deletion frame as the key alone", () => {
    const frame = encodeFrame(new BinaryWriter(registry), 7, undefined, true);
    expect(toHex(frame.subarray(0, 9))).toBe("0D 00 00 00 00 07 00 00 00");
    expect(soundFrameLength(frame, new DataView(frame.buffer), 0)).toBe(13);
  });

  it.each([
    ["fewer than 4 bytes", "0D 00 00"],
    ["a length of 7", "07 00 00 00 00 00 00"],
    ["a length past the end", "40 00 00 00 01 01 61 00 00 00 00 00"],
    ["a wrong checksum", WORKED_EXAMPLES.historyReset.replace("7D 95", "7D 96")],
  ])("treats %s as damage", (_, bytes) => {
    const frame = hex(bytes);
    expect(soundFrameLength(frame, new DataView(frame.buffer), 0)).toBe(-1);
  });
});

describe("a list's frame built in slices", () => {
  const contacts = (count: number) =>
    Array.from({ length: count }, (_, i) => new OrvellaContact(String(9_000_000 + i), "+91", new Date(i)));

  // a short list, one that fills a slice exactly, and one whose checksum spans several runs of bytes
  it.each([3, 4096, 20_000])("is the frame encodeFrame gives, for %i items", async (count) => {
    const items = contacts(count);
    let pauses = 0;
    const sliced = await encodeListFrameInSlices(
      new BinaryWriter(registry),
      "history",
      items,
      4096,
      async () => {
        pauses++;
      },
    );
    const whole = encodeFrame(new BinaryWriter(registry), "history", items);
    // compared as bytes at once: an element-wise comparison of a megabyte takes seconds
    expect(Buffer.compare(sliced, whole)).toBe(0);
    expect(soundFrameLength(sliced, new DataView(sliced.buffer), 0)).toBe(sliced.length);
    // a pause between item slices, one before the checksum, one between its runs of 256 KiB
    const checksumRuns = Math.ceil((sliced.length - 4) / (256 * 1024));
    expect(pauses).toBe(Math.ceil(count / 4096) - 1 + 1 + checksumRuns - 1);
    if (count === 20_000) expect(checksumRuns).toBeGreaterThan(1);
  });
});
