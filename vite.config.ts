import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { basePath } from "./scripts/base_path.ts";
import { chunkPreload } from "./scripts/chunk_preload.ts";
import { compileHints } from "./scripts/compile_hints.ts";
import { designedTheme } from "./scripts/designed_theme.ts";
import { hosting } from "./scripts/hosting.ts";
import { preloadAppChunk } from "./scripts/preload_app_chunk.ts";
import { preloadFonts } from "./scripts/preload_fonts.ts";
import { numberEntryPoints } from "./src/number/manifest_entries.ts";
import { sharePost } from "./src/number/share_post.ts";

// the path the build is served under, which the build plugins write into the page and the host files
const base = basePath(process.env.BASE);

export default defineConfig({
  base,
  // one page: a file that is not there is a 404, never the page (which the service worker would
  // otherwise keep as the missing script)
  appType: "mpa",
  build: {
    target: "es2022",
    // inlined data: URLs would need a looser image policy; own files are precached anyway
    assetsInlineLimit: 0,
    // a lazy import lists only its chunk's style sheets (see scripts/chunk_preload.ts); the app's
    // own chunk is preloaded by the page (scripts/preload_app_chunk.ts)
    modulePreload: false,
  },
  worker: { format: "es" },
  plugins: [
    chunkPreload(),
    designedTheme(),
    hosting(base),
    preloadAppChunk(base, "/src/main.tsx"),
    compileHints("/src/main.tsx"),
    preloadFonts(base),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      manifest: {
        id: "./",
        name: "Orvella",
        short_name: "Orvella",
        description: "Open a WhatsApp chat with a number you have not saved.",
        lang: "en-US",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#25d366",
        background_color: "#fafafa",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        // taken from the app by scripts/screenshots.ts
        screenshots: [
          { src: "screenshots/narrow.png", sizes: "720x1600", type: "image/png", form_factor: "narrow" },
          { src: "screenshots/wide.png", sizes: "1280x800", type: "image/png", form_factor: "wide" },
        ],
        ...numberEntryPoints,
      },
      workbox: {
        // the first visit's page is served by the worker too, so its pictures reach the image cache
        clientsClaim: true,
        // one script: a service worker's importScripts() would need a trusted-types policy of its own
        inlineWorkboxRuntime: true,
        // a new version takes over once installed, not when every window of the old one has closed
        skipWaiting: true,
        globPatterns: ["**/*.{js,css,html,woff2,json,svg,png}"],
        // promotion pictures are kept by the image cache below once they have been shown; the
        // install screenshots are only ever shown by the browser's install dialog
        globIgnores: ["**/ad_*", "screenshots/**"],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/ad_[^/]+$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "orvella-images", expiration: { maxEntries: 32 } },
          },
          sharePost,
        ],
      },
    }),
  ],
});
