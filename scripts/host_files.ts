import { fileRules, type HeaderRule, securityHeaders } from "./hosting_headers.ts";

/** A file written into the build beside the app, read by a static host. */
export interface HostFile {
  readonly fileName: string;
  readonly source: string;
}

type Headers = Readonly<Record<string, string>>;

/** The rule's address under `base`, with `wildcard` standing for "every file below" a folder. */
function address(base: string, rule: HeaderRule, wildcard: string): string {
  return rule.path.endsWith("/") ? `${base}${rule.path}${wildcard}` : `${base}${rule.path}`;
}

const quoted = (value: string) => `"${value.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;

/** A `_headers` file: Netlify and Cloudflare Pages read it from the top of the published folder. */
export function headersFile(base: string): string {
  const block = (path: string, headers: Headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  return [
    "# Orvella's response headers (Netlify, Cloudflare Pages); written by the build, do not edit.",
    block(`${base}*`, securityHeaders),
    ...fileRules.map((rule) => block(address(base, rule, "*"), rule.headers)),
    "",
  ].join("\n\n");
}

/**
 * An nginx snippet for the server block whose root holds the build at `base`. A location with
 * add_header of its own inherits none from outside it, so each one carries the security headers.
 * Those go with every status; caching only with successes, so that a 404 is never kept.
 */
export function nginxFile(base: string): string {
  const location = (match: string, headers: Headers) => {
    const lines = Object.entries(headers).map(([name, value]) => {
      if (name === "Content-Type") return `  types { }\n  default_type ${value};`;
      const always = name in securityHeaders ? " always" : "";
      return `  add_header ${name} ${quoted(value)}${always};`;
    });
    return [`location ${match} {`, ...lines, "  try_files $uri $uri/ =404;", "}"].join("\n");
  };
  return [
    "# Orvella's response headers for nginx; written by the build, do not edit.\n" +
      `# Include it in the server block whose root holds the build at ${base}; a missing file is a 404.`,
    location(base, securityHeaders),
    ...fileRules.map((rule) =>
      location(rule.path.endsWith("/") ? `^~ ${base}${rule.path}` : `= ${base}${rule.path}`, {
        ...securityHeaders,
        ...rule.headers,
      }),
    ),
    "",
  ].join("\n\n");
}

/**
 * A Caddyfile snippet to import into the site block that serves the build at `base` with
 * file_server. The security headers go with every answer; the others only with a file that is
 * there (the `file` matcher), so that a 404 is never kept.
 */
export function caddyFile(base: string): string {
  const header = (matcher: string, headers: Headers) =>
    [
      `header ${matcher} {`,
      ...Object.entries(headers).map(([name, value]) => `\t${name} ${quoted(value)}`),
      "}",
    ].join("\n");
  const existing = (rule: HeaderRule) => {
    const name = `@orvella_${rule.path.replace(/[^A-Za-z0-9]+/g, "_").replace(/_$/, "") || "page"}`;
    // the base address is its folder's index.html
    const file = rule.path === "" ? "file {path}index.html" : "file";
    return [`${name} {\n\tpath ${address(base, rule, "*")}\n\t${file}\n}`, header(name, rule.headers)].join(
      "\n",
    );
  };
  return [
    "# Orvella's response headers for Caddy; written by the build, do not edit.\n" +
      `# Import it in the site block that serves the build at ${base} with file_server (a missing file is a 404).`,
    header(`${base}*`, securityHeaders),
    ...fileRules.map(existing),
    "",
  ].join("\n\n");
}

/** The host files of a build served at `base` (a path that starts and ends with "/"). */
export function hostFiles(base: string): HostFile[] {
  return [
    { fileName: "_headers", source: headersFile(base) },
    { fileName: "orvella.nginx.conf", source: nginxFile(base) },
    { fileName: "orvella.caddy", source: caddyFile(base) },
  ];
}
