/**
 * How long after handing a link over a page still in front means nothing took it: an app that
 * opens hides the page or takes the focus from it well within this.
 */
export const launchWaitMs = 3000;

/** Where a page tells that it went to the background. */
export interface PageSigns {
  /** Fires "blur" and "pagehide". */
  readonly window: EventTarget;
  /** Fires "visibilitychange". */
  readonly document: EventTarget;
  readonly visible: () => boolean;
  readonly focused: () => boolean;
}

const thisPage = (): PageSigns => ({
  window,
  document,
  visible: () => document.visibilityState === "visible",
  focused: () => document.hasFocus(),
});

/**
 * Calls `onStayed` when the page stays visible and focused for `waitMs` after a link was handed
 * over, never losing either in between: then no app (nor a new window) came to the front for it.
 * Start it right after the launch. Returns the way to stop watching.
 */
export function watchLaunch(
  onStayed: () => void,
  page: PageSigns = thisPage(),
  waitMs = launchWaitMs,
): () => void {
  let left = false;
  const leave = () => {
    left = true;
  };
  const hidden = () => {
    if (!page.visible()) left = true;
  };
  page.window.addEventListener("blur", leave);
  page.window.addEventListener("pagehide", leave);
  page.document.addEventListener("visibilitychange", hidden);
  const stop = () => {
    clearTimeout(timer);
    page.window.removeEventListener("blur", leave);
    page.window.removeEventListener("pagehide", leave);
    page.document.removeEventListener("visibilitychange", hidden);
  };
  const timer = setTimeout(() => {
    stop();
    if (!left && page.visible() && page.focused()) onStayed();
  }, waitMs);
  return stop;
}
