import { beforeEach, describe, expect, it } from "vitest";
import { MemoryDirectory } from "../store/backends/memory/memory_directory.ts";
import { type FaultOperation, FaultyDirectory } from "../store/testing/faulty_directory.ts";
import { type AppFiles, storeAppFiles } from "./app_files.ts";

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array | undefined) => bytes && new TextDecoder().decode(bytes);

describe("storeAppFiles", () => {
  let memory: MemoryDirectory;
  let directory: FaultyDirectory;
  let files: AppFiles;
  beforeEach(() => {
    memory = new MemoryDirectory();
    directory = new FaultyDirectory(memory);
    files = storeAppFiles(directory);
  });

  it("writes a file whole and reads it back as UTF-8, leaving only that file", async () => {
    expect(await files.exists("a.json")).toBe(false);
    await files.writeWhole("a.json", encode('["Åland", "Côte d’Ivoire"]'));
    expect(await files.exists("a.json")).toBe(true);
    expect(await files.readText("a.json")).toBe('["Åland", "Côte d’Ivoire"]');
    expect(memory.fileNames()).toEqual(["a.json"]);
    // the copy is on stable storage before it takes the final name
    expect(directory.calls("flush")).toBe(1);
  });

  it("replaces an existing file", async () => {
    await files.writeWhole("a.json", encode("a much longer first text"));
    await files.writeWhole("a.json", encode("short"));
    expect(await files.readText("a.json")).toBe("short");
  });

  it.each<[FaultOperation, string | null]>([
    ["append", null],
    ["flush", null],
    ["rename", null],
    ["append", "old text"],
    ["flush", "old text"],
    ["rename", "old text"],
  ])("a write whose %s fails changes nothing (before: %s)", async (operation, before) => {
    if (before !== null) await files.writeWhole("a.json", encode(before));
    directory.failAt(operation);
    await expect(files.writeWhole("a.json", encode("new text"))).rejects.toThrow("Injected fault");
    expect(decode(memory.fileBytes("a.json"))).toBe(before ?? undefined);
    expect(memory.fileNames()).toEqual(before === null ? [] : ["a.json"]);
  });

  it("rejects reading a missing file and bytes that are not UTF-8", async () => {
    await expect(files.readText("missing.json")).rejects.toMatchObject({ code: "ENOENT" });
    await files.writeWhole("bad.json", new Uint8Array([0x5b, 0xff, 0x5d]));
    await expect(files.readText("bad.json")).rejects.toThrow(TypeError);
  });
});
