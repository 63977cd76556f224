import { beforeEach, describe, expect, it } from "vitest";
import { type AppFiles, opfsAppFiles } from "./app_files.ts";
import { MemoryOpfsDirectory } from "./memory_opfs.ts";

const encode = (text: string) => new TextEncoder().encode(text);

describe("opfsAppFiles", () => {
  let directory: MemoryOpfsDirectory;
  let files: AppFiles;
  beforeEach(() => {
    directory = new MemoryOpfsDirectory();
    files = opfsAppFiles(directory);
  });

  it("writes a file whole and reads it back as UTF-8, leaving only that file", async () => {
    expect(await files.exists("a.json")).toBe(false);
    await files.writeWhole("a.json", encode('["Åland", "Côte d’Ivoire"]'));
    expect(await files.exists("a.json")).toBe(true);
    expect(await files.readText("a.json")).toBe('["Åland", "Côte d’Ivoire"]');
    expect([...directory.files.keys()]).toEqual(["a.json"]);
  });

  it("replaces an existing file", async () => {
    await files.writeWhole("a.json", encode("a much longer first text"));
    await files.writeWhole("a.json", encode("short"));
    expect(await files.readText("a.json")).toBe("short");
  });

  it.each([
    ["a missing file stays missing", null],
    ["an existing file keeps its bytes", "old text"],
  ])("a write cut short changes nothing: %s", async (_, before) => {
    if (before !== null) await files.writeWhole("a.json", encode(before));
    directory.failNextWriteAfter = 3;
    await expect(files.writeWhole("a.json", encode("new text"))).rejects.toThrow("cut short");
    expect(await files.exists("a.json")).toBe(before !== null);
    if (before !== null) expect(await files.readText("a.json")).toBe(before);
    expect([...directory.files.keys()]).toEqual(before === null ? [] : ["a.json"]);
  });

  it("rejects reading a missing file and bytes that are not UTF-8", async () => {
    await expect(files.readText("missing.json")).rejects.toMatchObject({ name: "NotFoundError" });
    await files.writeWhole("bad.json", new Uint8Array([0x5b, 0xff, 0x5d]));
    await expect(files.readText("bad.json")).rejects.toThrow(TypeError);
  });
});
