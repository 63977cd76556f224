import { createServer, preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** The production build (run `vite build` first), as `vite preview` serves it. */
    appUrl: string;
    /** Vite's dev server over the project root, for the harness pages under e2e/pages/. */
    devUrl: string;
  }
}

/** Starts both servers on free loopback ports for every browser test file. */
export default async function setup(project: TestProject) {
  const app = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false } });
  const dev = await createServer({
    server: { host: "127.0.0.1", port: 0, strictPort: false, open: false, hmr: false, watch: null },
    logLevel: "warn",
  });
  await dev.listen();
  const appUrl = app.resolvedUrls?.local[0];
  const devUrl = dev.resolvedUrls?.local[0];
  if (!appUrl || !devUrl) throw new Error("vite did not report the servers' addresses");
  project.provide("appUrl", appUrl);
  project.provide("devUrl", devUrl);
  return async () => {
    await dev.close();
    await new Promise<void>((resolve, reject) => app.httpServer.close((e) => (e ? reject(e) : resolve())));
  };
}
