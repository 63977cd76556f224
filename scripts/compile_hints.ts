import type { Plugin } from "vite";

/** V8's mark for a script whose functions nearly all run as it loads. */
export const compileWholeHint = "//# allFunctionsCalledOnLoad";

/**
 * Marks the chunk of `entry` (the app's code, which the page's first script loads at once) for V8
 * to compile whole while it streams in, off the page's main thread: nearly every function in it
 * runs before the first frame, and compiled one by one at their first call they cost the main
 * thread tens of milliseconds on a slow phone. Other engines read the mark as a comment.
 */
export function compileHints(entry: string): Plugin {
  return {
    name: "orvella-compile-hints",
    apply: "build",
    // after the build's own additions to the chunks' code: the mark must open the file
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.facadeModuleId?.endsWith(entry)) {
            chunk.code = `${compileWholeHint}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
