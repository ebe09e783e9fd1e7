/** The store file's name in the application's storage directory. */
export const storeFileName = "lunvale.json";
/** Appended to the store file's name for the companion that each write goes through. */
export const tempSuffix = ".tmp";
/** Appended to the store file's name for the copy of a file that could not be read. */
export const damagedSuffix = ".bad";
/** Appended to the store file's name for the copy kept before imported data replaces it. */
export const backupSuffix = ".bak";

/**
 * The store file on some storage: owns its location and nothing else. Implementations run their
 * writes one after another, in call order, so the text written last is the one that remains, and
 * a write replaces the file whole (through the ".tmp" companion) so that it always holds either
 * the old or the new complete text.
 */
export interface FileStoreBackend {
  /** The whole file as UTF-8 text, or null when it does not exist. Invalid UTF-8 fails. */
  read(): Promise<string | null>;
  /** Replaces the file with `text`: temporary file, flushed to storage, renamed onto the file. */
  write(text: string): Promise<void>;
  /**
   * Copies the store file's bytes, exactly as they are, to the ".bad" companion (replacing an
   * older copy). Queued with the writes, so a write asked for later cannot overtake it. Resolves
   * to false when there is no store file to copy.
   */
  keepDamagedCopy(): Promise<boolean>;
  /** Like `keepDamagedCopy`, to the companion named with `suffix` (such as ".bak"). */
  keepCopy(suffix: string): Promise<boolean>;
}

/** Decodes UTF-8 strictly: bytes that are not UTF-8 fail instead of turning into U+FFFD. */
export function decodeStoreText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * Runs asynchronous jobs one after another in call order. A failing job fails only its own
 * promise; the next job still runs.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job, job);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every job queued so far has finished. */
  idle(): Promise<void> {
    return this._tail.then(() => undefined);
  }
}
