import { numberTextOf } from "./code_text.ts";

/** Where the service worker keeps a shared file for the window it opens (`share_post.ts`). */
const sharedFiles = "orvella-shared";

/**
 * The text of the shared file `id`, taken out of the service worker's cache so that it is read
 * once; null when it is not there (taken already, or the cache is gone).
 */
async function takeSharedFile(id: string): Promise<string | null> {
  if (typeof caches === "undefined" || !/^[\w-]+$/.test(id)) return null;
  const cache = await caches.open(sharedFiles);
  const key = new URL(`shared/${id}`, new URL("./", location.href)).href;
  const response = await cache.match(key);
  if (!response) return null;
  const text = await response.text();
  await cache.delete(key);
  return text;
}

/** The first number of the shared contact card `id`, or null. Never rejects. */
export async function sharedCardNumber(id: string): Promise<string | null> {
  const text = await takeSharedFile(id).catch(() => null);
  return (text !== null && numberTextOf(text)) || null;
}
