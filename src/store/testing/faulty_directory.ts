import type { StoreAppendHandle, StoreDirectory, StoreLock, StoreReadHandle } from "../directory.ts";

/** Every operation a fault can be injected into: the directory's, its handles' and the lock's. */
export type FaultOperation =
  | "ensure"
  | "exists"
  | "openRead"
  | "openAppend"
  | "rename"
  | "delete"
  | "lock"
  | "size"
  | "read"
  | "append"
  | "truncate"
  | "flush"
  | "close"
  | "release";

/** One call as a fault rule sees it: `file` is the file it works on (for rename, the source). */
export interface FaultCall {
  readonly operation: FaultOperation;
  readonly file: string;
  /** 1 for the first call of this operation on this FaultyDirectory, and so on. */
  readonly count: number;
}

/** The error an injected fault rejects with; the operation has not run (or, torn, run in part). */
export class InjectedFaultError extends Error {
  override name = "InjectedFaultError";
  constructor(readonly call: FaultCall) {
    super(`Injected fault: ${call.operation} of "${call.file}" (call ${call.count}).`);
  }
}

interface FaultRule {
  readonly operation: FaultOperation;
  readonly matches: (call: FaultCall) => boolean;
  readonly once: boolean;
  /** Let part of the operation reach the wrapped directory before failing. */
  readonly torn: boolean;
  /** The error to fail with instead of `InjectedFaultError`. */
  readonly error?: (call: FaultCall) => Error;
}

/**
 * Wraps a StoreDirectory and makes chosen operations fail with `InjectedFaultError` before they
 * reach the wrapped one (or, for a torn append, after half of the bytes did), so tests can see how
 * the store copes with each failing file operation.
 */
export class FaultyDirectory implements StoreDirectory {
  private readonly _counts = new Map<FaultOperation, number>();
  private _rules: FaultRule[] = [];
  private readonly _openHandles = new Map<string, number>();
  /** Every fault injected so far, oldest first. */
  readonly injected: FaultCall[] = [];
  /** Every call that went through and resolved, in the order they resolved. */
  readonly completed: FaultCall[] = [];

  constructor(readonly inner: StoreDirectory) {}

  get path(): string {
    return this.inner.path;
  }

  /** Fails the `nth` call of `operation` from now on (1 = the next one), once. */
  failAt(operation: FaultOperation, nth = 1): this {
    const count = this.calls(operation) + nth;
    this._rules.push({ operation, matches: (call) => call.count === count, once: true, torn: false });
    return this;
  }

  /**
   * Tears the `nth` append from now on, once: the first half of its bytes (at least one) reaches
   * the file, then it fails, as a crash or a full disk would leave it.
   */
  tearAt(nth = 1): this {
    const count = this.calls("append") + nth;
    this._rules.push({
      operation: "append",
      matches: (call) => call.count === count,
      once: true,
      torn: true,
    });
    return this;
  }

  /**
   * Fails every call of `operation` for which `predicate` holds, until `clear`; with `error`, with
   * the error it makes (a full disk's, say) rather than `InjectedFaultError`.
   */
  failWhile(
    operation: FaultOperation,
    predicate: (call: FaultCall) => boolean = () => true,
    error?: (call: FaultCall) => Error,
  ): this {
    this._rules.push({ operation, matches: predicate, once: false, torn: false, error });
    return this;
  }

  /** Removes every rule; later calls pass through. */
  clear(): this {
    this._rules = [];
    return this;
  }

  /**
   * How many handles on `name` are open: opened and not yet closed successfully. With `failWhile`,
   * it can make a rename of a file in use fail, as OPFS refuses one.
   */
  openHandles(name: string): number {
    return this._openHandles.get(name) ?? 0;
  }

  /** How many times `operation` was called so far, failed calls included. */
  calls(operation: FaultOperation): number {
    return this._counts.get(operation) ?? 0;
  }

  ensure(): Promise<void> {
    return this._call("ensure", this.inner.path, () => this.inner.ensure());
  }

  exists(name: string): Promise<boolean> {
    return this._call("exists", name, () => this.inner.exists(name));
  }

  openRead(name: string): Promise<StoreReadHandle> {
    return this._call("openRead", name, async () => {
      const handle = await this.inner.openRead(name);
      return {
        size: () => this._call("size", name, () => handle.size()),
        read: (offset, length) => this._call("read", name, () => handle.read(offset, length)),
        close: this._tracked(name, () => handle.close()),
      };
    });
  }

  openAppend(name: string, options?: { truncate?: boolean }): Promise<StoreAppendHandle> {
    return this._call("openAppend", name, async () => {
      const handle = await this.inner.openAppend(name, options);
      return {
        append: (bytes) =>
          this._call(
            "append",
            name,
            () => handle.append(bytes),
            () => handle.append(bytes.subarray(0, Math.max(1, bytes.length >> 1))),
          ),
        truncate: (size) => this._call("truncate", name, () => handle.truncate(size)),
        flush: () => this._call("flush", name, () => handle.flush()),
        close: this._tracked(name, () => handle.close()),
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this._call("rename", from, () => this.inner.rename(from, to));
  }

  delete(name: string): Promise<void> {
    return this._call("delete", name, () => this.inner.delete(name));
  }

  lock(name: string): Promise<StoreLock> {
    return this._call("lock", name, async () => {
      const lock = await this.inner.lock(name);
      return { release: () => this._call("release", name, () => lock.release()) };
    });
  }

  /** Counts a new handle on `name` as open; its returned close counts it closed once it succeeds. */
  private _tracked(name: string, close: () => Promise<void>): () => Promise<void> {
    this._openHandles.set(name, this.openHandles(name) + 1);
    let open = true;
    return async () => {
      await this._call("close", name, close);
      if (open) this._openHandles.set(name, this.openHandles(name) - 1);
      open = false;
    };
  }

  private async _call<T>(
    operation: FaultOperation,
    file: string,
    work: () => Promise<T>,
    part?: () => Promise<unknown>,
  ): Promise<T> {
    const count = this.calls(operation) + 1;
    this._counts.set(operation, count);
    const call: FaultCall = { operation, file, count };
    const rule = this._rules.find((r) => r.operation === operation && r.matches(call));
    if (rule) {
      if (rule.once) this._rules = this._rules.filter((r) => r !== rule);
      this.injected.push(call);
      if (rule.torn && part) await part();
      throw rule.error?.(call) ?? new InjectedFaultError(call);
    }
    const result = await work();
    this.completed.push(call);
    return result;
  }
}
