import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

/**
 * A build plugin that adds `tags(html, bundle)` to the built page: run after the other plugins' page
 * changes, when the page's own links and the bundle's file names are final.
 */
export function builtPageTags(
  name: string,
  tags: (html: string, bundle: Rollup.OutputBundle) => HtmlTagDescriptor[],
): Plugin {
  return {
    name,
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html, { bundle }) => tags(html, bundle ?? {}) },
  };
}
