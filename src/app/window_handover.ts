import { otherWindows } from "./lazy.ts";
import type { HandoverCore, HandoverMessage, OtherWindows } from "./other_windows.ts";

/** What a window does when it gets the app, gives it up, or has to wait for it. */
export interface WindowHandoverHandlers {
  /** This window has the app now: open what it uses. Runs only after `stop` of every other window. */
  start(): Promise<void>;
  /** The app is in use in another window; this window's screen must offer `useHere()`. */
  wait(): void;
  /** Close what `start` opened, pending writes first. Runs after `wait`, so nothing can write meanwhile. */
  stop(): Promise<void>;
}

/** The part of a Web Locks manager that the hand-over uses. */
export interface WindowLocks {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown>;
}

/** The browser facilities the hand-over rests on. */
export interface HandoverPlatform {
  readonly locks: WindowLocks;
  /** This window's own channel, named like the hand-over; missing where the engine has none. */
  readonly channel: BroadcastChannel | undefined;
}

/**
 * Without Web Locks a window cannot learn of the others, so it has the app at once: every request
 * is granted on the spot, and the store's own lock still keeps a second window out.
 */
const soleWindowLocks: WindowLocks = {
  request: async (name, _options, callback) => callback({ name, mode: "exclusive" }),
};

/** The page's own Web Locks and a BroadcastChannel `name`, where the engine has them. */
export function browserHandoverPlatform(name: string): HandoverPlatform {
  return {
    locks: (typeof navigator === "object" && navigator.locks) || soleWindowLocks,
    channel: typeof BroadcastChannel === "function" ? new BroadcastChannel(name) : undefined,
  };
}

/**
 * One window at a time has the app, among all windows and tabs of the origin.
 *
 * Two Web Locks: `name` is the right to the app; `name:open` is held from `start` until `stop` has
 * finished, so a window never opens while another still closes. Waiting windows keep a request for
 * `name` queued, so when the window that has the app goes away the next one starts by itself.
 * "Use here" asks over the BroadcastChannel `name`; the window that has the app stops, answers,
 * and keeps `name` until the asking window steals it, so no other waiting window slips in
 * between. A window that loses `name` by a steal stops as well; the `open` lock keeps that safe.
 *
 * A window alone only begins, gets `name` and opens; all that happens once another window is there
 * (other_windows.ts) is fetched when this window first hears of one: a message, a request of
 * `begin` that finds `name` held, or `name` stolen. What arrives before it has come waits for it, in
 * order, as if it had arrived later; the members below are the state that half shares.
 */
export class WindowHandover implements HandoverCore {
  readonly id = randomId();
  readonly hasChannel: boolean;
  private readonly _locks: WindowLocks;
  private readonly _channel: BroadcastChannel | undefined;
  /** Start and stop run one after the other, in the order they were asked for. */
  private _work: Promise<void> = Promise.resolve();
  /** Whether this window holds `name`; it keeps it until another window steals it or the page ends. */
  holdsRight = false;
  /** Counts the grants of `name`, so that the end of an older hold does not end a newer one. */
  private _grants = 0;
  releaseOpen: (() => void) | undefined;
  /** Withdraws the waiting request for `name:open` when `name` is lost meanwhile. */
  private _lost: AbortController | undefined;
  queued: AbortController | undefined;
  wanted = false;
  /** The screen shows that the app is elsewhere. */
  private _waiting = false;
  /** The other-windows half once it has come, and its fetch until then. */
  private _others: OtherWindows | undefined;
  private _othersComing: Promise<void> | undefined;
  /** What was asked of that half before it came, in order. */
  private readonly _asked: ((others: OtherWindows) => void)[] = [];

  constructor(
    private readonly _name: string,
    private readonly _handlers: WindowHandoverHandlers,
    platform: HandoverPlatform = browserHandoverPlatform(_name),
  ) {
    this._locks = platform.locks;
    this._channel = platform.channel;
    this.hasChannel = this._channel !== undefined;
    this._channel?.addEventListener("message", (event: MessageEvent<HandoverMessage>) =>
      this._withOthers((others) => others.onMessage(event.data)),
    );
  }

  /** Starts at once when no other window has the app; waits otherwise. */
  async begin(): Promise<void> {
    let got: boolean;
    try {
      got = await this.requestRight({ ifAvailable: true });
    } catch (error) {
      // a document the locks refuse (an opaque origin) cannot share the app either
      console.debug("No window lock:", error);
      await this._handlers.start();
      return;
    }
    if (got) return;
    this.wait();
    this._withOthers((others) => others.queue());
  }

  /** Asks for the app in this window; the window that has it gives it up once its writes are done. */
  useHere(): void {
    this._withOthers((others) => others.useHere());
  }

  /**
   * Requests the right to the app and resolves with whether it was granted; once granted it is held
   * for good. A hold that ends by a steal makes this window stop and wait again. Rejects when the
   * lock manager refuses the request.
   */
  requestRight(options: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      /** This request's grant number; 0 until it is granted. */
      let grant = 0;
      this._locks
        .request(this._name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          grant = ++this._grants;
          resolve(true);
          this._onGranted();
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          if (grant === 0) {
            // a queued request withdrawn by this window
            if (error instanceof DOMException && error.name === "AbortError") resolve(false);
            else reject(error);
            return;
          }
          // stolen by another window
          if (grant !== this._grants) return;
          this.holdsRight = false;
          this._lost?.abort();
          this._withOthers((others) => others.lost());
        });
    });
  }

  private _onGranted(): void {
    this.holdsRight = true;
    this.queued = undefined;
    this.wanted = false;
    this.post({ type: "holding", from: this.id });
    this.schedule(() => this.open());
  }

  async open(): Promise<void> {
    if (this.releaseOpen || !this.holdsRight) return;
    const lost = new AbortController();
    this._lost = lost;
    try {
      this.releaseOpen = await new Promise<() => void>((granted, withdrawn) => {
        this._locks
          .request(`${this._name}:open`, { signal: lost.signal }, () => new Promise<void>(granted))
          .catch(withdrawn);
      });
    } catch {
      // the right went to another window while this one waited for the last one to close
      return;
    } finally {
      this._lost = undefined;
    }
    if (!this.holdsRight) {
      this.releaseOpen();
      this.releaseOpen = undefined;
      return;
    }
    this._waiting = false;
    this.wanted = false;
    await this._handlers.start();
  }

  wait(): void {
    if (this._waiting) return;
    this._waiting = true;
    this._handlers.wait();
  }

  stop(): Promise<void> {
    return this._handlers.stop();
  }

  schedule(task: () => Promise<void>): void {
    this._work = this._work.then(task).catch((error: unknown) => console.error(error));
  }

  post(message: HandoverMessage): void {
    this._channel?.postMessage(message);
  }

  /**
   * Runs `use` with the other-windows half: at once once it has come, else when it comes, after
   * all that was asked before. A fetch that failed is reported; the next call fetches it again, and
   * what was asked still waits for it.
   */
  private _withOthers(use: (others: OtherWindows) => void): void {
    if (this._others) {
      use(this._others);
      return;
    }
    this._asked.push(use);
    this._othersComing ??= otherWindows().then(
      ({ OtherWindows }) => {
        const others = new OtherWindows(this);
        // in the order asked, with what those ask in turn after them
        for (let asked = this._asked.shift(); asked; asked = this._asked.shift()) {
          try {
            asked(others);
          } catch (error) {
            console.error(error);
          }
        }
        this._others = others;
      },
      (error: unknown) => {
        this._othersComing = undefined;
        console.error("The other windows' code did not come:", error);
      },
    );
  }
}

/** Tells this window's messages from the others'; it needs to be distinct, not secret. */
function randomId(): string {
  return `${performance.timeOrigin}-${Math.random().toString(36).slice(2)}`;
}
