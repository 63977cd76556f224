import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { preloadAppChunk } from "./scripts/preload_app_chunk.ts";
import { preloadFonts } from "./scripts/preload_fonts.ts";
import { numberEntryPoints } from "./src/ui/home/manifest_entries.ts";

/** Everything comes from the app's own origin; the click-to-chat link is a navigation, not a fetch. */
const contentSecurityPolicy = [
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
].join("; ");

/** The policy goes into the built page only: the dev server needs its own inline client and socket. */
function contentSecurityPolicyTag(): Plugin {
  return {
    name: "orvella-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig({
  build: {
    target: "es2022",
    // inlined data: URLs would need a looser image policy; own files are precached anyway
    assetsInlineLimit: 0,
    // every engine the app runs in preloads modules itself; where one did not, the app's code would
    // only be fetched when the first script asks for it
    modulePreload: { polyfill: false },
  },
  worker: { format: "es" },
  plugins: [
    contentSecurityPolicyTag(),
    preloadAppChunk("/src/main.tsx"),
    preloadFonts(),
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
        ],
      },
    }),
  ],
});
