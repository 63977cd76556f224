/**
 * The first file work of opening a box in one request to the store's worker: it takes the box's
 * lock and opens and reads its file. The page's first script starts it while the rest of the app's
 * code loads; any other opening starts it when it asks for the box's lock. The box's opening then
 * finds its answers here, without asking the worker again.
 */
import { type BoxFileNames, homeSegments, type StoreLock } from "../../directory.ts";
import { StoreLockedError } from "../../errors.ts";
import { lockedError } from "../../lock_name.ts";
import { webLockName } from "../../web_lock.ts";
import type { Operations } from "./protocol.ts";
import { storeWorker } from "./worker_client.ts";

type Prepared = Operations["prepare"]["result"];

/**
 * What an early open did, in place of the worker's answers to the opening that follows it. Each
 * answer is given once; a request about the files it has no answer for ends them all (the handles
 * nobody took are closed before that request reaches the worker, which serves requests in order).
 * The lock is apart from that: it is the box's, and goes to the first who asks for it.
 */
export class EarlyOpen {
  private _lock: StoreLock | undefined;
  private _append: number | undefined;
  private _read: number | undefined;
  private _givenRead: number | undefined;
  private _bytes: ArrayBuffer | undefined;
  private _ended = false;

  constructor(
    private readonly _names: BoxFileNames,
    lock: StoreLock,
    prepared: Prepared,
    private readonly _settle?: () => Promise<void>,
  ) {
    this._lock = lock;
    this._append = prepared.append;
    this._read = prepared.read;
    this._bytes = prepared.bytes;
    if (this._append === undefined || this._read === undefined) this.end();
  }

  /** Whether the box's lock is still here for its opening to take. */
  get holdsLock(): boolean {
    return this._lock !== undefined;
  }

  /** Whether the box's files are open here, its answers not ended. */
  get holdsFiles(): boolean {
    return !this._ended;
  }

  /** The box's lock, its lock file emptied; undefined when that is not the lock asked for. */
  takeLock(name: string): StoreLock | undefined {
    if (name !== this._names.lock) return undefined;
    const lock = this._lock;
    this._lock = undefined;
    // the box is this page's now: other openings need not wait for it to be given back
    if (lock) this._settle?.().catch(() => undefined);
    return lock;
  }

  /** Gives the box's lock back, unless an opening has taken it; the files are closed first. */
  async giveBack(): Promise<void> {
    const lock = this._lock;
    if (!lock) return;
    this._lock = undefined;
    this.end();
    await lock.release();
  }

  /** While the box's file is open here, it is there and its compaction file is not. */
  exists(name: string): boolean | undefined {
    if (this._ended) return undefined;
    if (name === this._names.box) return true;
    if (name === this._names.compaction) return false;
    return this.end();
  }

  openAppend(name: string, truncate: boolean): number | undefined {
    const handle = this._append;
    if (this._ended || truncate || name !== this._names.box || handle === undefined) return this.end();
    this._append = undefined;
    return handle;
  }

  openRead(name: string): number | undefined {
    const handle = this._read;
    if (this._ended || name !== this._names.box || handle === undefined) return this.end();
    this._read = undefined;
    this._givenRead = handle;
    return handle;
  }

  /** The size of the file as read early, while nothing has been written to it. */
  size(handle: number): number | undefined {
    if (this._ended || handle !== this._givenRead) return undefined;
    return this._bytes?.byteLength;
  }

  /** The bytes read early, once, for a read of the whole file. */
  read(handle: number, offset: number, length: number): ArrayBuffer | undefined {
    const bytes = this._bytes;
    if (this._ended || handle !== this._givenRead || !bytes) return undefined;
    if (offset !== 0 || length < bytes.byteLength) return this.end();
    this._bytes = undefined;
    return bytes;
  }

  /** Ends the answers: the handles nobody took are closed and the bytes dropped. */
  end(): undefined {
    if (this._ended) return undefined;
    this._ended = true;
    const worker = storeWorker();
    for (const handle of [this._append, this._read]) {
      if (handle !== undefined) void worker.call("close", { handle }).catch(() => undefined);
    }
    this._append = undefined;
    this._read = undefined;
    this._bytes = undefined;
    return undefined;
  }
}

/**
 * Early opens by the home and the name of each file of their box (see `fileKey`), as their
 * callers named the files: undefined once settled means none was done there.
 */
const earlyOpens = new Map<string, Promise<EarlyOpen | undefined>>();
let fileOpened = false;

const fileKey = (home: string, name: string) => `${home}\u0000${name}`;

function keep(home: string, names: BoxFileNames, open: Promise<EarlyOpen | undefined>): void {
  for (const name of Object.values(names)) earlyOpens.set(fileKey(home, name), open);
}

/** Whether this browser has what the store's worker needs; where it lacks it, nothing is started. */
function canOpenEarly(): boolean {
  return typeof Worker === "function" && !!navigator.storage?.getDirectory;
}

/**
 * One request to the worker for the lock and first file work of the box with the files `names` in
 * `home`. Rejects with StoreLockedError when another holder has the lock. An `early` one is made
 * before the page knows whether it will use the box (it makes the box file, as the opening would):
 * until its lock is taken or given back, every other page's opening of the box waits for it.
 */
async function prepareFiles(home: string, names: BoxFileNames, early: boolean): Promise<EarlyOpen> {
  const lockName = webLockName(home, names.lock);
  const worker = storeWorker();
  // the worker takes the lock itself: no trip back to the page between the lock and the file work
  const prepared = await worker.call("prepare", {
    home,
    lockName,
    lock: names.lock,
    name: names.box,
    unless: names.compaction,
    create: early,
    early,
  });
  if (!prepared.taken) throw lockedError(names.lock);
  fileOpened ||= prepared.read !== undefined;
  const settle = early ? () => worker.call("settle", { lockName }) : undefined;
  return new EarlyOpen(names, { release: () => worker.call("unlock", { lockName }) }, prepared, settle);
}

/**
 * Starts opening the box with the files `names` in the OPFS directory `path` (as `opfsDirectory`
 * takes it). Never fails: where the work cannot be done early, the box's opening does all of it.
 * A page that turns out not to open the box must call `giveBackEarlyOpens`: until then, any
 * other page that opens it waits.
 */
export function openBoxFilesEarly(names: BoxFileNames, path = ""): void {
  if (!canOpenEarly()) return;
  const home = homeSegments(path).join("/");
  if (earlyOpens.has(fileKey(home, names.lock))) return;
  // no sync access handles here, say: the worker has given the lock back for whatever opens the box instead
  keep(
    home,
    names,
    prepareFiles(home, names, true).catch(() => undefined),
  );
}

/**
 * Gives back what this page's early opens hold, except what an opening has taken: for a page that
 * leaves the store's boxes to another one.
 */
export async function giveBackEarlyOpens(): Promise<void> {
  const opens = await Promise.all(new Set(earlyOpens.values()));
  await Promise.all(opens.map((open) => open?.giveBack()));
}

/**
 * Takes the lock of the box with the files `names` in `home` together with the first file work of
 * opening it, in one request to the worker, so that the opening that follows finds its answers
 * here; nothing when an early open of the box still holds its lock for that opening. The box file
 * is not made. Where the worker cannot do it, nothing is kept and the lock is taken the plain way;
 * rejects with StoreLockedError when another holder has it.
 */
export async function prepareBoxFiles(home: string, names: BoxFileNames): Promise<void> {
  const earlier = await earlyOpenOf(home, names.lock);
  if (earlier?.holdsLock) return;
  let opened: EarlyOpen;
  try {
    opened = await prepareFiles(home, names, false);
  } catch (error) {
    if (error instanceof StoreLockedError) throw error;
    return;
  }
  // holding the lock, nobody else is opening this box: an earlier early open of it is spent
  (await earlyOpenOf(home, names.lock))?.end();
  keep(home, names, Promise.resolve(opened));
}

/** The early open of the box that the file `name` of `home` belongs to, once settled; undefined when there is none. */
export function earlyOpenOf(home: string, name: string): Promise<EarlyOpen | undefined> {
  return earlyOpens.get(fileKey(home, name)) ?? Promise.resolve(undefined);
}

/** Whether an early open of some box in `home` still holds its files, so the directory is there; once settled. */
export async function earlyOpenHolds(home: string): Promise<boolean> {
  const prefix = fileKey(home, "");
  const opens = [...earlyOpens].filter(([key]) => key.startsWith(prefix)).map(([, open]) => open);
  return (await Promise.all(opens)).some((open) => open?.holdsFiles);
}

/** Whether an early open has made a sync access handle, once the early opens have settled. */
export async function earlyOpenMadeSyncHandle(): Promise<boolean> {
  await Promise.all(earlyOpens.values());
  return fileOpened;
}
