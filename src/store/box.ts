import { boxFileNames } from "./box_name.ts";
import { BinaryWriter } from "./codec/binary_writer.ts";
import { encodeFrame, encodeListFrameInSlices } from "./codec/frame.ts";
import type { TypeRegistry } from "./codec/type_registry.ts";
import type { StoreKey } from "./codec/values.ts";
import { copyFrames, shouldCompact } from "./compaction.ts";
import type { StoreAppendHandle, StoreDirectory, StoreLock, StoreReadHandle } from "./directory.ts";
import { StoreUsageError } from "./errors.ts";
import { joinBytes } from "./join_bytes.ts";
import { afterNextFrame, nextTask } from "./later_task.ts";
import type { BoxEntry } from "./replay.ts";

/**
 * Lists of at least this many items are encoded in a later task than their `put`, so a long list
 * (the whole history, written again on each chat) does not hold up the task that changed it.
 */
export const LATER_ENCODING_ITEMS = 1024;
/** Items encoded in one task of a long list's encoding. */
const ITEMS_PER_TASK = 4096;

export interface PutOptions {
  /** Neither the list put nor its items change after the put. */
  readonly unchanging?: boolean;
}

/** One write whose frame has not reached the file yet. */
interface PendingWrite {
  readonly key: StoreKey;
  readonly value: unknown;
  /** Undefined while a long list waits for its encoding. */
  frame: Uint8Array | undefined;
  /** Why its frame could not be encoded, once it was tried in the later task. */
  failure: { error: unknown } | undefined;
  /** The value before this write; undefined when the key was absent. */
  previous: { value: unknown } | undefined;
  /** A later write of the same key, which takes over restoring if this one fails. */
  next: PendingWrite | undefined;
}

interface Entry extends BoxEntry {
  /** The newest write of this key still queued, if any. */
  latest: PendingWrite | undefined;
}

export interface BoxFiles {
  directory: StoreDirectory;
  read: StoreReadHandle;
  append: StoreAppendHandle;
  lock: StoreLock;
}

/**
 * An open box: every value in memory, file work in one queue. The offset and length of an entry
 * always describe the last frame of its key that reached the file, so compaction keeps a key's
 * durable frame even while a newer value of it is still queued.
 */
export class Box {
  private readonly _entries: Map<StoreKey, Entry>;
  private readonly _writer: BinaryWriter;
  /** The long lists' own, since a put may encode with `_writer` between their slices. */
  private readonly _laterWriter: BinaryWriter;
  private readonly _names: ReturnType<typeof boxFileNames>;
  private _queue: Promise<unknown> = Promise.resolve();
  private _compactionQueued = false;
  /** The writes queued for the next append, while it has not begun. */
  private _batch: { writes: PendingWrite[]; done: Promise<void> } | undefined;
  /** Set when a failed append could not be cut back; the next write cuts first. */
  private _cutPending = false;
  /** Set while the box file's handles are closed (a compaction could not open them again). */
  private _handlesClosed = false;
  private _closed = false;

  constructor(
    readonly name: string,
    private readonly _files: BoxFiles,
    registry: TypeRegistry,
    entries: Map<StoreKey, BoxEntry>,
    private _superseded: number,
    private _end: number,
    private readonly _onClose: (box: Box) => void,
  ) {
    this._entries = new Map();
    for (const [key, entry] of entries) this._entries.set(key, { ...entry, latest: undefined });
    this._writer = new BinaryWriter(registry);
    this._laterWriter = new BinaryWriter(registry);
    this._names = boxFileNames(name);
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** The number of live keys. */
  get length(): number {
    return this._entries.size;
  }

  /** Frames in the file that a later frame in the file replaced; 0 after each compaction. */
  get superseded(): number {
    return this._superseded;
  }

  keys(): StoreKey[] {
    return [...this._entries.keys()];
  }

  has(key: StoreKey): boolean {
    return this._entries.has(key);
  }

  /** The value in memory, or null when the key is absent or holds nothing. */
  get(key: StoreKey): unknown {
    return this._entries.get(key)?.value ?? null;
  }

  /**
   * Sets the value in memory at once and queues the append of its frame; resolves once the frame is
   * flushed to stable storage (with the other writes queued beside it), and after the compaction
   * that the write may start. On a failed append or flush the value in memory goes back and the
   * promise rejects. The value is encoded at once, so later changes to a caller's array do not reach
   * the file; a long list of plain items (no lists or maps in it) is copied at once instead and
   * encoded in a later task, before its append, and should that encoding fail, the value in memory
   * goes back and the promise rejects with its error, as for a failed append. With `unchanging`,
   * the caller promises that neither the list nor its items change after the put (the app's records
   * are frozen): a long list is then kept as it is, neither copied nor searched for lists and maps,
   * which for a list of 100,000 costs a slow phone tens of milliseconds in the task that changed it.
   *
   * @throws (rejects with) UnknownTypeError for a value no adapter matches, StoreUsageError for a bad
   * key or a closed box, or the backend's error.
   */
  put(key: StoreKey, value: unknown, options?: PutOptions): Promise<void> {
    let frame: Uint8Array | undefined;
    try {
      this._checkOpen();
      const unchanging = options?.unchanging === true;
      if (encodesLater(value, unchanging)) {
        // the key is checked at once all the same: a deletion frame holds only the key
        encodeFrame(this._writer, key, undefined, true);
        if (!unchanging) value = value.slice();
      } else {
        frame = encodeFrame(this._writer, key, value);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    const entry = this._entries.get(key);
    const write: PendingWrite = {
      key,
      value,
      frame,
      failure: undefined,
      previous: entry ? { value: entry.value } : undefined,
      next: undefined,
    };
    if (entry) {
      if (entry.latest) entry.latest.next = write;
      entry.value = value;
      entry.latest = write;
    } else {
      this._entries.set(key, { value, offset: -1, length: 0, latest: write });
    }
    let batch = this._batch;
    if (!batch) {
      const writes: PendingWrite[] = [];
      batch = { writes, done: this._enqueue(() => this._commit(writes)) };
      this._batch = batch;
    }
    batch.writes.push(write);
    if (frame) return batch.done;
    return batch.done.then(() => {
      if (write.failure) throw write.failure.error;
    });
  }

  /** Queues a compaction, unless one is queued already or no frame is superseded. */
  compact(): Promise<void> {
    if (this._compactionQueued) return this._queue.then(() => undefined);
    this._compactionQueued = true;
    // writes after this one wait for the compaction
    this._batch = undefined;
    return this._enqueue(() => this._compact());
  }

  /**
   * Waits for the queued file work, then releases both handles and the lock, each whatever became of
   * the others; rejects with the first failure once all three were tried.
   */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._onClose(this);
    await this._queue;
    const { read, append, lock } = this._files;
    const handles = this._handlesClosed ? [] : [read.close(), append.close()];
    const results = await Promise.allSettled([...handles, lock.release()]);
    for (const result of results) if (result.status === "rejected") throw result.reason;
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Group commit: every write queued since the last batch began goes out in one append and one
   * flush, and all of them settle together once the flush has returned.
   */
  private async _commit(queued: PendingWrite[]): Promise<void> {
    if (this._batch?.writes === queued) this._batch = undefined;
    const writes = await this._encodeLater(queued);
    if (writes.length === 0) return;
    const start = this._end;
    const bytes = joinFrames(writes);
    try {
      await this._reopen();
      if (this._cutPending) {
        await this._files.append.truncate(start);
        this._cutPending = false;
      }
      await this._files.append.append(bytes);
      await this._files.append.flush();
    } catch (error) {
      await this._cutBack(start);
      for (const write of writes) this._rollBack(write);
      throw error;
    }
    let offset = start;
    for (const write of writes) {
      const entry = this._entries.get(write.key) as Entry;
      if (entry.latest === write) entry.latest = undefined;
      // counted as the frame lands, so a compaction in between cannot lose the count
      if (entry.offset >= 0) this._superseded++;
      entry.offset = offset;
      entry.length = (write.frame as Uint8Array).length;
      offset += (write.frame as Uint8Array).length;
    }
    this._end = offset;
    if (shouldCompact(this._superseded, this._entries.size)) await this._compact();
  }

  /**
   * The writes of a group with their frames: the long lists among them are encoded now, after the
   * next frame and in slices of their own tasks; one that cannot be encoded is rolled back and left
   * out, and its put rejects.
   */
  private async _encodeLater(writes: PendingWrite[]): Promise<PendingWrite[]> {
    if (writes.every((write) => write.frame)) return writes;
    await afterNextFrame();
    const encoded: PendingWrite[] = [];
    for (const write of writes) {
      if (!write.frame) {
        try {
          const items = write.value as unknown[];
          write.frame = await encodeListFrameInSlices(
            this._laterWriter,
            write.key,
            items,
            ITEMS_PER_TASK,
            nextTask,
          );
        } catch (error) {
          write.failure = { error };
          this._rollBack(write);
          continue;
        }
      }
      encoded.push(write);
    }
    return encoded;
  }

  /** A failed append may have left part of its frame behind; the next frame must start at `start`. */
  private async _cutBack(start: number): Promise<void> {
    try {
      await this._files.append.truncate(start);
    } catch {
      this._cutPending = true;
    }
  }

  private _rollBack(write: PendingWrite): void {
    if (write.next) {
      write.next.previous = write.previous;
      return;
    }
    const entry = this._entries.get(write.key) as Entry;
    entry.latest = undefined;
    if (write.previous) entry.value = write.previous.value;
    else this._entries.delete(write.key);
  }

  private async _compact(): Promise<void> {
    this._compactionQueued = false;
    if (this._superseded === 0) return;
    await this._reopen();
    const { directory } = this._files;
    const frames = [...this._entries.values()]
      .filter((e) => e.offset >= 0)
      .sort((a, b) => a.offset - b.offset);
    const target = await directory.openAppend(this._names.compaction, { truncate: true });
    try {
      await copyFrames(this._files.read, target, frames);
      await target.flush();
    } finally {
      await target.close();
    }
    this._handlesClosed = true;
    await Promise.allSettled([this._files.read.close(), this._files.append.close()]);
    try {
      await directory.rename(this._names.compaction, this._names.box);
    } catch (error) {
      await this._reopen().catch(() => undefined);
      throw error;
    }
    let offset = 0;
    for (const entry of frames) {
      entry.offset = offset;
      offset += entry.length;
    }
    this._end = offset;
    this._superseded = 0;
    await this._reopen();
  }

  /** Opens the box file's handles again where a compaction closed them and could not reopen them. */
  private async _reopen(): Promise<void> {
    if (!this._handlesClosed) return;
    const { directory } = this._files;
    const append = await directory.openAppend(this._names.box);
    try {
      this._files.read = await directory.openRead(this._names.box);
    } catch (error) {
      await append.close().catch(() => undefined);
      throw error;
    }
    this._files.append = append;
    this._handlesClosed = false;
  }

  private _checkOpen(): void {
    if (this._closed) throw new StoreUsageError(`The box "${this.name}" is closed.`);
  }
}

/**
 * Whether `value` is a long list whose items a copy of the list keeps as they are (no lists or maps),
 * or, when it is `unchanging`, any long list.
 */
function encodesLater(value: unknown, unchanging: boolean): value is unknown[] {
  if (!Array.isArray(value) || value.length < LATER_ENCODING_ITEMS) return false;
  if (unchanging) return true;
  for (const item of value) {
    if (Array.isArray(item) || item instanceof Map || ArrayBuffer.isView(item)) return false;
  }
  return true;
}

function joinFrames(writes: readonly PendingWrite[]): Uint8Array {
  const frames = writes.map((write) => write.frame as Uint8Array);
  let total = 0;
  for (const frame of frames) total += frame.length;
  return joinBytes(frames, total);
}
