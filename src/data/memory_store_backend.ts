import { SerialQueue, damagedSuffix, decodeStoreText, type FileStoreBackend } from "./file_store_backend";

/** A store file held in memory, byte for byte: for tests and tools. */
export class MemoryStoreBackend implements FileStoreBackend {
  /** The store file's bytes, or null when there is none. */
  bytes: Uint8Array | null;
  /** The companions' bytes by suffix (".bad", ".bak"). */
  readonly copies = new Map<string, Uint8Array>();
  /** Every text written, in order. */
  readonly writes: string[] = [];
  /** When set, the next writes fail with it (and leave the file as it was). */
  failWrites: Error | null = null;
  /** When set, the next copies to the ".bad" companion fail with it. */
  failCopies: Error | null = null;

  private readonly _queue = new SerialQueue();

  constructor(initial: string | Uint8Array | null = null) {
    this.bytes = typeof initial === "string" ? new TextEncoder().encode(initial) : initial;
  }

  /** The store file as text (lossy for bytes that are not UTF-8), or null. */
  get text(): string | null {
    return this.bytes === null ? null : new TextDecoder().decode(this.bytes);
  }

  async read(): Promise<string | null> {
    return this.bytes === null ? null : decodeStoreText(this.bytes);
  }

  write(text: string): Promise<void> {
    return this._queue.run(async () => {
      if (this.failWrites) throw this.failWrites;
      this.bytes = new TextEncoder().encode(text);
      this.writes.push(text);
    });
  }

  /** The ".bad" companion's bytes, or null. */
  get damaged(): Uint8Array | null {
    return this.copies.get(damagedSuffix) ?? null;
  }

  keepDamagedCopy(): Promise<boolean> {
    return this.keepCopy(damagedSuffix);
  }

  keepCopy(suffix: string): Promise<boolean> {
    return this._queue.run(async () => {
      if (this.failCopies) throw this.failCopies;
      if (this.bytes === null) return false;
      this.copies.set(suffix, this.bytes.slice());
      return true;
    });
  }

  /** Resolves once every queued operation has finished. */
  idle(): Promise<void> {
    return this._queue.idle();
  }
}
