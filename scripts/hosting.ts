import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { hostFiles } from "./host_files.ts";
import { headersFor, pagePolicy, securityHeaders } from "./hosting_headers.ts";

/**
 * The page's policy as a meta tag (for hosts that send no headers) and the host files beside the
 * build, for a build served under `base`. Build only: the dev server needs its own inline client
 * and socket.
 */
function hostingBuild(base: string): Plugin {
  return {
    name: "orvella-hosting-build",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: pagePolicy },
        injectTo: "head-prepend",
      },
    ],
    generateBundle() {
      for (const { fileName, source } of hostFiles(base)) this.emitFile({ type: "asset", fileName, source });
    },
  };
}

/**
 * `vite preview` sends each file's headers as a host with the host files would. A file that is
 * not there gets the security headers only: a 404 is never cached as a hashed file would be.
 */
function hostingPreview(): Plugin {
  return {
    name: "orvella-hosting-preview",
    configurePreviewServer({ config, middlewares }) {
      const root = resolve(config.root, config.build.outDir);
      middlewares.use((request, response, next) => {
        const pathname = decodeURI(new URL(request.url ?? "/", "http://host").pathname);
        const served = pathname.startsWith(config.base) ? pathname.slice(config.base.length) : undefined;
        const exists = served !== undefined && existsSync(join(root, served === "" ? "index.html" : served));
        const headers = exists ? headersFor(served) : securityHeaders;
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

export function hosting(base: string): Plugin[] {
  return [hostingBuild(base), hostingPreview()];
}
