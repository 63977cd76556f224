/** Static copies of the app's screens for the benchmarks' references: its markup, styles and fonts, no script. */

/**
 * `html`, a document as the app left it, without its scripts, module preloads and the policy that
 * forbids the style attributes the app set.
 */
export function withoutScripts(html: string): string {
  return `<!doctype html>${html}`
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link[^>]+rel="modulepreload"[^>]*>/g, "")
    .replace(/<meta[^>]+http-equiv="Content-Security-Policy"[^>]*>/g, "");
}
