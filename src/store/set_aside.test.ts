import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dumpBox } from "../../scripts/kvs_dump.ts";
import { appStore } from "../recents/testing/store_bench_fixture.ts";
import { MemoryDirectory } from "./backends/memory/memory_directory.ts";
import { nodeDirectory } from "./backends/node/node_directory.ts";
import { BinaryWriter } from "./codec/binary_writer.ts";
import { encodeFrame } from "./codec/frame.ts";
import { TypeRegistry } from "./codec/type_registry.ts";
import type { StoreDirectory } from "./directory.ts";
import { isUnreadableBoxError, StoreLockedError, StoreUsageError, UnknownTypeError } from "./errors.ts";
import { asideStamp } from "./set_aside.ts";
import { concatBytes, soundFrame } from "./testing/test_bytes.ts";

let root = "";
let made = 0;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvella-aside-"));
});
afterAll(() => rm(root, { recursive: true, force: true }));

interface Backend {
  directory: StoreDirectory;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when it is missing. */
  read(name: string): Promise<Uint8Array | undefined>;
}

const backends: [string, () => Promise<Backend>][] = [
  [
    "memory",
    async () => {
      const directory = new MemoryDirectory();
      return {
        directory,
        write: async (name, bytes) => directory.setFile(name, bytes),
        read: async (name) => directory.fileBytes(name),
      };
    },
  ],
  [
    "a Node directory",
    async () => {
      made += 1;
      const path = join(root, `case-${made}`);
      const directory = nodeDirectory(path);
      await directory.ensure();
      return {
        directory,
        write: (name, bytes) => writeFile(join(path, name), bytes),
        read: (name) =>
          readFile(join(path, name)).then(
            (b) => new Uint8Array(b),
            () => undefined,
          ),
      };
    },
  ],
];

const time = new Date(Date.UTC(2026, 11, 20, 19, 30, 0, 456));
const aside = "userdata.damaged-20261220T193000Z";

const good = encodeFrame(new BinaryWriter(new TypeRegistry()), "last_code", "+91");
// a record of type id 20, which no adapter of this version reads
const undecodable = soundFrame("01 07 68 69 73 74 6F 72 79 34 00");

function openStore(directory: StoreDirectory) {
  const store = appStore({ logger: () => undefined });
  store.init(directory);
  return store;
}

describe.each(backends)("setting a box that cannot be opened aside, in %s", (_, makeBackend) => {
  it("renames its box file under the time, keeps its bytes for the inspector, and a new box opens", async () => {
    const backend = await makeBackend();
    const file = concatBytes(good, undecodable);
    await backend.write("userdata.kvs", file);
    const store = openStore(backend.directory);
    const error = await store.openBox("userData").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnknownTypeError);
    expect(isUnreadableBoxError(error)).toBe(true);
    await expect(store.openBox("userData")).rejects.toThrow(UnknownTypeError);

    expect(await store.setBoxAside("userData", time)).toEqual([`${aside}.kvs`]);
    expect(await backend.read(`${aside}.kvs`)).toEqual(file);
    expect(await backend.read("userdata.kvs")).toBeUndefined();
    expect(dumpBox(file)).toEqual(dumpBox((await backend.read(`${aside}.kvs`)) as Uint8Array));
    expect(dumpBox(file)[0]).toContain('"key":"last_code"');
    expect(dumpBox(file)[1]).toContain('"error"');

    const box = await store.openBox("userData");
    expect(box.length).toBe(0);
    await box.put("last_code", "+1");
    await box.close();
    expect(await backend.read(`${aside}.kvs`)).toEqual(file);
  });

  it("moves a compaction file beside the box file too", async () => {
    const backend = await makeBackend();
    await backend.write("userdata.kvs", undecodable);
    await backend.write("userdata.kvsc", good);
    const store = openStore(backend.directory);
    expect(await store.setBoxAside("userData", time)).toEqual([`${aside}.kvsc`, `${aside}.kvs`]);
    expect([await backend.read(`${aside}.kvsc`), await backend.read(`${aside}.kvs`)]).toEqual([
      good,
      undecodable,
    ]);
    expect(await backend.read("userdata.kvsc")).toBeUndefined();
    expect((await store.openBox("userData")).length).toBe(0);
  });

  it("gives a second setting aside in the same second a name of its own", async () => {
    const backend = await makeBackend();
    const store = openStore(backend.directory);
    await backend.write("userdata.kvs", undecodable);
    expect(await store.setBoxAside("userdata", time)).toEqual([`${aside}.kvs`]);
    await backend.write("userdata.kvs", good);
    expect(await store.setBoxAside("userdata", time)).toEqual([`${aside}-2.kvs`]);
    expect([await backend.read(`${aside}.kvs`), await backend.read(`${aside}-2.kvs`)]).toEqual([
      undecodable,
      good,
    ]);
    expect(await store.setBoxAside("userdata", time)).toEqual([]);
  });

  it.each([
    ["open in this store", StoreUsageError],
    ["open in another store", StoreLockedError],
  ])("refuses a box %s and moves nothing", async (where, errorClass) => {
    const backend = await makeBackend();
    await backend.write("userdata.kvs", good);
    const holder = openStore(backend.directory);
    const box = await holder.openBox("userData");
    const store = where === "open in this store" ? holder : openStore(backend.directory);
    await expect(store.setBoxAside("userData", time)).rejects.toThrow(errorClass);
    expect(await backend.read("userdata.kvs")).toEqual(good);
    await box.close();
  });
});

describe("asideStamp", () => {
  it.each([
    [time, "20261220T193000Z"],
    [new Date(Date.UTC(2027, 0, 2, 3, 4, 5)), "20270102T030405Z"],
  ])("writes %s as %s", (date, stamp) => {
    expect(asideStamp(date)).toBe(stamp);
  });
});
