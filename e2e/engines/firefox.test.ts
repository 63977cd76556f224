import { describe } from "vitest";
import { launchFirefox } from "./firefox.ts";
import { mainPaths } from "./main_paths.ts";

describe("Firefox", () => {
  mainPaths(launchFirefox, "full");
});

// the store then keeps its box in IndexedDB, as in a browser that offers no private file system
describe("Firefox without the private file system", () => {
  mainPaths(() => launchFirefox({ fileSystem: false }), "smoke");
});
