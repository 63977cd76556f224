/**
 * The response headers of every file of the build, wherever it is served: `npm start` sets them
 * and the host files written into the build say the same. Paths are relative to the app's base.
 */

/**
 * Everything comes from the app's own origin; the click-to-chat link is a navigation, not a fetch.
 * Script addresses given as text pass the page's own trusted-types policy (src/platform/script_urls.ts).
 */
const policyDirectives = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
];

/** The policy of the page's meta tag, for hosts that send no headers; a meta tag cannot forbid framing. */
export const pagePolicy = policyDirectives.join("; ");

/** The policy as a response header: the page's, and no page of any origin may frame the app. */
export const headerPolicy = [...policyDirectives, "frame-ancestors 'none'"].join("; ");

/** Sent with every response, errors included: workers take their policy only from their own headers. */
export const securityHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": headerPolicy,
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/** Asked again on every visit, so that a new version is found at once. */
const revalidate = { "Cache-Control": "no-cache" };
/** The build's hashed files: a changed file gets a new name, so a copy never goes stale. */
const hashed = { "Cache-Control": "public, max-age=31536000, immutable" };

/**
 * One rule: `path` is a file ("sw.js"), "" for the base address itself (the page), or a folder
 * ending in "/" for every file below it. The rules' header names never overlap for one path, so
 * hosts that join and hosts that replace a header matched twice send the same.
 */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What a served file gets besides `securityHeaders`; other files get the host's own caching. */
export const fileRules: readonly HeaderRule[] = [
  { path: "", headers: revalidate },
  { path: "index.html", headers: revalidate },
  { path: "sw.js", headers: revalidate },
  { path: "registerSW.js", headers: revalidate },
  {
    path: "manifest.webmanifest",
    headers: { ...revalidate, "Content-Type": "application/manifest+json" },
  },
  { path: "assets/", headers: hashed },
];

/** Whether `rule` covers the file at `path` (relative to the base, "" for the page). */
export function ruleCovers(rule: HeaderRule, path: string): boolean {
  return rule.path.endsWith("/") ? path.startsWith(rule.path) : path === rule.path;
}

/** The headers of the file at `path` (relative to the base, "" for the page) as it is served. */
export function headersFor(path: string): Record<string, string> {
  const headers = { ...securityHeaders };
  for (const rule of fileRules) if (ruleCovers(rule, path)) Object.assign(headers, rule.headers);
  return headers;
}

/** What each kind of file of the build is sent as; with nosniff, a script of another type is refused. */
export const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain",
};
