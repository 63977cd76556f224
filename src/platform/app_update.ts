/**
 * Moves a page of an older version of the app to the newest one. A new version's service worker
 * takes control as soon as it is installed, so every later start of the app is the new version;
 * this page, of the old one, goes over to it by a reload where it would break or where that costs
 * the person nothing. `leave` runs first (it lets the box's queued writes land and closes it).
 */
export function followAppUpdates(leave: () => Promise<void>): void {
  let moving = false;
  const moveOn = () => {
    if (moving) return;
    moving = true;
    void leave()
      .catch((error: unknown) => console.error(error))
      .finally(() => location.reload());
  };

  // a chunk of this version that a deploy has removed: the new version has what the page needs
  addEventListener("vite:preloadError", (event) => {
    if (!firstReloadOf(thisVersion)) return;
    event.preventDefault();
    moveOn();
  });

  const workers = typeof navigator === "object" ? navigator.serviceWorker : undefined;
  if (!workers) return;
  // a page that the person has not touched yet loses nothing by a reload
  let untouched = true;
  const touched = () => {
    untouched = false;
  };
  addEventListener("pointerdown", touched, { capture: true, passive: true });
  addEventListener("keydown", touched, { capture: true, passive: true });
  // the first worker taking control of the first visit's page is no new version
  let controlled = workers.controller !== null;
  workers.addEventListener("controllerchange", () => {
    if (controlled && untouched) moveOn();
    controlled = true;
  });
  // a page kept open for weeks never navigates: look for a new version when it is shown again, so
  // that the next start finds it installed
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    workers
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined);
  });
}

/** This page's version: the address of this module, which every build names after its content. */
const thisVersion = import.meta.url;

const reloadedKey = "orvella-reloaded-from";

/**
 * Whether this tab has not yet reloaded from `version` for a missing chunk, noting that it does
 * now: a chunk missing from the version the reload brings, too, must not reload the tab for ever.
 * Without session storage there is no such note, and no reload.
 */
function firstReloadOf(version: string): boolean {
  try {
    if (sessionStorage.getItem(reloadedKey) === version) return false;
    sessionStorage.setItem(reloadedKey, version);
    return true;
  } catch {
    return false;
  }
}
