import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The module id under which the bundler's import analysis brings in its preload helper. */
const bundlerHelper = "\0vite/preload-helper.js";
const ownHelper = fileURLToPath(new URL("../src/app/chunk_preload.ts", import.meta.url));

/**
 * The lazy chunks' imports through the app's own loader (src/app/chunk_preload.ts), which links a
 * chunk's style sheets before its code and announces failures. The bundler's helper weighs twice
 * as much in the page's first script, mostly for script preloading, which this build does not ask
 * for: with `build.modulePreload: false` each import lists only its chunk's style sheets, so a
 * chunk's own imports are fetched when it has come. Fails a build that has lazy imports but never
 * asked for that id, so that a bundler update cannot bring its own helper back unnoticed.
 */
export function chunkPreload(): Plugin {
  let replaced = false;
  return {
    name: "orvella-chunk-preload",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      if (source !== bundlerHelper) return undefined;
      replaced = true;
      return ownHelper;
    },
    generateBundle(_options, bundle) {
      const lazy = Object.values(bundle).some(
        (output) => output.type === "chunk" && output.dynamicImports.length,
      );
      if (lazy && !replaced)
        this.error(`The build's lazy imports did not ask for ${JSON.stringify(bundlerHelper)}.`);
    },
  };
}
