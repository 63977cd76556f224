import { describe } from "vitest";
import { mainPaths } from "./main_paths.ts";
import { launchWebKit } from "./webkit.ts";

describe.each([
  // no navigator.storage at all: the store keeps its box in IndexedDB
  ["as shipped", []],
  // navigator.storage.getDirectory() rejects in the automation's throwaway profile
  ["with the storage manager and the private file system on", ["StorageAPI", "FileSystem", "AccessHandle"]],
])("WebKit %s", (_, features) => {
  mainPaths(() => launchWebKit(features), "smoke");
});
