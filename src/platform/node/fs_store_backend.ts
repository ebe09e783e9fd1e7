import { constants } from "node:fs";
import { copyFile, mkdir, open, readFile, rename } from "node:fs/promises";
import { dirname, join } from "node:path";
import {
  SerialQueue,
  damagedSuffix,
  decodeStoreText,
  storeFileName,
  tempSuffix,
  type FileStoreBackend,
} from "../../data/file_store_backend";

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === "ENOENT";
}

/**
 * The store file on a Node file system: each write goes to "<file>.tmp", is flushed with `fsync`
 * and renamed onto the file, so a crash at any moment leaves either the old or the new text.
 * Writes run one after another in call order.
 */
export class FsStoreBackend implements FileStoreBackend {
  /** Full path of the store file. */
  readonly path: string;
  private readonly _queue = new SerialQueue();

  constructor(directory: string, fileName: string = storeFileName) {
    this.path = join(directory, fileName);
  }

  get tempPath(): string {
    return this.path + tempSuffix;
  }

  get damagedPath(): string {
    return this.path + damagedSuffix;
  }

  async read(): Promise<string | null> {
    try {
      return decodeStoreText(await readFile(this.path));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  write(text: string): Promise<void> {
    return this._queue.run(async () => {
      const dir = dirname(this.path);
      await mkdir(dir, { recursive: true });
      const file = await open(this.tempPath, "w");
      try {
        await file.writeFile(text, "utf8");
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(this.tempPath, this.path);
      await syncDirectory(dir);
    });
  }

  keepDamagedCopy(): Promise<boolean> {
    return this.keepCopy(damagedSuffix);
  }

  keepCopy(suffix: string): Promise<boolean> {
    const target = this.path + suffix;
    return this._queue.run(async () => {
      try {
        await copyFile(this.path, target);
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
      const copy = await open(target, constants.O_RDONLY);
      try {
        await copy.sync();
      } finally {
        await copy.close();
      }
      return true;
    });
  }

  /** Resolves once every queued write has finished. */
  idle(): Promise<void> {
    return this._queue.idle();
  }
}

// Makes the rename itself durable. Some file systems cannot sync a directory; the rename is
// atomic either way, so that failure is ignored.
async function syncDirectory(dir: string): Promise<void> {
  try {
    const handle = await open(dir, constants.O_RDONLY);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // ignored: see above
  }
}
