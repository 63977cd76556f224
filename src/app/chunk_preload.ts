/**
 * What the build wraps each lazy chunk's `import()` in, in place of the bundler's own helper, which
 * also preloads the chunk's scripts, reads nonces and serves older engines (none of which this app
 * needs; the build lists only style sheets, see scripts/chunk_preload.ts). A chunk's style sheets
 * are linked and loaded before its code, each once; one that failed is linked afresh next time. A
 * failure is announced as `vite:preloadError`, which platform/app_update.ts answers by moving to a
 * newer version, and is thrown on unless a listener prevents it, as the bundler's helper does.
 */
export function preloadThen<T>(load: () => Promise<T>, styles?: readonly string[]): Promise<T | undefined> {
  const sheets = (styles ?? []).map((file) =>
    styleSheet(file).then(
      () => undefined,
      (error: unknown) => ({ error }),
    ),
  );
  return Promise.all(sheets).then((failures) => {
    for (const failure of failures) if (failure) announce(failure.error);
    return load().catch(announce);
  });
}

const sheets = new Map<string, Promise<void>>();

/** Loads the style sheet `file` (a path under the build's base) once; a failed one is tried again. */
function styleSheet(file: string): Promise<void> {
  const href = new URL(import.meta.env.BASE_URL + file, location.href).href;
  let loading = sheets.get(href);
  if (!loading) {
    loading = linked(href);
    sheets.set(href, loading);
    loading.catch(() => sheets.delete(href));
  }
  return loading;
}

function linked(href: string): Promise<void> {
  // the page's own style sheets are there from its first bytes
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.href === href) return Promise.resolve();
  }
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.crossOrigin = "";
  link.href = href;
  // a sheet for another medium holds nothing back while it loads: Firefox runs no module fetched
  // meanwhile (every lazy view) until a sheet for the screen has come, even one none of them needs
  link.media = "print";
  return new Promise((loaded, failed) => {
    link.onload = () => {
      link.media = "all";
      loaded();
    };
    link.onerror = () => {
      link.remove();
      failed(new Error(`Unable to preload CSS for ${href}`));
    };
    // at the body's end: while a sheet in the head loads, WebKit lays out no element added since,
    // while one in the body loads only those after it; the app's views are in its root, before it
    document.body.append(link);
  });
}

function announce(error: unknown): undefined {
  const event = Object.assign(new Event("vite:preloadError", { cancelable: true }), { payload: error });
  if (dispatchEvent(event)) throw error;
  return undefined;
}

// the name the build's import analysis calls
export { preloadThen as __vitePreload };
