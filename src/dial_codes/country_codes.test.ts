import { readFileSync } from "node:fs";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { storeAppFiles } from "../platform/app_files.ts";
import { MemoryDirectory } from "../store/backends/memory/memory_directory.ts";
import { FaultyDirectory } from "../store/testing/faulty_directory.ts";
import { configureCatalogue } from "./catalogue_sources.ts";
import { CatalogueFormatError, CountryCodesService } from "./country_codes.ts";

const encode = (text: string) => new TextEncoder().encode(text);

let memory: MemoryDirectory;
let directory: FaultyDirectory;
let assetText: string;
let assetLoads: string[];

beforeEach(() => {
  memory = new MemoryDirectory();
  directory = new FaultyDirectory(memory);
  assetText = "[]";
  assetLoads = [];
  configureCatalogue({
    files: async () => storeAppFiles(directory),
    loadAsset: async (key) => {
      assetLoads.push(key);
      return encode(assetText);
    },
  });
});
afterAll(() => configureCatalogue({}));

const workingCopy = () => memory.fileBytes("country_codes.json");

describe("loadCodes", () => {
  it.each<[string, unknown[], [string, string][]]>([
    ["a leading zero is dropped", [{ name: "UK", dial_code: "+044" }], [["UK", "+44"]]],
    ["a hexadecimal code is printed in decimal", [{ name: "X", dial_code: "+0x1F" }], [["X", "+31"]]],
    ["white space around the code is ignored", [{ name: "X", dial_code: "+ 91 " }], [["X", "+91"]]],
    ["a space inside the code skips it", [{ name: "AS", dial_code: "+1 684" }], []],
    ["nothing after the first character skips it", [{ name: "X", dial_code: "1" }], []],
    ["an empty code skips it", [{ name: "X", dial_code: "" }], []],
    ["letters in the code skip it", [{ name: "X", dial_code: "+91a" }], []],
    ["a number code loses its first digit", [{ name: "X", dial_code: 91 }], [["X", "+1"]]],
    ["a one-digit number code skips it", [{ name: "X", dial_code: 7 }], []],
    ["a null or absent code skips it", [{ name: "X", dial_code: null }, { name: "Y" }], []],
    [
      "a code of another type skips it",
      [
        { name: "X", dial_code: true },
        { name: "Y", dial_code: ["+1"] },
      ],
      [],
    ],
    ["a null or absent name skips it", [{ name: null, dial_code: "+91" }, { dial_code: "+92" }], []],
    ["other members are ignored", [{ name: "India", dial_code: "+91", code: "IN" }], [["India", "+91"]]],
    [
      "a repeated name keeps its first place with its last code",
      [
        { name: "A", dial_code: "+1" },
        { name: "B", dial_code: "+2" },
        { name: "A", dial_code: "+3" },
        { name: "A", dial_code: "+x" },
      ],
      [
        ["A", "+3"],
        ["B", "+2"],
      ],
    ],
  ])("%s", async (_, elements, expected) => {
    assetText = JSON.stringify(elements);
    expect([...(await CountryCodesService.loadCodes())]).toEqual(expected);
  });

  it.each<[string, string, new (...args: never[]) => Error]>([
    ["text that is not JSON", "[{", SyntaxError],
    ["a top level that is an object", '{"name": "India", "dial_code": "+91"}', CatalogueFormatError],
    ["a top level that is null", "null", CatalogueFormatError],
    ["an element that is a number", '[{"name": "India", "dial_code": "+91"}, 1]', CatalogueFormatError],
    ["an element that is null", "[null]", CatalogueFormatError],
    ["an element that is an array", '[["India", "+91"]]', CatalogueFormatError],
    ["a name that is a number", '[{"name": 91, "dial_code": "+91"}]', CatalogueFormatError],
    ["a name that is an object", '[{"name": {}, "dial_code": "+91"}]', CatalogueFormatError],
  ])("rejects %s", async (_, text, error) => {
    assetText = text;
    await expect(CountryCodesService.loadCodes()).rejects.toThrow(error);
  });

  it("rejects with the platform's own failure", async () => {
    const missing = new Error("no asset");
    configureCatalogue({
      files: async () => storeAppFiles(directory),
      loadAsset: () => Promise.reject(missing),
    });
    await expect(CountryCodesService.loadCodes()).rejects.toBe(missing);
    expect(memory.fileNames()).toEqual([]);
    const noDirectory = new Error("no directory");
    configureCatalogue({ files: () => Promise.reject(noDirectory) });
    await expect(CountryCodesService.loadCodes()).rejects.toBe(noDirectory);
  });

  it("reads the committed catalogue", async () => {
    assetText = readFileSync(new URL("../../assets/country_codes.json", import.meta.url), "utf8");
    const codes = await CountryCodesService.loadCodes();
    expect(codes.size).toBe(245);
    expect(codes.get("India")).toBe("+91");
    expect(codes.get("United Kingdom")).toBe("+44");
    expect([...codes.keys()].slice(0, 2)).toEqual(["Afghanistan", "Åland Islands"]);
  });
});

describe("_loadFile", () => {
  it("copies the asset on the first run only and then uses the copy unchanged", async () => {
    assetText = '[{"name": "India", "dial_code": "+91"}]';
    const file = await CountryCodesService._loadFile();
    expect(file.path).toBe("/country_codes.json");
    expect(assetLoads).toEqual(["assets/country_codes.json"]);
    expect(new TextDecoder().decode(workingCopy())).toBe(assetText);

    assetText = '[{"name": "Egypt", "dial_code": "+20"}]';
    expect([...(await CountryCodesService.loadCodes())]).toEqual([["India", "+91"]]);
    expect(assetLoads).toHaveLength(1);
  });

  it("leaves no working copy when the copy is cut short, so the next load copies again", async () => {
    assetText = '[{"name": "India", "dial_code": "+91"}, {"name": "Egypt", "dial_code": "+20"}]';
    directory.failAt("flush");
    await expect(CountryCodesService.loadCodes()).rejects.toThrow("Injected fault");
    expect(memory.fileNames()).toEqual([]);

    expect([...(await CountryCodesService.loadCodes())]).toEqual([
      ["India", "+91"],
      ["Egypt", "+20"],
    ]);
    expect(assetLoads).toHaveLength(2);
  });
});

describe("a working copy that cannot be read or parsed", () => {
  const whole = '[{"name": "India", "dial_code": "+91"}, {"name": "Tokelau", "dial_code": "+690"}]';

  it.each<[string, (copy: Uint8Array) => void]>([
    ["cut short", (copy) => memory.setFile("country_codes.json", copy.subarray(0, 30))],
    ["not UTF-8", () => memory.setFile("country_codes.json", Uint8Array.of(0x5b, 0xff, 0x5d))],
    ["not an array", () => memory.setFile("country_codes.json", encode('{"India": "+91"}'))],
    ["with an element that is no object", () => memory.setFile("country_codes.json", encode("[7]"))],
    ["failing to read", () => directory.failAt("read")],
  ])("is made again from the asset when %s", async (_, damage) => {
    assetText = whole;
    await CountryCodesService.loadCodes();
    damage(workingCopy() as Uint8Array);
    expect([...(await CountryCodesService.loadCodes())]).toEqual([
      ["India", "+91"],
      ["Tokelau", "+690"],
    ]);
    expect(assetLoads).toHaveLength(2);
    expect(new TextDecoder().decode(workingCopy())).toBe(whole);
  });

  it("rejects when the copy made again is no catalogue either, after one more load of the asset", async () => {
    memory.setFile("country_codes.json", encode("[{"));
    assetText = "[1]";
    await expect(CountryCodesService.loadCodes()).rejects.toThrow(CatalogueFormatError);
    expect(assetLoads).toHaveLength(1);
  });
});

describe("search", () => {
  const codes: ReadonlyMap<string, string> = new Map([
    ["Åland Islands", "+358"],
    ["India", "+91"],
    ["Indonesia", "+62"],
    ["Isle of Man", "+44"],
    ["Pakistan", "+92"],
    ["Sri Lanka", "+94"],
    ["United Kingdom", "+44"],
  ]);

  it.each<[string, string[]]>([
    ["+9", ["India", "Pakistan", "Sri Lanka"]],
    ["9", ["India", "Pakistan", "Sri Lanka"]],
    ["44", ["Isle of Man", "United Kingdom"]],
    ["+4+4", ["Isle of Man", "United Kingdom"]],
    ["+", [...codes.keys()]],
    ["ind", ["India", "Indonesia"]],
    ["i", ["India", "Indonesia", "Isle of Man"]],
    ["åland", ["Åland Islands"]],
    ["India", []],
    ["91a", []],
    ["58", []],
    ["-9", []],
    ["zz", []],
  ])("%j finds %j in catalogue order", (query, names) => {
    const found = CountryCodesService.search(query, codes);
    expect([...found]).toEqual(names.map((name) => [name, codes.get(name)]));
  });

  it("rejects an empty query", () => {
    expect(() => CountryCodesService.search("", codes)).toThrow(RangeError);
  });
});

describe("loadKeptCodes", () => {
  it("makes no working copy and reads nothing where there is none, and reads one an earlier load made", async () => {
    assetText = '[{"name": "India", "dial_code": "+91"}]';
    await expect(CountryCodesService.loadKeptCodes()).resolves.toBeNull();
    expect(workingCopy()).toBeUndefined();
    expect(assetLoads).toEqual([]);

    await CountryCodesService.loadCodes();
    assetText = '[{"name": "Egypt", "dial_code": "+20"}]';
    expect([...((await CountryCodesService.loadKeptCodes()) ?? [])]).toEqual([["India", "+91"]]);
    expect(assetLoads).toHaveLength(1);
  });
});
