/**
 * A streamed loop's pass, decoded once and kept on disk as the ring's own frames (48 kHz,
 * interleaved 16-bit stereo): later passes, and later nights, read it back raw instead of
 * decoding the file again. Nothing of it is held in memory beyond the piece being read.
 *
 * The file is a 16-byte header (a mark, the version, the frame count, and a flag set only once
 * every frame is written and flushed) and the frames. A file whose flag is not set, or whose
 * size or count is not the loop's, is recorded again from its first frame.
 */

/** What the cache needs of a file: the synchronous access handle a worker has on OPFS. */
export interface CacheFile {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

const MARK = 0x4350_4d48; // "HMPC"
const VERSION = 1;
export const PASS_HEADER_BYTES = 16;
const FRAME_BYTES = 4;

export class PassFile {
  private _complete: boolean;
  /** The next frame a recording expects; -1 when nothing is being recorded. */
  private _next = -1;

  /** `frames`: the frames of one pass of the loop (its start to its end). */
  constructor(
    private readonly _file: CacheFile,
    readonly frames: number,
  ) {
    const header = new Uint32Array(4);
    const size = _file.getSize();
    const read = size >= PASS_HEADER_BYTES ? _file.read(header, { at: 0 }) : 0;
    this._complete =
      read === PASS_HEADER_BYTES &&
      header[0] === MARK &&
      header[1] === VERSION &&
      header[2] === frames &&
      header[3] === 1 &&
      size === PASS_HEADER_BYTES + frames * FRAME_BYTES;
  }

  /** True once the whole pass is on disk: it can be read back. */
  get complete(): boolean {
    return this._complete;
  }

  /** True while a pass is being recorded into the file. */
  get recording(): boolean {
    return this._next >= 0;
  }

  /** Starts recording a pass: the file is emptied and marked unfinished. */
  begin(): void {
    this._complete = false;
    this._file.truncate(0);
    this._writeHeader(0);
    this._next = 0;
  }

  /**
   * Records interleaved frames that begin at frame `at` of the pass. They must follow what was
   * recorded before: anything else (a frame missed or repeated) ends the recording unfinished.
   */
  record(at: number, frames: Int16Array): void {
    if (this._next < 0) return;
    const n = frames.length >> 1;
    if (at !== this._next || at + n > this.frames) {
      this._next = -1;
      return;
    }
    this._file.write(frames, { at: PASS_HEADER_BYTES + at * FRAME_BYTES });
    this._next += n;
  }

  /** Ends a recording: complete when every frame of the pass came, else left to record again. */
  finish(): boolean {
    if (this._next < 0) return false;
    const whole = this._next === this.frames;
    this._next = -1;
    if (whole) {
      this._file.flush();
      this._writeHeader(1);
      this._file.flush();
      this._complete = true;
    }
    return whole;
  }

  /** Drops a recording in progress (its file is recorded again another time). */
  abandon(): void {
    this._next = -1;
  }

  /** Reads frames from frame `at` of a complete pass into `into` (stopping at the pass's end). */
  read(at: number, into: Int16Array): number {
    const n = Math.min(into.length >> 1, this.frames - at);
    if (!this._complete || n <= 0) return 0;
    const got = this._file.read(into.subarray(0, n * 2), { at: PASS_HEADER_BYTES + at * FRAME_BYTES });
    if (got !== n * FRAME_BYTES) throw new Error(`pass cache: read ${got} of ${n * FRAME_BYTES} bytes`);
    return n;
  }

  close(): void {
    this._next = -1;
    this._file.close();
  }

  private _writeHeader(done: number): void {
    this._file.write(new Uint32Array([MARK, VERSION, this.frames, done]), { at: 0 });
  }
}

/**
 * A cache file's name for one loop of one file: its asset's name, its loop, and a digest of the
 * file's bytes (a file replaced by a new version of the sound gets a file of its own).
 */
export function passFileName(url: string, digest: string, start: number, end: number): string {
  return `${passFilePrefix(url)}${start}-${end}-${digest}.pcm`;
}

/** The start of the names of every cache file of `url`'s asset. */
export function passFilePrefix(url: string): string {
  const base = url.split(/[?#]/)[0]!.split("/").at(-1) ?? "sound";
  return `${base.replace(/[^\w.-]/g, "_")}-`;
}

/** The first 16 hex digits of the SHA-256 of `bytes`. */
export async function digestOf(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return [...hash.subarray(0, 8)].map((b) => b.toString(16).padStart(2, "0")).join("");
}
