/** The messages between the page's OPFS proxy and the store's file worker. */

/** Every operation with its arguments and the value its reply carries. */
export interface Operations {
  /** Resolves when a sync access handle can really be made here; rejects with the reason otherwise. */
  probe: { args: Record<string, never>; result: undefined };
  ensure: { args: { home: string }; result: undefined };
  exists: { args: { home: string; name: string }; result: boolean };
  openRead: { args: { home: string; name: string }; result: number };
  openAppend: { args: { home: string; name: string; truncate: boolean }; result: number };
  rename: { args: { home: string; from: string; to: string }; result: undefined };
  delete: { args: { home: string; name: string }; result: undefined };
  /** Creates the file, or cuts it to nothing, without keeping it open. */
  empty: { args: { home: string; name: string }; result: undefined };
  size: { args: { handle: number }; result: number };
  /**
   * Does an opening's first file work ahead of it: takes the Web Lock `lockName` for the worker,
   * empties the lock file `lock`, then, unless the file `unless` exists, opens the file `name`
   * (making it when `create`, else only where it is there) with an append and a read handle and
   * reads it whole (the bytes are transferred).
   * `taken` is false when another holder has the lock, and nothing is done; on failure the lock is
   * given back. An `early` prepare is made before the page knows whether it will use the box: it
   * gives way to any opening that waits, and until `settle` or `unlock` it keeps every other
   * opening of the box waiting, never failing on a lock that is about to be given back.
   */
  prepare: {
    args: {
      home: string;
      lockName: string;
      lock: string;
      name: string;
      unless: string;
      create: boolean;
      early: boolean;
    };
    result: { taken: boolean; append?: number; read?: number; bytes?: ArrayBuffer };
  };
  /** The page keeps the lock of an early `prepare`: other openings no longer wait for it. */
  settle: { args: { lockName: string }; result: undefined };
  /** Gives back a Web Lock that `prepare` took (settling it). */
  unlock: { args: { lockName: string }; result: undefined };
  /** The reply's buffer is transferred, not copied. */
  read: { args: { handle: number; offset: number; length: number }; result: ArrayBuffer };
  /** The request's buffer is transferred, not copied. */
  append: { args: { handle: number; bytes: ArrayBuffer }; result: undefined };
  truncate: { args: { handle: number; size: number }; result: undefined };
  flush: { args: { handle: number }; result: undefined };
  close: { args: { handle: number }; result: undefined };
}

export type Operation = keyof Operations;

export type Request = { [K in Operation]: { id: number; op: K; args: Operations[K]["args"] } }[Operation];

export type Reply =
  | { id: number; ok: true; value: Operations[Operation]["result"] }
  | { id: number; ok: false; error: unknown };
