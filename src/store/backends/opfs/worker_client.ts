import type { Operation, Operations, Reply, Request } from "./protocol.ts";

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The page's side of the store's file worker: numbered requests and the replies that settle them. */
class WorkerClient {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor() {
    this._worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
    this._worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      this._pending.delete(reply.id);
      if (reply.ok) pending?.resolve(reply.value);
      else pending?.reject(reply.error);
    };
    this._worker.onerror = (event) => {
      const error = new Error(`The store's file worker failed: ${event.message || "it could not be loaded"}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
  }

  call<K extends Operation>(
    op: K,
    args: Operations[K]["args"],
    transfer: Transferable[] = [],
  ): Promise<Operations[K]["result"]> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._worker.postMessage({ id, op, args } as Request, transfer);
    });
  }
}

let client: WorkerClient | undefined;

/** The page's one file worker, shared by every OPFS directory, started on first use. */
export function storeWorker(): WorkerClient {
  client ??= new WorkerClient();
  return client;
}
