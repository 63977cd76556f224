/** The hand-over's messages over the BroadcastChannel. */
export type HandoverMessage =
  | { readonly type: "take"; readonly from: string }
  | { readonly type: "yielded"; readonly to: string }
  | { readonly type: "holding"; readonly from: string };

/** What the other-windows half reads and changes of a window's hand-over (window_handover.ts). */
export interface HandoverCore {
  readonly id: string;
  readonly hasChannel: boolean;
  /** Whether this window holds the right to the app. */
  holdsRight: boolean;
  /** Ends this window's hold on `name:open`; set from before `start` until after `stop`. */
  releaseOpen: (() => void) | undefined;
  /** Withdraws the queued request for the right. */
  queued: AbortController | undefined;
  /** "Use here" was pressed and the app has not arrived yet. */
  wanted: boolean;
  requestRight(options: LockOptions): Promise<boolean>;
  open(): Promise<void>;
  wait(): void;
  stop(): Promise<void>;
  schedule(task: () => Promise<void>): void;
  post(message: HandoverMessage): void;
}

/**
 * The hand-over's half that only runs once another window is there: its messages, the queued
 * request of a waiting window, "Use here" with its steal, giving the app up, and the loss of the
 * right to a steal. It comes when this window first hears of another one, so a window that stays
 * alone never fetches it.
 */
export class OtherWindows {
  constructor(private readonly _core: HandoverCore) {}

  onMessage(message: HandoverMessage): void {
    const core = this._core;
    switch (message.type) {
      case "take":
        if (message.from !== core.id && core.holdsRight) core.schedule(() => this._yield(message.from));
        return;
      case "yielded":
        if (message.to === core.id && core.wanted && !core.holdsRight) this._steal();
        return;
      case "holding":
        // the right went to another waiting window before this one's request arrived: ask that one
        if (message.from !== core.id && core.wanted) core.post({ type: "take", from: core.id });
        return;
    }
  }

  useHere(): void {
    const core = this._core;
    core.wanted = true;
    // still holding the right after giving the app up means that nobody took it: take it back
    if (core.holdsRight) core.schedule(() => core.open());
    else if (core.hasChannel) core.post({ type: "take", from: core.id });
    else this._steal();
  }

  queue(): void {
    const core = this._core;
    core.queued?.abort();
    const queued = new AbortController();
    core.queued = queued;
    core.requestRight({ signal: queued.signal }).catch(reportLockError);
  }

  /** The right was stolen: stop, wait in line again, and ask again if "Use here" was pressed. */
  lost(): void {
    this._core.schedule(async () => {
      await this._close();
      this.queue();
      // a press that met the right on its way out asks the window that has it now
      if (this._core.wanted) this.useHere();
    });
  }

  private _steal(): void {
    const core = this._core;
    // one steal per press: a second "yielded" (from a window that got the app meanwhile) must not
    // make this window steal from itself
    core.wanted = false;
    core.queued?.abort();
    core.queued = undefined;
    core.requestRight({ steal: true }).catch(reportLockError);
  }

  private async _close(): Promise<void> {
    const core = this._core;
    core.wait();
    if (!core.releaseOpen) return;
    try {
      await core.stop();
    } finally {
      core.releaseOpen();
      core.releaseOpen = undefined;
    }
  }

  private async _yield(to: string): Promise<void> {
    await this._close();
    // the right stays held until `to` steals it, so no other waiting window starts in between
    if (this._core.holdsRight) this._core.post({ type: "yielded", to });
  }
}

function reportLockError(error: unknown): void {
  console.error("The window lock was refused:", error);
}
