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

type Message =
  | { readonly type: "take"; readonly from: string }
  | { readonly type: "yielded"; readonly to: string }
  | { readonly type: "holding"; readonly from: string };

/**
 * One window at a time has the app, among all windows and tabs of the origin.
 *
 * Two Web Locks: `name` is the right to the app; `name:open` is held from `start` until `stop` has
 * finished, so a window never opens while another still closes. Waiting windows keep a request for
 * `name` queued, so when the window that has the app goes away the next one starts by itself.
 * "Use here" asks over the BroadcastChannel `name`; the window that has the app stops, answers,
 * and keeps `name` until the asking window steals it, so no other waiting window slips in
 * between. A window that loses `name` by a steal stops as well; the `open` lock keeps that safe.
 */
export class WindowHandover {
  private readonly _id = randomId();
  private readonly _locks: WindowLocks;
  private readonly _channel: BroadcastChannel | undefined;
  /** Start and stop run one after the other, in the order they were asked for. */
  private _work: Promise<void> = Promise.resolve();
  /** Whether this window holds `name`; it keeps it until another window steals it or the page ends. */
  private _holdsRight = false;
  /** Counts the grants of `name`, so that the end of an older hold does not end a newer one. */
  private _grants = 0;
  /** Ends this window's hold on `name:open`; set from before `start` until after `stop`. */
  private _releaseOpen: (() => void) | undefined;
  /** Withdraws the waiting request for `name:open` when `name` is lost meanwhile. */
  private _lost: AbortController | undefined;
  /** Withdraws the queued request for `name`. */
  private _queued: AbortController | undefined;
  /** "Use here" was pressed and the app has not arrived yet. */
  private _wanted = false;
  /** The screen shows that the app is elsewhere. */
  private _waiting = false;

  constructor(
    private readonly _name: string,
    private readonly _handlers: WindowHandoverHandlers,
    platform: HandoverPlatform = browserHandoverPlatform(_name),
  ) {
    this._locks = platform.locks;
    this._channel = platform.channel;
    this._channel?.addEventListener("message", (event: MessageEvent<Message>) => this._onMessage(event.data));
  }

  /** Starts at once when no other window has the app; waits otherwise. */
  async begin(): Promise<void> {
    let got: boolean;
    try {
      got = await this._requestRight({ ifAvailable: true });
    } catch (error) {
      // a document the locks refuse (an opaque origin) cannot share the app either
      console.debug("No window lock:", error);
      await this._handlers.start();
      return;
    }
    if (got) return;
    this._wait();
    this._queue();
  }

  /** Asks for the app in this window; the window that has it gives it up once its writes are done. */
  useHere(): void {
    this._wanted = true;
    // still holding the right after giving the app up means that nobody took it: take it back
    if (this._holdsRight) this._schedule(() => this._open());
    else if (this._channel) this._post({ type: "take", from: this._id });
    else this._steal();
  }

  private _onMessage(message: Message): void {
    switch (message.type) {
      case "take":
        if (message.from !== this._id && this._holdsRight) this._schedule(() => this._yield(message.from));
        return;
      case "yielded":
        if (message.to === this._id && this._wanted && !this._holdsRight) this._steal();
        return;
      case "holding":
        // the right went to another waiting window before this one's request arrived: ask that one
        if (message.from !== this._id && this._wanted) this._post({ type: "take", from: this._id });
        return;
    }
  }

  private _queue(): void {
    this._queued?.abort();
    const queued = new AbortController();
    this._queued = queued;
    this._requestRight({ signal: queued.signal }).catch(reportLockError);
  }

  private _steal(): void {
    // one steal per press: a second "yielded" (from a window that got the app meanwhile) must not
    // make this window steal from itself
    this._wanted = false;
    this._queued?.abort();
    this._queued = undefined;
    this._requestRight({ steal: true }).catch(reportLockError);
  }

  /**
   * Requests the right to the app and resolves with whether it was granted; once granted it is held
   * for good. A hold that ends by a steal makes this window stop and wait again. Rejects when the
   * lock manager refuses the request.
   */
  private _requestRight(options: LockOptions): Promise<boolean> {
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
          this._holdsRight = false;
          this._lost?.abort();
          this._schedule(async () => {
            await this._close();
            this._queue();
            // a press that met the right on its way out asks the window that has it now
            if (this._wanted) this.useHere();
          });
        });
    });
  }

  private _onGranted(): void {
    this._holdsRight = true;
    this._queued = undefined;
    this._wanted = false;
    this._post({ type: "holding", from: this._id });
    this._schedule(() => this._open());
  }

  private async _open(): Promise<void> {
    if (this._releaseOpen || !this._holdsRight) return;
    const lost = new AbortController();
    this._lost = lost;
    try {
      this._releaseOpen = await new Promise<() => void>((granted, withdrawn) => {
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
    if (!this._holdsRight) {
      this._releaseOpen();
      this._releaseOpen = undefined;
      return;
    }
    this._waiting = false;
    this._wanted = false;
    await this._handlers.start();
  }

  private _wait(): void {
    if (this._waiting) return;
    this._waiting = true;
    this._handlers.wait();
  }

  private async _close(): Promise<void> {
    this._wait();
    if (!this._releaseOpen) return;
    try {
      await this._handlers.stop();
    } finally {
      this._releaseOpen();
      this._releaseOpen = undefined;
    }
  }

  private async _yield(to: string): Promise<void> {
    await this._close();
    // the right stays held until `to` steals it, so no other waiting window starts in between
    if (this._holdsRight) this._post({ type: "yielded", to });
  }

  private _schedule(task: () => Promise<void>): void {
    this._work = this._work.then(task).catch((error: unknown) => console.error(error));
  }

  private _post(message: Message): void {
    this._channel?.postMessage(message);
  }
}

function reportLockError(error: unknown): void {
  console.error("The window lock was refused:", error);
}

/** Tells this window's messages from the others'; it needs to be distinct, not secret. */
function randomId(): string {
  return `${performance.timeOrigin}-${Math.random().toString(36).slice(2)}`;
}
