import type { Box } from "./box.ts";
import { normaliseBoxName } from "./box_name.ts";
import type { TypeAdapter } from "./codec/type_adapter.ts";
import { TypeRegistry } from "./codec/type_registry.ts";
import type { StoreDirectory } from "./directory.ts";
import { StoreUsageError } from "./errors.ts";
import { fetchBoxCode, openBoxFiles, type StoreLogger } from "./open_box.ts";

export interface KeyValueStoreOptions {
  /** Where "Recovering corrupted box." and "Restoring compacted file." go; console.debug by default. */
  logger?: StoreLogger;
}

/** Boxes of key-value pairs, each one append-only file in the home directory. */
export class KeyValueStore {
  private _directory: StoreDirectory | undefined;
  private readonly _registry = new TypeRegistry();
  private readonly _logger: StoreLogger;
  private readonly _open = new Map<string, Box>();
  private readonly _opening = new Map<string, Promise<Box>>();

  constructor(options: KeyValueStoreOptions = {}) {
    this._logger = options.logger ?? ((message) => console.debug(message));
    // a store is made to open boxes: their code is on its way from the start, and should this
    // fetch fail, the opening fetches it again
    fetchBoxCode().catch(() => undefined);
  }

  /** Sets the home directory for boxes opened from now on. */
  init(directory: StoreDirectory): void {
    this._directory = directory;
  }

  /** @throws StoreUsageError for a type id outside 0 to 223 or one that already has an adapter. */
  registerAdapter(adapter: TypeAdapter): void {
    this._registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._registry.isRegistered(typeId);
  }

  /**
   * The box `name` (case folded), opened when it is not open yet.
   * @throws StoreUsageError for a bad name or a store without a home directory; the codec's errors
   * for a sound frame that cannot be decoded; StoreLockedError or the backend's errors.
   */
  async openBox(name: string): Promise<Box> {
    const lower = normaliseBoxName(name);
    const open = this._open.get(lower);
    if (open) return open;
    const opening = this._opening.get(lower);
    if (opening) return opening;
    const promise = openBoxFiles(lower, {
      directory: this._home(),
      registry: this._registry,
      logger: this._logger,
      onClose: (box) => {
        if (this._open.get(box.name) === box) this._open.delete(box.name);
      },
    });
    this._opening.set(lower, promise);
    try {
      const box = await promise;
      this._open.set(lower, box);
      return box;
    } finally {
      this._opening.delete(lower);
    }
  }

  /**
   * Renames the files of the box `name` (case folded) aside, to `<name>.damaged-<time>.kvs` (and
   * `.kvsc` for a compaction file), so that a box that cannot be opened opens empty next time while
   * its data is kept. Returns the new file names.
   * @throws StoreUsageError for a bad name, a store without a home directory or a box open here;
   * StoreLockedError when it is open elsewhere; the backend's errors.
   */
  async setBoxAside(name: string, time = new Date()): Promise<string[]> {
    const lower = normaliseBoxName(name);
    if (this._open.has(lower) || this._opening.has(lower)) {
      throw new StoreUsageError(`The box "${lower}" is open: close it before setting its files aside.`);
    }
    const directory = this._home();
    // only a box that cannot be opened is set aside: its code is fetched then
    const { setBoxFilesAside } = await import("./set_aside.ts");
    return setBoxFilesAside(directory, lower, time);
  }

  /** The open box `name`, at once. @throws StoreUsageError when it is not open. */
  box(name: string): Box {
    const lower = normaliseBoxName(name);
    const box = this._open.get(lower);
    if (!box) throw new StoreUsageError(`The box "${lower}" is not open: open it with openBox() first.`);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(normaliseBoxName(name));
  }

  private _home(): StoreDirectory {
    const directory = this._directory;
    if (!directory) {
      throw new StoreUsageError("The store needs initialising: call init() with its home directory first.");
    }
    return directory;
  }
}

/** The app's store. */
export const store = new KeyValueStore();
