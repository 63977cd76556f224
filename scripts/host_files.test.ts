import { describe, expect, test } from "vitest";
import { caddyFile, headersFile, hostFiles, nginxFile } from "./host_files.ts";
import { fileRules, headersFor, ruleCovers, securityHeaders } from "./hosting_headers.ts";

type Headers = Record<string, string>;

/** Files of a build as a host is asked for them, relative to the base ("" is the page's address). */
const paths = [
  "",
  "index.html",
  "sw.js",
  "registerSW.js",
  "manifest.webmanifest",
  "assets/worker-Ab12Cd.js",
  "assets/main-Xy34Zw.css",
  "assets/work-sans-latin-400-normal-jUejSri3.woff2",
  "assets/country_codes-BJIr6W5e.json",
  "icons/icon.svg",
  "robots.txt",
];

/** A host's patterns as the three hosts read them: a final "*" stands for anything after it. */
const matches = (pattern: string, path: string) =>
  pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

/** Headers of all matching blocks; a header named by two of them is an error, as hosts differ there. */
function combine(blocks: { pattern: string; headers: Headers }[], path: string): Headers {
  const headers: Headers = {};
  for (const block of blocks.filter(({ pattern }) => matches(pattern, path))) {
    for (const [name, value] of Object.entries(block.headers)) {
      if (name in headers) throw new Error(`${path}: ${name} is set by two rules`);
      headers[name] = value;
    }
  }
  return headers;
}

/** Netlify's and Cloudflare Pages' reading of a `_headers` file. */
function readHeadersFile(text: string, path: string): Headers {
  const blocks: { pattern: string; headers: Headers }[] = [];
  for (const line of text.split("\n")) {
    if (line === "" || line.startsWith("#")) continue;
    const header = /^ {2}([\w-]+): (.+)$/.exec(line);
    if (header) Object.assign(blocks.at(-1)?.headers ?? {}, { [header[1] as string]: header[2] });
    else if (line.startsWith("/")) blocks.push({ pattern: line, headers: {} });
    else throw new Error(`not a _headers line: ${line}`);
  }
  return combine(blocks, path);
}

/**
 * Caddy's reading of the snippet: `header` directives by path or by a named matcher of a path,
 * where a `file` matcher holds only for a file that is there (never for a 404).
 */
function readCaddyFile(text: string, path: string, status: 200 | 404): Headers {
  const matchers = new Map(
    [...text.matchAll(/^(@\w+) \{\n\tpath (\S+)\n\t(file(?: \{path\}index\.html)?)\n\}$/gm)].map(
      ([, name, pattern]) => [name as string, pattern as string],
    ),
  );
  expect(text.match(/^@/gm)?.length ?? 0).toBe(matchers.size);
  const blocks = [...text.matchAll(/^header (\S+) \{\n((?:\t.*\n)*)\}$/gm)].map(([, matcher, body]) => ({
    pattern: matchers.get(matcher as string) ?? (matcher as string),
    onlyFiles: matchers.has(matcher as string),
    headers: Object.fromEntries(
      [...(body as string).matchAll(/^\t([\w-]+) ("(?:[^"\\]|\\.)*")$/gm)].map(([, name, value]) => [
        name,
        JSON.parse(value as string),
      ]),
    ),
  }));
  expect(text.match(/^header /gm)?.length).toBe(blocks.length);
  return combine(
    blocks.filter((block) => status === 200 || !block.onlyFiles),
    path,
  );
}

/**
 * nginx's reading of the snippet: an exact location first, else the longest prefix, whose
 * add_header lines are all the headers sent (`always` ones with errors too); a location with an
 * empty types map sends its default_type.
 */
function readNginxFile(text: string, path: string, status: 200 | 404): Headers {
  const locations = [...text.matchAll(/^location (= |\^~ )?(\S+) \{\n((?: {2}.*\n)*)\}$/gm)].map(
    ([, modifier, prefix, body]) => ({
      exact: modifier === "= ",
      prefix: prefix as string,
      body: body as string,
    }),
  );
  expect(text.match(/^location /gm)?.length).toBe(locations.length);
  const chosen =
    locations.find((location) => location.exact && location.prefix === path) ??
    locations
      .filter((location) => !location.exact && path.startsWith(location.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
  if (!chosen) throw new Error(`no location serves ${path}`);
  expect(chosen.body).toMatch(/^ {2}try_files \$uri \$uri\/ =404;$/m);
  const headers: Headers = {};
  for (const [, name, value, always] of chosen.body.matchAll(
    /^ {2}add_header ([\w-]+) ("[^"]*")( always)?;$/gm,
  )) {
    if (status === 200 || always) headers[name as string] = JSON.parse(value as string);
  }
  const type = /^ {2}types \{ \}\n {2}default_type ([^;]+);$/m.exec(chosen.body);
  if (type && status === 200) headers["Content-Type"] = type[1] as string;
  return headers;
}

describe.each(["/", "/orvella/"])("the host files of a build served at %s", (base) => {
  test.each(paths)("send the headers of %j as npm start does", (path) => {
    const expected = headersFor(path);
    expect(readHeadersFile(headersFile(base), base + path)).toEqual(expected);
    expect(readCaddyFile(caddyFile(base), base + path, 200)).toEqual(expected);
    expect(readNginxFile(nginxFile(base), base + path, 200)).toEqual(expected);
  });

  test("nginx and Caddy answer a missing file with the security headers alone, never with caching", () => {
    for (const path of ["assets/missing-Zz99.js", "nothing", "sw.js", ""]) {
      expect(readNginxFile(nginxFile(base), base + path, 404)).toEqual(securityHeaders);
      expect(readCaddyFile(caddyFile(base), base + path, 404)).toEqual(securityHeaders);
    }
  });

  test("every address of every file is under the base", () => {
    for (const { source } of hostFiles(base)) {
      const addresses = [...source.matchAll(/^(?:location (?:= |\^~ )?|header |\tpath )?(\/\S*)/gm)].map(
        (m) => m[1],
      );
      expect(addresses.length).toBeGreaterThan(fileRules.length);
      for (const address of addresses) expect(address?.startsWith(base)).toBe(true);
    }
  });
});

describe("the header rules", () => {
  test("the page, the service worker and the manifest are asked again each visit; hashed files are kept", () => {
    const caching = (path: string) => headersFor(path)["Cache-Control"];
    expect(["", "index.html", "sw.js", "manifest.webmanifest"].map(caching)).toEqual(
      Array(4).fill("no-cache"),
    );
    expect(caching("assets/main-Xy34Zw.js")).toBe("public, max-age=31536000, immutable");
  });

  test("no two rules name one header for one file, so joining and replacing hosts agree", () => {
    const shared = fileRules.flatMap((rule, index) => [
      ...Object.keys(rule.headers)
        .filter((name) => name in securityHeaders)
        .map((name) => `${rule.path}: ${name}`),
      ...fileRules
        .slice(index + 1)
        .filter((other) => ruleCovers(rule, other.path) || ruleCovers(other, rule.path))
        .flatMap((other) => Object.keys(other.headers).filter((name) => name in rule.headers))
        .map((name) => `${rule.path}: ${name}`),
    ]);
    expect(shared).toEqual([]);
  });

  test("every file is sent with a policy that forbids framing and with the other security headers", () => {
    for (const path of paths) {
      expect(headersFor(path)).toMatchObject({
        "Content-Security-Policy": expect.stringMatching(/(?:^|; )frame-ancestors 'none'(?:;|$)/),
        "X-Frame-Options": "DENY",
        "X-Content-Type-Options": "nosniff",
        "Referrer-Policy": "no-referrer",
      });
    }
  });
});
