import {
  SerialQueue,
  damagedSuffix,
  decodeStoreText,
  storeFileName,
  tempSuffix,
  type FileStoreBackend,
} from "../../data/file_store_backend";
import { debugLog } from "../../core/debug_log";

/** `FileSystemFileHandle.move`, which the DOM typings do not list yet. */
interface MovableHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

/** How often a read is tried while the file is being replaced (about 1.4 s in all). */
const readAttempts = 8;

function isNotFound(e: unknown): boolean {
  return (e as DOMException)?.name === "NotFoundError";
}

/**
 * The store file in the Origin Private File System: "lunvale.json" and its companion
 * "lunvale.json.tmp" in the origin's root directory. A write goes createWritable → write → close
 * on the companion, which is then moved onto the store file. Writes run one after another.
 *
 * After the first write (which only ever follows something the user made) the backend asks the
 * browser once to keep the origin's storage persistent, so that it is not evicted under pressure.
 */
export class OpfsStoreBackend implements FileStoreBackend {
  private readonly _queue = new SerialQueue();
  private _persistAsked = false;

  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    readonly fileName: string = storeFileName,
  ) {}

  /**
   * Reads under the same cross-tab lock as the writes: a file another tab is replacing cannot be
   * read (the browser refuses with NotReadableError), and a store that took that for a damaged
   * file would start empty and then write its emptiness over everything the user made.
   */
  async read(): Promise<string | null> {
    const bytes = await acrossTabs(this.fileName, () => this._readBytesSettled(this.fileName));
    return bytes === null ? null : decodeStoreText(bytes);
  }

  write(text: string): Promise<void> {
    return this._queue.run(() =>
      acrossTabs(this.fileName, async () => {
        const root = await this._root();
        const temp = (await root.getFileHandle(this.fileName + tempSuffix, {
          create: true,
        })) as MovableHandle;
        await writeWhole(temp, text);
        if (!(await moved(temp, this.fileName))) {
          // Without `move`, writing the store file itself is still whole: a writable stream
          // replaces the file's contents only when it is closed.
          await writeWhole(await root.getFileHandle(this.fileName, { create: true }), text);
          await root.removeEntry(this.fileName + tempSuffix).catch(() => undefined);
        }
        this._askPersist();
      }),
    );
  }

  keepDamagedCopy(): Promise<boolean> {
    return this.keepCopy(damagedSuffix);
  }

  keepCopy(suffix: string): Promise<boolean> {
    return this._queue.run(() =>
      acrossTabs(this.fileName, async () => {
        const bytes = await this._readBytesSettled(this.fileName);
        if (bytes === null) return false;
        const root = await this._root();
        await writeWhole(await root.getFileHandle(this.fileName + suffix, { create: true }), bytes);
        return true;
      }),
    );
  }

  /** Resolves once every queued operation has finished. */
  idle(): Promise<void> {
    return this._queue.idle();
  }

  /**
   * `_readBytes`, tried again a few times while the file is unreadable because a write that began
   * before the lock was held (a page being closed mid-write) is still finishing.
   */
  private async _readBytesSettled(name: string): Promise<Uint8Array | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this._readBytes(name);
      } catch (e) {
        if ((e as DOMException)?.name !== "NotReadableError" || attempt >= readAttempts) throw e;
        debugLog(`OpfsStoreBackend: ${name} is being written, reading again`);
        await new Promise((done) => setTimeout(done, 50 * attempt));
      }
    }
  }

  private async _readBytes(name: string): Promise<Uint8Array | null> {
    try {
      const root = await this._root();
      const file = await (await root.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  private _askPersist(): void {
    if (this._persistAsked) return;
    this._persistAsked = true;
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== "function") return;
    storage.persist().then(
      (granted) => debugLog(`OpfsStoreBackend: persistent storage ${granted ? "granted" : "not granted"}`),
      (e: unknown) => debugLog(`OpfsStoreBackend: persist failed: ${String(e)}`),
    );
  }
}

/**
 * Runs `job` holding the origin-wide lock named for the file, so that two open tabs of the app
 * never write the same files at once. Without the Web Locks API the job simply runs.
 */
function acrossTabs<T>(name: string, job: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (typeof locks?.request !== "function") return job();
  return locks.request(`hushmoor:${name}`, job) as Promise<T>;
}

/** Moves the temporary file onto the store file; false when this browser cannot move it. */
async function moved(temp: MovableHandle, name: string): Promise<boolean> {
  if (typeof temp.move !== "function") return false;
  try {
    await temp.move(name);
    return true;
  } catch (e) {
    debugLog(`OpfsStoreBackend: move failed, writing in place: ${String(e)}`);
    return false;
  }
}

async function writeWhole(handle: FileSystemFileHandle, data: string | Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}
