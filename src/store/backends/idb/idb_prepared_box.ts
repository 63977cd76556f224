import type { BoxFileNames, StoreLock } from "../../directory.ts";

/** What one readonly transaction found of a box's files, its lock held. */
export interface BoxLook {
  compaction: boolean;
  /** The box file's id and its bytes; left out beside a compaction file, which the opening settles first. */
  box?: { id: number; bytes: Uint8Array };
}

/**
 * The answers a box's opening gets from what `prepareBox` found: the lock it took, whether the
 * compaction file is there, the box file's append and read handles, its size and its whole bytes,
 * each given once. The directory ends them at its first call they do not answer, before that
 * call's work, so no answer outlives a change to the files; a lock nobody took is then given back.
 */
export class PreparedBox {
  private readonly answers = new Map<string, unknown>();
  private untakenLock: StoreLock | undefined;

  constructor(names: BoxFileNames, lock: StoreLock, look: BoxLook) {
    this.untakenLock = lock;
    this.answers.set(`lock:${names.lock}`, lock);
    this.answers.set(`exists:${names.compaction}`, look.compaction);
    if (look.box) {
      const { id, bytes } = look.box;
      this.answers.set(`append:${names.box}`, id);
      this.answers.set(`read:${names.box}`, id);
      this.answers.set(`size:${id}`, bytes.length);
      this.answers.set(`bytes:${id}`, bytes);
    }
  }

  lock(name: string): StoreLock | undefined {
    const lock = this.give<StoreLock>(`lock:${name}`);
    if (lock) this.untakenLock = undefined;
    return lock;
  }

  exists(name: string): boolean | undefined {
    return this.give(`exists:${name}`);
  }

  /** The id for an append handle on `name`, which is kept as it is. */
  appendId(name: string): number | undefined {
    return this.give(`append:${name}`);
  }

  readId(name: string): number | undefined {
    return this.give(`read:${name}`);
  }

  size(id: number): number | undefined {
    return this.give(`size:${id}`);
  }

  /** The bytes of a read of file `id` from its start to its end or beyond; no other range. */
  read(id: number, offset: number, length: number): Uint8Array | undefined {
    const bytes = this.answers.get(`bytes:${id}`) as Uint8Array | undefined;
    return offset === 0 && bytes && length >= bytes.length ? this.give(`bytes:${id}`) : undefined;
  }

  async end(): Promise<void> {
    this.answers.clear();
    const lock = this.untakenLock;
    this.untakenLock = undefined;
    await lock?.release();
  }

  private give<T>(key: string): T | undefined {
    const answer = this.answers.get(key) as T | undefined;
    this.answers.delete(key);
    return answer;
  }
}
