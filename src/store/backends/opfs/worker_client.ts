import type { Operation, Operations, Reply, Request } from "./protocol.ts";

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The page's side of the store's file worker: numbered requests and the replies that settle them.
 * The worker is started by the first request, which it finds in its name: a message posted before
 * a worker has run its script waits (in Chromium) for the page's main thread to pass it on, and
 * while the app's code is being evaluated that is tens of milliseconds, most on a slow phone.
 */
class WorkerClient {
  private _worker: Worker | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  /** The worker, with its first request as its `name` (JSON), or none (""). */
  private _start(name: string): Worker {
    const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      this._pending.delete(reply.id);
      if (reply.ok) pending?.resolve(reply.value);
      else pending?.reject(reply.error);
    };
    worker.onerror = (event) => {
      const error = new Error(`The store's file worker failed: ${event.message || "it could not be loaded"}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
    return worker;
  }

  call<K extends Operation>(
    op: K,
    args: Operations[K]["args"],
    transfer: Transferable[] = [],
  ): Promise<Operations[K]["result"]> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request = { id, op, args } as Request;
      // a name is text: a request that hands buffers over goes as a message
      if (this._worker || transfer.length > 0) {
        this._worker ??= this._start("");
        this._worker.postMessage(request, transfer);
      } else this._worker = this._start(JSON.stringify(request));
    });
  }
}

let client: WorkerClient | undefined;

/** The page's one file worker, shared by every OPFS directory, started on first use. */
export function storeWorker(): WorkerClient {
  client ??= new WorkerClient();
  return client;
}
