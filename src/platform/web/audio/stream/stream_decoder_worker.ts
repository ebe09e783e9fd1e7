/**
 * The stream decoder worker: decodes streamed loops from their Ogg Opus files with WebCodecs'
 * `AudioDecoder`, off the main thread, and keeps each voice's ring in the voice mixer topped up.
 * Each pass over the loop is fed into a fresh decoder from the packet before its first frame, so
 * every pass is the file's own sound, frame for frame, and the passes follow each other with no
 * gap and no cross-fade. A pass decoded once is kept on disk (OPFS) as the ring's own 16-bit
 * frames, and later passes (and later nights) are read back from there instead of decoded again.
 */
import { toPcm16 } from "../mixer/kernel_layout";
import {
  decodePass,
  joinOpusPackets,
  MAX_PACKET_FRAMES,
  opusPacketFrames,
  OPUS_RATE,
  parseOggOpus,
  type OpusPackets,
} from "./ogg_opus";
import { digestOf, PassFile, passFileName, passFilePrefix, type CacheFile } from "./pass_cache";
import { Resampler } from "./resampler";
import {
  RING_FIRST_PIECE_FRAMES,
  RING_GONE,
  RING_PIECE_FRAMES,
  type DecoderCommand,
  type DecoderFailure,
  type RingFeed,
} from "./stream_protocol";

// The dedicated worker's scope (not part of the DOM library).
declare const self: {
  onmessage: ((e: MessageEvent<DecoderCommand>) => void) | null;
  postMessage(message: DecoderFailure): void;
};

const jobs = new Map<number, StreamJob>();
/** False once this browser refused to convert decoded sound to 16 bits itself (older Chromium). */
let nativePcm16 = true;

self.onmessage = (e: MessageEvent<DecoderCommand>) => {
  const c = e.data;
  if (c.op === "open") {
    const job = new StreamJob(c);
    jobs.set(c.id, job);
    job.run().then(
      () => jobs.delete(c.id),
      (error: unknown) => {
        jobs.delete(c.id);
        job.stop();
        const failure: DecoderFailure = { op: "failed", id: c.id, text: String(error) };
        self.postMessage(failure);
      },
    );
  } else {
    jobs.get(c.id)?.stop();
    jobs.delete(c.id);
  }
};

/** A loop's pass on disk, shared by the voices that play the loop. */
interface CachedPass {
  readonly name: string;
  readonly pass: PassFile;
  users: number;
  /** The job recording the pass, while one is. */
  recorder: StreamJob | null;
}

const cachedPasses = new Map<string, Promise<CachedPass | null>>();
let cacheFolder: Promise<FileSystemDirectoryHandle | null> | null = null;

/** The folder of kept passes; null where this browser has no OPFS for workers. */
function passFolder(): Promise<FileSystemDirectoryHandle | null> {
  cacheFolder ??= (async () => {
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle("stream-passes", { create: true });
  })().catch(() => null);
  return cacheFolder;
}

/**
 * The kept pass of frames `start`…`end` of the file `url` (whose bytes are `bytes`), opened for
 * this worker; null where it cannot be (no OPFS, no room, the file open in another tab).
 */
async function openPass(url: string, bytes: Uint8Array<ArrayBuffer>, start: number, end: number) {
  let name: string;
  try {
    name = passFileName(url, await digestOf(bytes), start, end);
  } catch {
    return null;
  }
  let opening = cachedPasses.get(name);
  if (opening === undefined) {
    opening = (async (): Promise<CachedPass | null> => {
      const folder = await passFolder();
      if (folder === null) return null;
      const handle = (await folder.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
        createSyncAccessHandle(): Promise<CacheFile>;
      };
      const file = await handle.createSyncAccessHandle();
      void pruneOthers(folder, passFilePrefix(url), name);
      return { name, pass: new PassFile(file, end - start), users: 0, recorder: null };
    })().catch(() => null);
    cachedPasses.set(name, opening);
  }
  const cached = await opening;
  if (cached === null) {
    if (cachedPasses.get(name) === opening) cachedPasses.delete(name);
    return null;
  }
  cached.users++;
  return cached;
}

function releasePass(cached: CachedPass, job: StreamJob): void {
  if (cached.recorder === job) {
    cached.recorder = null;
    cached.pass.abandon();
  }
  if (--cached.users > 0) return;
  cachedPasses.delete(cached.name);
  try {
    cached.pass.close();
  } catch {
    // closed with the worker
  }
}

/** Removes the asset's other kept passes (an older version of its file, other loop points). */
async function pruneOthers(folder: FileSystemDirectoryHandle, prefix: string, keep: string) {
  const names: string[] = [];
  try {
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.startsWith(prefix) && name !== keep && !cachedPasses.has(name)) names.push(name);
    }
    await Promise.all(names.map((n) => folder.removeEntry(n).catch(() => {})));
  } catch {
    // kept for another time
  }
}

const microseconds = (frame: number): number => Math.round((frame * 1e6) / OPUS_RATE);
const frameOf = (timestamp: number): number => Math.round((timestamp * OPUS_RATE) / 1e6);

class StreamJob {
  private _stopped = false;
  /** Frames sent to the ring and not yet played. */
  private _outstanding = 0;
  /** Frames fed to the decoder and not yet out of it. */
  private _queued = 0;
  /** Decoded frames waiting to go out as one piece. */
  private _piece: Int16Array[] = [];
  private _pieceFrames = 0;
  private _wake: (() => void) | null = null;
  private _decoder: AudioDecoder | null = null;
  private _error: unknown = null;
  private readonly _port: MessagePort;
  /** Brings the sound to the ring's rate, where it is not the file's. */
  private readonly _resampler: Resampler | null;
  /** The loop's pass on disk, where it can be kept (at the file's own rate only). */
  private _cache: CachedPass | null = null;
  /** The loop's first and end frame in the file. */
  private _loopFrom = 0;
  private _loopTo = 0;

  constructor(private readonly _c: Extract<DecoderCommand, { op: "open" }>) {
    this._port = _c.port;
    this._resampler = _c.rate === OPUS_RATE ? null : new Resampler(OPUS_RATE, _c.rate);
    this._port.onmessage = (e: MessageEvent<number>) => {
      if (e.data === RING_GONE) this.stop();
      else this._outstanding -= e.data;
      this._poke();
    };
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    try {
      if (this._decoder?.state !== "closed") this._decoder?.close();
    } catch {
      // closed already
    }
    this._port.close();
    this._poke();
  }

  async run(): Promise<void> {
    try {
      const response = await fetch(this._c.url);
      if (!response.ok) throw new Error(`${this._c.url}: ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const stream = parseOggOpus(bytes);
      if (this._stopped) return;
      const feed: RingFeed = { mono: stream.channels === 1 };
      this._port.postMessage(feed);
      const loop = { start: this._c.loopStart, end: this._c.loopEnd };
      const whole = decodePass(stream, loop, 1);
      this._loopFrom = whole.keepFrom;
      this._loopTo = whole.keepTo;
      if (this._resampler === null && this._loopTo > this._loopFrom) {
        this._cache = await openPass(this._c.url, bytes, this._loopFrom, this._loopTo);
      }
      for (let pass = 0; !this._stopped; pass++) {
        const plan = decodePass(stream, loop, pass);
        if (this._cache?.pass.complete === true && plan.keepFrom === this._loopFrom) {
          await this._replay(this._cache.pass);
        } else await this._pass(stream, plan);
      }
    } finally {
      if (this._cache !== null) releasePass(this._cache, this);
      this._cache = null;
    }
  }

  /** One pass read back from disk, in whole pieces (the last runs on into the next pass). */
  private async _replay(pass: PassFile): Promise<void> {
    for (let at = 0; at < pass.frames;) {
      const n = Math.min(RING_PIECE_FRAMES - this._pieceFrames, pass.frames - at);
      await this._room(n);
      if (this._stopped) return;
      const frames = new Int16Array(n * 2);
      try {
        pass.read(at, frames);
      } catch {
        // The disk let the pass down: this voice decodes its passes again, from the next.
        releasePass(this._cache!, this);
        this._cache = null;
        return;
      }
      at += n;
      this._piece.push(frames);
      this._pieceFrames += n;
      if (this._pieceFrames >= RING_PIECE_FRAMES) this._send();
    }
  }

  /** Waits until `frames` more fit in the ring. */
  private async _room(frames: number): Promise<void> {
    while (!this._stopped && this._error === null && this._ahead() + frames > this._c.capacity) {
      await new Promise<void>((resolve) => (this._wake = resolve));
    }
    if (this._error !== null)
      throw this._error instanceof Error ? this._error : new Error(String(this._error));
  }

  private async _pass(stream: OpusPackets, plan: ReturnType<typeof decodePass>): Promise<void> {
    if (plan.toPacket <= plan.fromPacket || plan.keepTo <= plan.keepFrom) throw new Error("nothing to loop");
    // A decoded pass that covers the whole loop is kept, where no other voice is keeping it.
    const cache = this._cache;
    let record: PassFile | null = null;
    if (
      cache !== null &&
      !cache.pass.complete &&
      cache.recorder === null &&
      plan.keepFrom <= this._loopFrom
    ) {
      try {
        cache.pass.begin();
        cache.recorder = this;
        record = cache.pass;
      } catch {
        // not kept this time
      }
    }
    const decoder = new AudioDecoder({
      output: (data) => this._output(data, plan.keepFrom, plan.keepTo, stream.channels, record),
      error: (e) => {
        this._error = e;
        this._poke();
      },
    });
    this._decoder = decoder;
    decoder.configure({ codec: "opus", sampleRate: OPUS_RATE, numberOfChannels: stream.channels });
    for (let i = plan.fromPacket; i < plan.toPacket;) {
      // Up to 120 ms of packets go in as one: the decoder's cost per packet is paid a sixth as often.
      let j = i + 1;
      let frames = opusPacketFrames(stream.packets[i]!);
      while (j < plan.toPacket && frames + opusPacketFrames(stream.packets[j]!) <= MAX_PACKET_FRAMES) {
        frames += opusPacketFrames(stream.packets[j]!);
        j++;
      }
      let data = joinOpusPackets(stream.packets.slice(i, j));
      if (data === null) {
        j = i + 1;
        data = stream.packets[i]!;
        frames = opusPacketFrames(data);
      }
      await this._room(Math.ceil((frames * this._c.rate) / OPUS_RATE));
      if (this._stopped) return;
      this._queued += frames;
      decoder.decode(
        new EncodedAudioChunk({ type: "key", timestamp: microseconds(stream.starts[i]!), data }),
      );
      i = j;
    }
    await decoder.flush();
    decoder.close();
    this._queued = 0;
    if (record !== null && cache?.recorder === this) {
      cache.recorder = null;
      try {
        record.finish();
      } catch {
        record.abandon();
      }
    }
    this._send();
  }

  /**
   * Everything on its way to the ring, in the ring's frames, which may never come to more than its
   * capacity (frames still in the decoder or the resampler counted generously).
   */
  private _ahead(): number {
    const inDecoder = Math.ceil((this._queued * this._c.rate) / OPUS_RATE) + (this._resampler ? 32 : 0);
    return this._outstanding + this._pieceFrames + inDecoder;
  }

  private _output(
    data: AudioData,
    keepFrom: number,
    keepTo: number,
    channels: number,
    record: PassFile | null,
  ): void {
    const n = data.numberOfFrames;
    this._queued = Math.max(0, this._queued - n);
    const first = frameOf(data.timestamp);
    const from = Math.max(0, keepFrom - first);
    const to = Math.min(n, keepTo - first);
    if (to > from && !this._stopped) {
      const frames = this._resampler === null ? this._pcm16(data, from, to, channels) : null;
      if (frames !== null) this._piece.push(frames);
      else {
        const left = new Float32Array(to - from);
        const copy = { frameOffset: from, frameCount: to - from, format: "f32-planar" } as const;
        data.copyTo(left, { planeIndex: 0, ...copy });
        let right = left;
        if (channels > 1) {
          right = new Float32Array(to - from);
          data.copyTo(right, { planeIndex: 1, ...copy });
        }
        let l: Float32Array = left;
        let r: Float32Array = right;
        if (this._resampler !== null) [l, r] = this._resampler.push(l, r);
        this._piece.push(toPcm16(l, r));
      }
      const piece = this._piece.at(-1)!;
      this._pieceFrames += piece.length >> 1;
      if (record !== null) this._record(record, first + from, piece);
      // Small pieces while the ring is nearly empty (the voice's start), whole ones after.
      const low = this._outstanding < RING_PIECE_FRAMES;
      if (this._pieceFrames >= (low ? RING_FIRST_PIECE_FRAMES : RING_PIECE_FRAMES)) this._send();
    }
    data.close();
  }

  /** Keeps the part of `frames` (from file frame `at`) that lies in the loop. */
  private _record(pass: PassFile, at: number, frames: Int16Array): void {
    const from = Math.max(at, this._loopFrom);
    const to = Math.min(at + (frames.length >> 1), this._loopTo);
    if (to <= from) return;
    try {
      pass.record(from - this._loopFrom, frames.subarray((from - at) * 2, (to - at) * 2));
    } catch {
      pass.abandon();
    }
  }

  /**
   * Frames `from`…`to` of a stereo `data` as the ring's interleaved 16-bit frames, converted by
   * the browser itself; null where it cannot (a mono sound, or a browser that converts only to
   * floats), and the caller converts.
   */
  private _pcm16(data: AudioData, from: number, to: number, channels: number): Int16Array | null {
    if (channels !== 2 || !nativePcm16) return null;
    const out = new Int16Array((to - from) * 2);
    try {
      data.copyTo(out, { planeIndex: 0, frameOffset: from, frameCount: to - from, format: "s16" });
      return out;
    } catch {
      nativePcm16 = false;
      return null;
    }
  }

  private _send(): void {
    if (this._pieceFrames === 0 || this._stopped) return;
    let out = this._piece[0]!;
    if (this._piece.length > 1) {
      out = new Int16Array(this._pieceFrames * 2);
      let o = 0;
      for (const p of this._piece) {
        out.set(p, o);
        o += p.length;
      }
    }
    this._outstanding += this._pieceFrames;
    this._piece = [];
    this._pieceFrames = 0;
    this._port.postMessage(out satisfies RingFeed, [out.buffer]);
  }

  private _poke(): void {
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }
}
