// A service worker that takes the app off its visitors' devices, to deploy in place of a broken
// build's sw.js (see README.md, Hosting). Once it is installed it deletes the app's caches, removes
// itself and reloads the windows that the broken version ran in, which then load from the host.
// The store's data lives in the origin's private files and IndexedDB, which it does not touch.

/** The caches of this worker's scope: Workbox's precache and runtime caches end with it, the image cache is the app's own. */
const isAppCache = (name) => name.endsWith(`-${self.registration.scope}`) || name.startsWith("orvella-");

self.addEventListener("install", () => self.skipWaiting());

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter(isAppCache).map((name) => caches.delete(name)));
      await self.registration.unregister();
      // the windows still under the broken version; a window loaded after this is under none
      const clients = await self.clients.matchAll({ type: "window" });
      await Promise.all(clients.map((client) => client.navigate(client.url)));
    })(),
  );
});
