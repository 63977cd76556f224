/**
 * The service worker's route for the share target's POST: the shared title, text and address go
 * into the query of the home screen's address as a GET share would have carried them, so a shared
 * text is read exactly as before; each shared file is kept in the cache "orvella-shared" under
 * "shared/<id>" beside the app, and the query gives its field's name with that id
 * (`shared_card.ts` takes it out). A 303 sends the window there, so a reload does not post again.
 *
 * Workbox writes these functions into the generated worker as their source text: they use nothing
 * from outside themselves.
 */
export const sharePost = {
  urlPattern: ({ request, sameOrigin }: { request: Request; sameOrigin: boolean }) =>
    sameOrigin && request.mode === "navigate",
  method: "POST" as const,
  handler: async ({ request }: { request: Request }): Promise<Response> => {
    const home = new URL("./", request.url);
    const form = await request.formData().catch(() => new FormData());
    const cache = await caches.open("orvella-shared");
    // a file of an earlier share that no window took
    for (const key of await cache.keys()) await cache.delete(key);
    for (const [name, value] of form) {
      if (typeof value === "string") {
        home.searchParams.append(name, value);
      } else {
        const id = crypto.randomUUID();
        const type = value.type || "application/octet-stream";
        await cache.put(
          new URL(`shared/${id}`, home).href,
          new Response(value, { headers: { "Content-Type": type } }),
        );
        home.searchParams.append(name, id);
      }
    }
    return Response.redirect(home.href, 303);
  },
};
