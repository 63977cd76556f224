import type { Plugin } from "vite";
import { builtPageTags } from "./built_page_tags.ts";

/**
 * `preload` links in the built page for the WOFF2 fonts that its own style sheets name. A font is
 * otherwise asked for only once a layout needs it, so the first frame would be drawn in a fallback
 * face that the font then replaces; preloaded, it is there by the time the home screen is.
 * `base` is the path the build is served under.
 */
export function preloadFonts(base: string): Plugin {
  return builtPageTags("orvella-preload-fonts", (html, bundle) => {
    const fonts = new Set<string>();
    for (const [, href] of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) {
      const sheet = bundle[(href as string).slice(base.length)];
      if (sheet?.type !== "asset") throw new Error(`No style sheet ${href} in the build.`);
      for (const [, font] of String(sheet.source).matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)) {
        fonts.add(font as string);
      }
    }
    // fonts are always fetched in CORS mode: a preload without crossorigin would not be used
    return [...fonts].map((href) => ({
      tag: "link",
      attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href },
      injectTo: "head" as const,
    }));
  });
}
