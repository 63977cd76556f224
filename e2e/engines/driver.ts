/**
 * The little the main-path cases need from a browser, so that one set of cases runs in every engine
 * through whichever automation protocol the engine speaks. Elements are found by CSS selector.
 */
export interface EngineWindow {
  /** Loads `url` and waits for the document to load; the links the page opens are caught from then on. */
  goto(url: string): Promise<void>;
  /** Reloads the page, which restarts the app. */
  reload(): Promise<void>;
  /** A real pointer press and release on the centre of the first element matching `selector`. */
  click(selector: string): Promise<void>;
  /** Types `text` key by key into the first element matching `selector`. */
  type(selector: string, text: string): Promise<void>;
  /** Presses one key on the focused element. */
  press(key: "Enter" | "Escape"): Promise<void>;
  /** Runs `fn` in the page; it must not close over anything of the test's. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** Every link the app handed to the system since this document loaded. */
  launched(): Promise<string[]>;
  /** Errors the page logged or threw since this document loaded, content-security violations among them. */
  errors(): Promise<string[]>;
  screenshot(path: string): Promise<void>;
  /** Cuts the page off the network or reconnects it, where the driver can (the full suite needs it). */
  setOffline?(offline: boolean): Promise<void>;
}

/** A fresh profile: the app's origin starts empty, and its windows share it. */
export interface EngineProfile {
  /** The profile's first window. */
  readonly window: EngineWindow;
  /** Another window of the same profile, showing `url`. */
  openWindow(url: string): Promise<EngineWindow>;
  close(): Promise<void>;
}

export interface Engine {
  /** The inner size of a profile's windows; an engine may round it up to its smallest window. */
  newProfile(viewport: { width: number; height: number }): Promise<EngineProfile>;
  close(): Promise<void>;
}

interface Watched {
  __watched?: { launched: string[]; errors: string[] };
}

/**
 * Run in every document before the app's own script can press anything: every link the page opens
 * is recorded instead of opened, so none leaves the machine, and the app sees a window that opened.
 * Errors the page logs or throws, and content-security violations, are recorded too.
 */
export function watchPage(): void {
  const page = window as unknown as Watched;
  if (page.__watched) return;
  const watched: { launched: string[]; errors: string[] } = { launched: [], errors: [] };
  page.__watched = watched;
  window.open = (url?: string | URL) => {
    // as the request would carry it
    watched.launched.push(new URL(String(url ?? ""), location.href).href);
    return { opener: window } as unknown as Window;
  };
  const logError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    watched.errors.push(args.map(String).join(" "));
    logError(...args);
  };
  window.addEventListener("error", (event) => watched.errors.push(String(event.message)));
  window.addEventListener("unhandledrejection", (event) => watched.errors.push(String(event.reason)));
  document.addEventListener("securitypolicyviolation", (event) =>
    watched.errors.push(`blocked by ${event.violatedDirective}: ${event.blockedURI}`),
  );
}

/** What `watchPage` recorded in this document. */
export function watched(): { launched: string[]; errors: string[] } {
  const { launched = [], errors = [] } = (window as unknown as Watched).__watched ?? {};
  return { launched: [...launched], errors: [...errors] };
}

/** How long a state may take to come on a loaded machine. */
const stateTimeoutMs = 20_000;

/** Polls `probe(...args)` in the page until it returns something other than null, undefined or false. */
export async function waitUntil<A extends unknown[], T>(
  window: EngineWindow,
  what: string,
  probe: (...args: A) => T,
  ...args: A
): Promise<NonNullable<Awaited<T>>> {
  const deadline = Date.now() + stateTimeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await window.evaluate(probe, ...args);
      if (value !== null && value !== undefined && value !== false) return value as NonNullable<Awaited<T>>;
    } catch (error) {
      // a page between two documents cannot run scripts; the next poll sees the new one
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${last ? `: ${last}` : ""}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
