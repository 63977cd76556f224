import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import { contentTypes, headersFor, securityHeaders } from "../scripts/hosting_headers.ts";

export interface StaticHost {
  /** The build's address: the origin and the base. */
  readonly url: string;
  /** Every request's path, the page it named as its referrer, and the status it got, in order. */
  readonly served: readonly { readonly path: string; readonly referer?: string; readonly status: number }[];
  /** Serves the file `source` in place of the build's file at `path` (relative to the base). */
  replace(path: string, source: string): void;
  /** Answers the requests for paths matching `path` only once released, as a slow network would. */
  hold(path: RegExp): HeldFiles;
  close(): Promise<void>;
}

export interface HeldFiles {
  /** Whether a request the hold catches has come. */
  readonly requested: boolean;
  /** Answers the requests held so far and those to come. */
  release(): void;
}

/**
 * A plain static host of the build in `root` under `base`, as a person might set one up: files
 * only, a 404 for anything missing or outside the base, and the app's headers only when asked.
 */
export async function serveStatic(
  root: string,
  { base = "/", headers = false }: { base?: string; headers?: boolean } = {},
): Promise<StaticHost> {
  const replaced = new Map<string, string>();
  const served: { path: string; referer?: string; status: number }[] = [];
  const holds: { path: RegExp; requested: boolean; released: Promise<void> }[] = [];
  const server = createServer(async (request, response) => {
    const pathname = decodeURI(new URL(request.url ?? "/", "http://host").pathname);
    for (const held of holds.filter(({ path }) => path.test(pathname))) {
      held.requested = true;
      await held.released;
    }
    const path = pathname.startsWith(base) ? pathname.slice(base.length) : undefined;
    const file = path === undefined ? undefined : (replaced.get(path) ?? join(root, path || "index.html"));
    const body = file === undefined ? undefined : await readFile(file).catch(() => undefined);
    const { referer } = request.headers;
    served.push({ path: pathname, ...(referer ? { referer } : {}), status: body === undefined ? 404 : 200 });
    if (path === undefined || file === undefined || body === undefined) {
      response.writeHead(404, { "Content-Type": "text/plain", ...(headers ? securityHeaders : {}) });
      response.end("Not found");
      return;
    }
    response.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
      ...(headers ? headersFor(path) : {}),
    });
    response.end(request.method === "HEAD" ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${base}`,
    served,
    replace: (path, source) => void replaced.set(path, source),
    hold(path) {
      let release = () => {};
      const held = { path, requested: false, released: new Promise<void>((resolve) => (release = resolve)) };
      holds.push(held);
      return {
        get requested() {
          return held.requested;
        },
        release,
      };
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // a browser keeps its connections open; the test is done with them
        server.closeAllConnections();
      }),
  };
}
