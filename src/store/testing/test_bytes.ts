/** Bytes from hex text such as "37 00 0A", for tests that build files by hand. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, "");
  if (digits.length % 2 !== 0 || /[^0-9a-f]/i.test(digits)) throw new Error(`Not hex: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/**
 * A frame around a key and value given as hex, with its length and a CRC-32 computed here, apart
 * from the store's own, so a test can make a sound frame of bytes the store would never write.
 */
export function soundFrame(keyAndValue: string): Uint8Array {
  const body = hex(keyAndValue);
  const head = new Uint8Array(body.length + 4);
  const view = new DataView(head.buffer);
  view.setUint32(0, body.length + 8, true);
  head.set(body, 4);
  const frame = new Uint8Array(head.length + 4);
  frame.set(head);
  new DataView(frame.buffer).setUint32(head.length, crc32Of(head), true);
  return frame;
}

function crc32Of(bytes: Uint8Array): number {
  let c = -1;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** The three frames of the file format's worked examples, in hex, independent of the store's writer. */
export const WORKED_EXAMPLES = {
  lastCode:
    "37 00 00 00 01 09 6C 61 73 74 5F 63 6F 64 65 2F 03 00 04 03 00 00 00 2B 39 31 01 04 05 00 00 00 49 6E 64 69 61 02 04 08 00 00 00 F0 9F 87 AE F0 9F 87 B3 BC 1B 94 E7",
  historyReset: "12 00 00 00 01 07 68 69 73 74 6F 72 79 00 7D 95 CD 8B",
  historyOne:
    "3A 00 00 00 01 07 68 69 73 74 6F 72 79 0A 01 00 00 00 2E 03 00 04 08 00 00 00 31 32 33 34 35 36 37 38 01 04 03 00 00 00 2B 39 31 02 12 00 B0 87 56 FE BC 78 42 00 37 CB 87 64",
} as const;
