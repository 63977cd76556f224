import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { hostileBox } from "../src/recents/testing/store_bench_fixture.ts";
import { dumpBox } from "./kvs_dump.ts";

const run = promisify(execFile);

// The worked examples of the file format, typed out as hex, then a deletion frame of key 7 and a
// tail cut off inside a frame.
const FIXTURE = [
  "37 00 00 00 01 09 6C 61 73 74 5F 63 6F 64 65 2F 03 00 04 03 00 00 00 2B 39 31 01 04 05 00 00 00 49 6E 64 69 61",
  "02 04 08 00 00 00 F0 9F 87 AE F0 9F 87 B3 BC 1B 94 E7",
  "3A 00 00 00 01 07 68 69 73 74 6F 72 79 0A 01 00 00 00 2E 03 00 04 08 00 00 00 31 32 33 34 35 36 37 38",
  "01 04 03 00 00 00 2B 39 31 02 12 00 B0 87 56 FE BC 78 42 00 37 CB 87 64",
  "12 00 00 00 01 07 68 69 73 74 6F 72 79 00 7D 95 CD 8B",
  "0D 00 00 00 00 07 00 00 00 40 CB 91 8A",
  "12 00 00 00 01 07 68 69",
].join(" ");

const dir = await mkdtemp(join(tmpdir(), "kvs-"));
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("kvs dump", () => {
  it("prints every sound frame, then where damage begins, and leaves the file alone", async () => {
    const file = join(dir, "userdata.kvs");
    const bytes = Uint8Array.from(FIXTURE.split(" "), (b) => Number.parseInt(b, 16));
    await writeFile(file, bytes);
    const { stdout } = await run("npx", ["tsx", "scripts/kvs.ts", "dump", file]);
    expect(
      stdout
        .trimEnd()
        .split("\n")
        .map((line) => JSON.parse(line)),
    ).toEqual([
      {
        offset: 0,
        length: 55,
        key: "last_code",
        value: { $record: "CountryCode", dialCode: "+91", name: "India", flag: "🇮🇳" },
      },
      {
        offset: 55,
        length: 58,
        key: "history",
        value: [
          {
            $record: "OrvellaContact",
            number: "12345678",
            dialCode: "+91",
            timestamp: { $date: "2023-11-14T22:13:20.123Z", utc: false },
          },
        ],
      },
      { offset: 113, length: 18, key: "history", value: null },
      { offset: 131, length: 13, key: 7, deleted: true },
      { damagedAt: 144 },
    ]);
    expect(new Uint8Array(await readFile(file))).toEqual(bytes);
  });

  it("reports a frame whose nested lists claim more than the file as an error line", () => {
    const bytes = hostileBox(2 * 1024 * 1024, 500);
    expect(dumpBox(bytes).map((line) => JSON.parse(line))).toEqual([
      { offset: 0, length: bytes.length, error: "Not enough bytes available." },
    ]);
  });

  it("explains its usage", async () => {
    await expect(run("npx", ["tsx", "scripts/kvs.ts", "list"])).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining("usage: npm run --silent kvs -- dump FILE"),
    });
  });
});
