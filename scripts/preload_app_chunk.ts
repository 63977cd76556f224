import type { Plugin } from "vite";
import { builtPageTags } from "./built_page_tags.ts";

/**
 * A `modulepreload` link in the built page for the chunk of `entry`, which the page's first script
 * loads with a dynamic import once it has started the store's worker: the browser then fetches and
 * compiles the app's code from the page's first bytes instead of after that script has run. The
 * chunk's style sheets become links of the page as well, as they were while it was the entry.
 * `base` is the path the build is served under.
 */
export function preloadAppChunk(base: string, entry: string): Plugin {
  return builtPageTags("orvella-preload-app-chunk", (_html, bundle) => {
    const chunk = Object.values(bundle).find(
      (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(entry),
    );
    if (chunk?.type !== "chunk") throw new Error(`No chunk for ${entry} in the build.`);
    const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
      tag: "link",
      attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` },
      injectTo: "head" as const,
    }));
    return [
      {
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
        injectTo: "head",
      },
      ...styles,
    ];
  });
}
