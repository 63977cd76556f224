import { afterEach, describe, expect, it, vi } from "vitest";
import { browserHandoverPlatform, WindowHandover, type WindowLocks } from "./window_handover.ts";

interface Request {
  readonly owner: number;
  readonly callback: (lock: Lock | null) => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  /** Settles once the callback has been called: a window hears of a steal only after its grant. */
  called?: Promise<void>;
}

/** The lock manager answers from another process: each answer comes a little later, in no fixed order. */
const later = (answer: () => void) => setTimeout(answer, Math.floor(Math.random() * 4));

const abortError = (message: string) => new DOMException(message, "AbortError");

/**
 * Exclusive Web Locks shared by several windows of one origin, as the lock manager grants them:
 * queued requests in order, `ifAvailable`, `steal`, `signal`, and every lock of a window let go
 * when it closes.
 */
class OriginLocks {
  private readonly _held = new Map<string, Request>();
  private readonly _queued = new Map<string, Request[]>();

  forWindow(owner: number): WindowLocks {
    return {
      request: (name, options, callback) =>
        new Promise((resolve, reject) => {
          const request: Request = { owner, callback, resolve, reject };
          const queue = this._queue(name);
          if (options.steal) {
            const held = this._held.get(name);
            this._held.delete(name);
            void held?.called?.then(() => later(() => held.reject(abortError("stolen"))));
            this._grant(name, request);
          } else if (!this._held.has(name) && queue.length === 0) {
            this._grant(name, request);
          } else if (options.ifAvailable) {
            later(() => Promise.resolve(callback(null)).then(resolve, reject));
          } else {
            queue.push(request);
            options.signal?.addEventListener("abort", () => {
              if (!this._withdraw(queue, request)) return;
              reject(abortError("withdrawn"));
            });
          }
        }),
    };
  }

  /** The window `owner` is closed: its locks go to the next in line, its requests are dropped. */
  close(owner: number): void {
    for (const queue of this._queued.values()) {
      for (const request of queue.filter((r) => r.owner === owner)) this._withdraw(queue, request);
    }
    for (const [name, held] of [...this._held]) if (held.owner === owner) this._release(name, held);
  }

  private _queue(name: string): Request[] {
    const queue = this._queued.get(name) ?? [];
    this._queued.set(name, queue);
    return queue;
  }

  private _withdraw(queue: Request[], request: Request): boolean {
    const at = queue.indexOf(request);
    if (at >= 0) queue.splice(at, 1);
    return at >= 0;
  }

  private _grant(name: string, request: Request): void {
    this._held.set(name, request);
    request.called = new Promise((called) =>
      later(() => {
        const result = Promise.resolve(request.callback({ name, mode: "exclusive" }));
        called();
        result.then(
          (value) => {
            if (this._held.get(name) !== request) return;
            this._release(name, request);
            request.resolve(value);
          },
          (error: unknown) => request.reject(error),
        );
      }),
    );
  }

  private _release(name: string, request: Request): void {
    if (this._held.get(name) !== request) return;
    this._held.delete(name);
    const next = this._queue(name).shift();
    if (next) this._grant(name, next);
  }
}

/** A window of the app: what it was told, and whether it has the box open. */
class AppWindow {
  readonly log: string[] = [];
  open = false;
  /** Set while a stop waits for the test to let it end. */
  finishStop: (() => void) | undefined;
  holdStops = false;
  readonly handover: WindowHandover;

  constructor(
    readonly id: number,
    readonly channel: BroadcastChannel | undefined,
    locks: WindowLocks,
    origin: Origin,
  ) {
    const handlers = {
      start: async () => {
        const others = origin.windows.filter((w) => w.open);
        if (others.length > 0) origin.overlaps.push(`${this.id} opened while ${others[0]?.id} was open`);
        this.open = true;
        this.log.push("start");
      },
      wait: () => {
        this.log.push("wait");
      },
      stop: async () => {
        this.log.push("stop");
        if (this.holdStops) await new Promise<void>((done) => (this.finishStop = done));
        this.open = false;
      },
    };
    this.handover = new WindowHandover(origin.name, handlers, { locks, channel });
  }
}

interface Origin {
  readonly name: string;
  readonly locks: OriginLocks;
  readonly windows: AppWindow[];
  /** Every start that found another window's box still open. */
  readonly overlaps: string[];
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/** `count` windows on one origin, begun one after the other. */
async function origin(count: number, { withChannels = true } = {}): Promise<Origin> {
  const result: Origin = {
    name: `orvella-window-${Math.random()}`,
    locks: new OriginLocks(),
    windows: [],
    overlaps: [],
  };
  for (let id = 1; id <= count; id++) {
    const channel = withChannels ? new BroadcastChannel(result.name) : undefined;
    if (channel) channels.push(channel);
    const opened = new AppWindow(id, channel, result.locks.forWindow(id), result);
    result.windows.push(opened);
    await opened.handover.begin();
    await settled(() => expect(opened.log.length).toBeGreaterThan(0));
  }
  return result;
}

/** The window goes away with its page: its locks are let go and its box with them. */
function closeWindow(origin: Origin, closed: AppWindow): void {
  closed.open = false;
  closed.channel?.close();
  origin.locks.close(closed.id);
}

const openIds = (o: Origin) => o.windows.filter((w) => w.open).map((w) => w.id);

/** Waits for `check` to pass, with room for a loaded machine. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/** Lets messages and lock grants that are already on their way arrive. */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((next) => setTimeout(next, 0));
};

describe("WindowHandover", () => {
  it.each([
    ["a BroadcastChannel", true],
    ["no BroadcastChannel", false],
  ])(
    "with %s, Use here moves the app only once the other window's stop has ended",
    async (_, withChannels) => {
      const o = await origin(2, { withChannels });
      const [first, second] = o.windows as [AppWindow, AppWindow];
      expect([first.log, second.log]).toEqual([["start"], ["wait"]]);

      first.holdStops = true;
      second.handover.useHere();
      await settled(() => expect(first.log).toEqual(["start", "wait", "stop"]));
      await turns();
      expect(second.log).toEqual(["wait"]);
      first.finishStop?.();
      await settled(() => expect(second.log).toEqual(["wait", "start"]));

      first.handover.useHere();
      await settled(() => expect(first.log.at(-1)).toBe("start"));
      expect(second.log).toEqual(["wait", "start", "wait", "stop"]);
      expect(openIds(o)).toEqual([1]);
      expect(o.overlaps).toEqual([]);
    },
  );

  it("gives the app to one waiting window when the one that has it closes, then to the next", async () => {
    const o = await origin(3);
    const [first, second, third] = o.windows as [AppWindow, AppWindow, AppWindow];
    closeWindow(o, first);
    await settled(() => expect(openIds(o)).toHaveLength(1));
    const next = second.open ? second : third;
    await turns();
    expect(openIds(o)).toEqual([next.id]);
    closeWindow(o, next);
    await settled(() => expect(openIds(o)).toEqual([next === second ? 3 : 2]));
    expect(o.overlaps).toEqual([]);
  });

  it("leaves the app in exactly one of two windows that press Use here at once, round after round", async () => {
    const o = await origin(4);
    for (let round = 0; round < 30; round++) {
      const pressers = o.windows.filter((w) => !w.open).slice(round % 2, (round % 2) + 2);
      for (const presser of pressers) presser.handover.useHere();
      const ids = pressers.map((w) => w.id);
      await settled(() => {
        expect(openIds(o)).toHaveLength(1);
        expect(ids).toContain(openIds(o)[0]);
      });
      await turns();
      expect(openIds(o)).toHaveLength(1);
      expect(ids).toContain(openIds(o)[0]);
    }
    expect(o.overlaps).toEqual([]);
  });

  it("takes the app back in a window that gave it up to an asker that went away", async () => {
    const o = await origin(3);
    const [first, second, third] = o.windows as [AppWindow, AppWindow, AppWindow];
    second.handover.useHere();
    closeWindow(o, second);
    await settled(() => expect(first.log).toEqual(["start", "wait", "stop"]));
    await turns();
    // the right stays with the first window, so the third one does not start by itself
    expect(third.log).toEqual(["wait"]);
    first.handover.useHere();
    await settled(() => expect(first.log.at(-1)).toBe("start"));
    expect(openIds(o)).toEqual([1]);
  });

  it("starts every window at once where the engine has no Web Locks", async () => {
    const name = `orvella-window-${Math.random()}`;
    // Node has no navigator.locks, like an engine without them
    const platforms = [browserHandoverPlatform(name), browserHandoverPlatform(name)];
    const log: string[] = [];
    for (const [i, platform] of platforms.entries()) {
      if (platform.channel) channels.push(platform.channel);
      const handover = new WindowHandover(
        name,
        {
          start: async () => void log.push(`start ${i}`),
          wait: () => void log.push(`wait ${i}`),
          stop: async () => undefined,
        },
        platform,
      );
      await handover.begin();
    }
    await settled(() => expect(log).toEqual(["start 0", "start 1"]));
  });
});
