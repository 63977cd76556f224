/**
 * Asks the browser not to evict the app's data with the site's cache, given `navigator.storage`,
 * which some browsers leave undefined (WebKit's throwaway profiles). Resolves whether it agreed:
 * false where the page cannot ask or the request fails. Never rejects: the app runs the same
 * either way.
 */
export async function requestPersistentStorage(
  storage: Partial<Pick<StorageManager, "persist">> | undefined,
): Promise<boolean> {
  try {
    return (await storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
