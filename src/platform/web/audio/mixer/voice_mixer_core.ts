/**
 * The voice mixer: every loop of the mix, mixed in one place on the audio thread. Each voice plays
 * its sound — held here with the catalogue's loop points, or arriving on an input of its own when
 * it streams through a media element — through a voice gain, a low-pass biquad with a dry/wet mix
 * and a stereo panner; the voices are summed with what arrives on input 0 (content and one-shots,
 * which keep their own nodes), then go through the engine master gain and the limiter. The inner
 * loop per voice is a small WebAssembly SIMD kernel.
 *
 * Every setting moves by ramps stamped in context frames, evaluated per sample, so fades are
 * sample-accurate on the audio thread; starts, pauses and stops take effect at the render quantum
 * their frame falls in. The arithmetic follows the Web Audio nodes it stands in for (the lowpass
 * `BiquadFilterNode` with its Q in dB, the `StereoPannerNode` panning laws), so the mixer and the
 * node graph sound the same.
 *
 * No browser API here: the worklet wraps it, and tests drive it directly.
 */
import { LOWPASS_Q } from "../voice_settings";
import { KERNEL_COEFFICIENTS as K, KERNEL_COEFFICIENT_SLOTS, SAMPLE_SCALE } from "./kernel_layout";

export { toPcm16 } from "./kernel_layout";

/** A message from the engine to the mixer. Frames are context frames. */
export type MixerCommand =
  | {
      readonly op: "sound";
      readonly key: string;
      /** Interleaved left/right 16-bit frames (a mono sound is given on both sides). */
      readonly frames: Int16Array;
      readonly mono: boolean;
      readonly loopStart: number;
      readonly loopEnd: number;
    }
  | { readonly op: "start"; readonly voice: number; readonly key: string; readonly at: number }
  /** A voice whose sound arrives on input `input` (a stream with nodes of its own). */
  | { readonly op: "listen"; readonly voice: number; readonly input: number; readonly at: number }
  /**
   * A voice whose sound arrives decoded, as 16-bit frames handed to `feed`, into a ring of
   * `capacity` frames that it plays from (a loop streamed from its file).
   */
  | {
      readonly op: "ring";
      readonly voice: number;
      readonly capacity: number;
      readonly mono: boolean;
      readonly at: number;
    }
  | { readonly op: "pause" | "resume" | "stop"; readonly voice: number; readonly at: number }
  | {
      readonly op: "ramp";
      /** The voice, or −1 for the master gain. */
      readonly voice: number;
      readonly param: MixerParam;
      readonly value: number;
      readonly at: number;
      /** The frame the ramp reaches `value`; at or before `at` it is set at once. */
      readonly end: number;
    };

/** What the processor says when a command or a block failed. */
export interface MixerFailure {
  readonly op: "failed";
  readonly text: string;
}

/** Asks the processor to answer once every earlier command has reached it. */
export interface MixerPing {
  readonly op: "ping";
  readonly id: number;
}

/** The ramped settings of a voice, by index. */
export const MixerParam = { gain: 0, hz: 1, wet: 2, pan: 3 } as const;
export type MixerParam = (typeof MixerParam)[keyof typeof MixerParam];

/** The kernel's exports. */
export interface VoiceKernel {
  readonly memory: WebAssembly.Memory;
  voice(src: number, frames: number, state: number, coef: number, out: number): void;
  /** The same for a run in which no setting moves. */
  voice_steady(src: number, frames: number, state: number, coef: number, out: number): void;
  /** The same for a run in which no setting moves and the filter is out (wet 0): no filter state. */
  voice_dry(src: number, frames: number, coef: number, out: number): void;
  /** Two f32 channels into interleaved 16-bit frames. */
  interleave(left: number, right: number, dst: number, frames: number): void;
  /** The sum plus the input times `gain`, as two f32 channels; answers the largest magnitude. */
  finish(
    out: number,
    inL: number,
    inR: number,
    hasInput: number,
    dstL: number,
    dstR: number,
    frames: number,
    gain: number,
  ): number;
}

/** Limiter settings (the same as the node graph's). */
export interface MixerLimiter {
  readonly thresholdDb: number;
  readonly kneeDb: number;
  readonly ratio: number;
  readonly attackSeconds: number;
  readonly releaseSeconds: number;
  readonly ceilingDb: number;
}

/** The processor's registered name. */
export const VOICE_MIXER_PROCESSOR = "hushmoor-voice-mixer";

/** What the engine gives the processor when it creates it. */
export interface VoiceMixerOptions {
  readonly kernel: Uint8Array;
  readonly limiter: MixerLimiter;
  /** Sound memory to set aside at once, so that no sound makes the memory grow while it plays. */
  readonly soundBytes: number;
}

const PAGE = 65_536;
const OUT = 8192;
const MAX_FRAMES = 2048;
/** The usual render quantum. */
const QUANTUM = 128;
const SCRATCH = OUT + MAX_FRAMES * 16;
/** The native input's channels, and the finished channels, as f32. */
const IN_L = SCRATCH + MAX_FRAMES * 8;
const IN_R = IN_L + MAX_FRAMES * 4;
const DST_L = IN_R + MAX_FRAMES * 4;
const DST_R = DST_L + MAX_FRAMES * 4;
const STATES = DST_R + MAX_FRAMES * 4;
/** Per voice: the filter state (4 × f64x2), then the kernel's settings. */
const STATE_BYTES = 256;
const COEF_OFFSET = 64;
if (COEF_OFFSET + KERNEL_COEFFICIENT_SLOTS * 8 > STATE_BYTES) throw new Error("voice state too small");
/** Bytes of one held frame (two 16-bit samples). */
const FRAME_BYTES = 4;
const SOUNDS = 5 * PAGE;
/** A filter whose state is all below this (about −400 dB) has died away. */
const RESTING = 1e-20;

interface Sound {
  readonly ptr: number;
  readonly length: number;
  readonly mono: boolean;
  readonly loopStart: number;
  readonly loopEnd: number;
}

/** A ramp: value v0 until frame f0, straight to v1 at frame f1, then v1. */
class Ramp {
  f0 = 0;
  v0: number;
  f1 = 0;
  v1: number;

  constructor(value: number) {
    this.v0 = this.v1 = value;
  }

  at(frame: number): number {
    return frame >= this.f1 ? this.v1 : this.until(frame);
  }

  /** The value just before `frame` (before a step there, the value up to it). */
  until(frame: number): number {
    if (frame > this.f1) return this.v1;
    if (frame <= this.f0) return this.v0;
    return this.v0 + ((this.v1 - this.v0) * (frame - this.f0)) / (this.f1 - this.f0);
  }

  /** Ramps from the value at `from` (not before `now`) to `value` at `end`. */
  to(value: number, from: number, end: number, now: number): void {
    const start = Math.max(from, now);
    const current = this.at(start);
    if (end <= start) {
      // A step at `start`: the value up to it stays.
      this.f0 = this.f1 = start;
      this.v0 = current;
      this.v1 = value;
    } else {
      this.f0 = start;
      this.v0 = current;
      this.f1 = end;
      this.v1 = value;
    }
  }
}

/** Decoded frames on their way to a voice: written by `feed`, read as the voice plays. */
interface Ring {
  readonly ptr: number;
  readonly capacity: number;
  mono: boolean;
  /** Frames written and read since the voice began. */
  written: number;
  read: number;
  /** Frames read and not yet reported back to the decoder. */
  unreported: number;
}

class Voice {
  /** Read position in the sound, frames. */
  pos = 0;
  /** The ring the voice plays from, when it plays a decoded stream. */
  ring: Ring | null = null;
  paused = false;
  /** True while the settings written for the kernel hold still (no ramp moving). */
  steady = false;
  /** True while steady with the filter out of the sound (wet 0). */
  dry = false;
  /** The pan the cached panner gains are for. */
  pan = Number.NaN;
  /** Whether those gains are for a mono sound (a stream can change its channels). */
  panMono = false;
  readonly panGains = new Float64Array(4);
  /** Low-pass coefficients for `hz` (recomputed when the cut-off moves). */
  hz = -1;
  b0 = 0;
  b1 = 0;
  b2 = 0;
  a1 = 0;
  a2 = 0;
  readonly ramps: [Ramp, Ramp, Ramp, Ramp] = [new Ramp(0), new Ramp(16_000), new Ramp(0), new Ramp(0)];

  constructor(
    readonly id: number,
    /** The sound played, or null when the voice plays input `input`. */
    readonly sound: Sound | null,
    readonly input: number,
    readonly state: number,
  ) {}
}

export class VoiceMixerCore {
  private readonly _sounds = new Map<string, Sound>();
  private readonly _voices = new Map<number, Voice>();
  /** Voices in the order they were started (render order). */
  private _order: Voice[] = [];
  /** Start, pause, resume and stop requests not yet due. */
  private readonly _pending: MixerCommand[] = [];
  private readonly _freeStates: number[] = [];
  /** Rings of voices that ended, by capacity, for the next streamed voice. */
  private readonly _freeRings = new Map<number, number[]>();
  /** Blocks in which a ring voice had fewer frames than it needed (tests). */
  underruns = 0;
  private _nextState = STATES;
  private _top = SOUNDS;
  private _i16!: Int16Array;
  private _f32!: Float32Array;
  private _f64!: Float64Array;
  private _dstL!: Float32Array;
  private _dstR!: Float32Array;
  private readonly _master = new Ramp(1);
  /** The frame the next render starts at. */
  private _now = 0;
  /** The limiter's level detector (linear peak level). */
  private _level = 0;
  private readonly _kneeLow: number;
  private readonly _attack: number;
  private readonly _release: number;
  /** The detector's fall over one render quantum. */
  private readonly _releaseQuantum: number;
  private readonly _ceiling: number;
  private readonly _clipFrom: number;

  constructor(
    private readonly _sampleRate: number,
    private readonly _kernel: VoiceKernel,
    private readonly _limiter: MixerLimiter,
    soundBytes = 0,
  ) {
    // Growing the memory copies it: done once here, not on the audio thread's way later. Where
    // the sounds' share cannot be had at once (a device short of memory), it grows as they come.
    this._reserve(SOUNDS);
    try {
      this._reserve(SOUNDS + soundBytes);
    } catch {
      // grown by each sound instead
    }
    this._views();
    this._kneeLow = Math.pow(10, (_limiter.thresholdDb - _limiter.kneeDb / 2) / 20);
    this._attack = Math.exp(-1 / (_limiter.attackSeconds * _sampleRate));
    this._release = Math.exp(-1 / (_limiter.releaseSeconds * _sampleRate));
    this._releaseQuantum = Math.pow(this._release, QUANTUM);
    this._ceiling = Math.pow(10, _limiter.ceilingDb / 20);
    this._clipFrom = this._ceiling * 0.75;
  }

  /** Voices playing or waiting to (tests). */
  get voiceCount(): number {
    return this._voices.size;
  }

  /** Bytes of sound held. */
  get soundBytes(): number {
    return this._top - SOUNDS;
  }

  apply(command: MixerCommand): void {
    switch (command.op) {
      case "sound":
        this._addSound(command);
        return;
      case "ramp": {
        // A value that is not a finite number would stay in the voice's filter, or in the
        // limiter's detector, for good: it is dropped. A fade of no known length sets at once.
        if (!Number.isFinite(command.value)) return;
        const end = Number.isNaN(command.end) ? command.at : command.end;
        const ramp =
          command.voice === -1 ? this._master : this._voices.get(command.voice)?.ramps[command.param];
        ramp?.to(command.value, command.at, end, this._now);
        const voice = this._voices.get(command.voice);
        if (voice !== undefined) voice.steady = false;
        return;
      }
      case "start":
      case "listen":
      case "ring": {
        const sound = command.op === "start" ? this._sounds.get(command.key) : null;
        if (sound === undefined || this._voices.has(command.voice)) return;
        const state = this._freeStates.pop() ?? this._allocState();
        this._f64.fill(0, state / 8, (state + STATE_BYTES) / 8);
        const voice = new Voice(command.voice, sound, command.op === "listen" ? command.input : -1, state);
        if (command.op === "ring") voice.ring = this._allocRing(command.capacity, command.mono);
        // Silent until started; ramps may arrive before the start is due.
        voice.paused = true;
        this._voices.set(command.voice, voice);
        this._pending.push(command);
        return;
      }
      default:
        this._pending.push(command);
    }
  }

  /**
   * Renders `left.length` frames starting at context frame `frame`: the voices, plus `inputs[0]`
   * (the sum of the voices with nodes of their own, one or two channels, or none), through master
   * and limiter. `inputs[k]` is what a listening voice on input k plays.
   */
  render(
    frame: number,
    left: Float32Array,
    right: Float32Array,
    inputs: readonly (readonly Float32Array[])[],
  ): void {
    const n = Math.min(left.length, MAX_FRAMES);
    this._now = frame;
    const end = frame + n;
    this._due(frame, end);
    for (const voice of this._order) {
      if (voice.paused) continue;
      if (voice.sound !== null) this._renderVoice(voice, voice.sound, frame, end);
      else if (voice.ring !== null) this._renderRing(voice, voice.ring, frame, end);
      else this._renderInput(voice, inputs[voice.input], frame, end);
    }
    this._mixOut(frame, n, left, right, inputs[0] ?? []);
    this._now = end;
  }

  private _due(begin: number, end: number): void {
    let removed = false;
    for (let i = 0; i < this._pending.length;) {
      const c = this._pending[i]!;
      if (c.op === "sound" || c.op === "ramp") throw new Error("not a timed request");
      // A stop waits for the quantum after its frame, so the fade before it runs to its end.
      const due = c.op === "stop" ? c.at <= begin : c.at < end;
      if (!due) {
        i++;
        continue;
      }
      this._pending.splice(i, 1);
      const voice = this._voices.get(c.voice);
      if (voice === undefined) continue;
      if (c.op === "start" || c.op === "listen" || c.op === "ring") {
        voice.paused = false;
        this._order.push(voice);
      } else if (c.op === "pause") voice.paused = true;
      else if (c.op === "resume") voice.paused = false;
      else {
        this._voices.delete(c.voice);
        this._freeStates.push(voice.state);
        if (voice.ring !== null) this._freeRing(voice.ring);
        removed = true;
      }
    }
    if (removed) this._order = this._order.filter((v) => this._voices.get(v.id) === v);
  }

  private _renderVoice(voice: Voice, sound: Sound, begin: number, end: number): void {
    let s = begin;
    while (s < end) {
      let t = this._segmentEnd(voice, s, end);
      const toLoopEnd = sound.loopEnd - voice.pos;
      if (toLoopEnd < t - s) t = s + toLoopEnd;
      this._segment(voice, sound.mono, s, t);
      this._run(voice, sound.ptr + voice.pos * FRAME_BYTES, t - s, OUT + (s - begin) * 16);
      voice.pos += t - s;
      if (voice.pos >= sound.loopEnd) voice.pos = sound.loopStart + (voice.pos - sound.loopEnd);
      s = t;
    }
    this._rest(voice.state);
  }

  /**
   * Hands decoded frames (interleaved 16-bit) to the ring of `voice`; answers how many it took
   * (none when the voice is gone, fewer when the ring is full).
   */
  feed(voice: number, frames: Int16Array): number {
    const ring = this._voices.get(voice)?.ring;
    if (ring === undefined || ring === null) return 0;
    const n = Math.min(frames.length >> 1, ring.capacity - (ring.written - ring.read));
    let done = 0;
    while (done < n) {
      const at = (ring.written + done) % ring.capacity;
      const run = Math.min(n - done, ring.capacity - at);
      this._i16.set(frames.subarray(done * 2, (done + run) * 2), (ring.ptr + at * FRAME_BYTES) / 2);
      done += run;
    }
    ring.written += n;
    return n;
  }

  /** Says whether what the ring of `voice` is fed is a mono sound (given on both sides). */
  ringMono(voice: number, mono: boolean): void {
    const v = this._voices.get(voice);
    if (v?.ring == null || v.ring.mono === mono) return;
    v.ring.mono = mono;
    v.pan = Number.NaN;
    v.steady = false;
  }

  /**
   * Frames the ring voice `voice` has played since this last answered more than zero, once they
   * reach `atLeast`; else 0. Null once the voice is gone (its decoder can stop).
   */
  takePlayed(voice: number, atLeast: number): number | null {
    const ring = this._voices.get(voice)?.ring;
    if (ring === undefined || ring === null) return null;
    if (ring.unreported < atLeast) return 0;
    const n = ring.unreported;
    ring.unreported = 0;
    return n;
  }

  /** Plays what the ring holds, up to the block's end; a ring that runs dry leaves the rest silent. */
  private _renderRing(voice: Voice, ring: Ring, begin: number, end: number): void {
    const n = Math.min(end - begin, ring.written - ring.read);
    if (n < end - begin) this.underruns++;
    let s = begin;
    while (s < begin + n) {
      let t = this._segmentEnd(voice, s, begin + n);
      const at = ring.read % ring.capacity;
      if (ring.capacity - at < t - s) t = s + (ring.capacity - at);
      this._segment(voice, ring.mono, s, t);
      this._run(voice, ring.ptr + at * FRAME_BYTES, t - s, OUT + (s - begin) * 16);
      ring.read += t - s;
      ring.unreported += t - s;
      s = t;
    }
    this._rest(voice.state);
  }

  private _allocRing(capacity: number, mono: boolean): Ring {
    const free = this._freeRings.get(capacity);
    let ptr = free?.pop();
    if (ptr === undefined) {
      ptr = this._top;
      this._reserve(ptr + capacity * FRAME_BYTES);
      this._top = ptr + capacity * FRAME_BYTES;
    }
    return { ptr, capacity, mono, written: 0, read: 0, unreported: 0 };
  }

  private _freeRing(ring: Ring): void {
    let free = this._freeRings.get(ring.capacity);
    if (free === undefined) this._freeRings.set(ring.capacity, (free = []));
    free.push(ring.ptr);
  }

  /** Runs the kernel for `frames` of `voice` from `src` into `out`, the cheapest way its settings allow. */
  private _run(voice: Voice, src: number, frames: number, out: number): void {
    const k = this._kernel;
    const coef = voice.state + COEF_OFFSET;
    if (!voice.steady) k.voice(src, frames, voice.state, coef, out);
    else if (voice.dry) k.voice_dry(src, frames, coef, out);
    else k.voice_steady(src, frames, voice.state, coef, out);
  }

  /**
   * Sets a filter state that has died away to zero. Fed silence, a recursive filter decays into
   * the subnormal numbers and can stay there for good (each step rounding back to the same
   * value), and subnormal arithmetic is many times slower on many processors.
   */
  private _rest(state: number): void {
    const f64 = this._f64;
    const from = state / 8;
    for (let i = from; i < from + 8; i++) {
      const v = f64[i]!;
      if (v > RESTING || v < -RESTING) return;
    }
    f64.fill(0, from, from + 8);
  }

  private _renderInput(
    voice: Voice,
    channels: readonly Float32Array[] | undefined,
    begin: number,
    end: number,
  ): void {
    const left = channels?.[0];
    if (left === undefined) return;
    const right = channels![1] ?? left;
    const n = Math.min(end - begin, left.length);
    // The input arrives as two channels; the kernel reads interleaved frames.
    this._f32.set(n === left.length ? left : left.subarray(0, n), IN_L / 4);
    this._f32.set(n === right.length ? right : right.subarray(0, n), IN_R / 4);
    this._kernel.interleave(IN_L, IN_R, SCRATCH, n);
    const mono = channels!.length === 1;
    if (mono !== voice.panMono) {
      voice.panMono = mono;
      voice.pan = Number.NaN;
      voice.steady = false;
    }
    let s = begin;
    while (s < begin + n) {
      const t = this._segmentEnd(voice, s, begin + n);
      this._segment(voice, mono, s, t);
      this._run(voice, SCRATCH + (s - begin) * FRAME_BYTES, t - s, OUT + (s - begin) * 16);
      s = t;
    }
    this._rest(voice.state);
  }

  /**
   * The first ramp corner after `s`, or `end`: settings move in straight lines up to it. While
   * the cut-off or the pan glides (curves, not lines, in the kernel's settings), the settings are
   * set anew every 128 frames, at the same frames whatever the blocks the context renders.
   */
  private _segmentEnd(voice: Voice, s: number, end: number): number {
    if (voice.steady) return end;
    let t = end;
    for (const r of voice.ramps) {
      if (r.f1 <= s) continue;
      if (r.f0 > s && r.f0 < t) t = r.f0;
      if (r.f1 < t) t = r.f1;
    }
    const hz = voice.ramps[MixerParam.hz];
    const pan = voice.ramps[MixerParam.pan];
    if ((hz.f1 > s && hz.f0 <= s) || (pan.f1 > s && pan.f0 <= s)) {
      t = Math.min(t, (Math.floor(s / QUANTUM) + 1) * QUANTUM);
    }
    return t;
  }

  /** Writes the kernel's settings for frames `s` to `t` of `voice` (unless they hold still). */
  private _segment(voice: Voice, mono: boolean, s: number, t: number): void {
    if (voice.steady) return;
    const [gain, hz, wet, pan] = voice.ramps;
    voice.steady = gain.f1 <= s && hz.f1 <= s && wet.f1 <= s && pan.f1 <= s;
    const f64 = this._f64;
    const frames = t - s;
    const h = hz.at(s);
    if (h !== voice.hz) this._coefficients(voice, h);
    const c = (voice.state + COEF_OFFSET) / 8;
    f64[c + K.b0] = voice.b0;
    f64[c + K.b1] = voice.b1;
    f64[c + K.b2] = voice.b2;
    f64[c + K.a1] = voice.a1;
    f64[c + K.a2] = voice.a2;
    // The gain also scales the 16-bit samples to ±1.
    const g0 = gain.at(s);
    f64[c + K.g] = g0 * SAMPLE_SCALE;
    f64[c + K.dg] = gain.f1 > s ? ((gain.until(t) - g0) / frames) * SAMPLE_SCALE : 0;
    const w0 = wet.at(s);
    f64[c + K.w] = w0;
    // Settled with the filter out of the sound: the kernel leaves the filter out, and it starts
    // again from rest when the filter comes back in.
    voice.dry = voice.steady && w0 === 0;
    if (voice.dry) f64.fill(0, voice.state / 8, voice.state / 8 + 8);
    f64[c + K.dw] = wet.f1 > s ? (wet.until(t) - w0) / frames : 0;
    const g = voice.panGains;
    const p0 = pan.at(s);
    if (p0 !== voice.pan) {
      panGains(p0, mono, g);
      voice.pan = p0;
    }
    if (pan.f1 > s) {
      panGains(pan.until(t), mono, next);
      for (let k = 0; k < 2; k++) {
        f64[c + K.pd + k] = g[k]!;
        f64[c + K.dpd + k] = (next[k]! - g[k]!) / frames;
        f64[c + K.px + k] = g[k + 2]!;
        f64[c + K.dpx + k] = (next[k + 2]! - g[k + 2]!) / frames;
      }
    } else {
      for (let k = 0; k < 2; k++) {
        f64[c + K.pd + k] = g[k]!;
        f64[c + K.px + k] = g[k + 2]!;
        f64[c + K.dpd + k] = f64[c + K.dpx + k] = 0;
      }
    }
  }

  private _coefficients(voice: Voice, hz: number): void {
    // The Web Audio lowpass: w0 = 2π f / fs, α = sin w0 / (2 · 10^(Q/20)).
    const w0 = (2 * Math.PI * Math.min(hz, this._sampleRate / 2)) / this._sampleRate;
    const alpha = Math.sin(w0) / (2 * Math.pow(10, LOWPASS_Q / 20));
    const cos = Math.cos(w0);
    const a0 = 1 + alpha;
    voice.hz = hz;
    voice.b1 = (1 - cos) / a0;
    voice.b0 = voice.b2 = voice.b1 / 2;
    voice.a1 = (-2 * cos) / a0;
    voice.a2 = (1 - alpha) / a0;
  }

  private _mixOut(
    frame: number,
    n: number,
    left: Float32Array,
    right: Float32Array,
    input: readonly Float32Array[],
  ): void {
    const inL = input[0];
    const inR = input[1] ?? inL;
    const master = this._master;
    const knee = this._kneeLow;
    if (master.f1 <= frame) {
      // Master still: the kernel finishes the block and says how loud it got.
      const f32 = this._f32;
      if (inL !== undefined) {
        f32.set(inL.subarray(0, n), IN_L / 4);
        f32.set(inR!.subarray(0, n), IN_R / 4);
      }
      const hasInput = inL !== undefined ? 1 : 0;
      const peak = this._kernel.finish(OUT, IN_L, IN_R, hasInput, DST_L, DST_R, n, master.v1);
      left.set(n === QUANTUM ? this._dstL : f32.subarray(DST_L / 4, DST_L / 4 + n));
      right.set(n === QUANTUM ? this._dstR : f32.subarray(DST_R / 4, DST_R / 4 + n));
      if (this._level <= knee && peak <= knee && peak <= this._clipFrom) {
        // Usually nothing needs limiting. The detector stays under the knee; keep it at the
        // block's peak or its fall, whichever is higher, so a loud block after this one starts
        // from no lower than it would have.
        const fall = n === QUANTUM ? this._releaseQuantum : Math.pow(this._release, n);
        this._level = Math.max(this._level * fall, peak);
        return;
      }
    } else {
      const f64 = this._f64;
      const o = OUT / 8;
      for (let i = 0; i < n; i++) {
        const g = master.at(frame + i);
        left[i] = (f64[o + 2 * i]! + (inL?.[i] ?? 0)) * g;
        right[i] = (f64[o + 2 * i + 1]! + (inR?.[i] ?? 0)) * g;
      }
      f64.fill(0, o, o + n * 2);
    }
    this._limit(n, left, right);
  }

  /**
   * The limiter, in place: a peak level detector (attack and release times) drives the gain
   * curve, and the ceiling's soft clip catches what is left.
   */
  private _limit(n: number, left: Float32Array, right: Float32Array): void {
    const knee = this._kneeLow;
    const clipFrom = this._clipFrom;
    const attack = this._attack;
    const release = this._release;
    let level = this._level;
    for (let i = 0; i < n; i++) {
      let l = left[i]!;
      let r = right[i]!;
      const al = l < 0 ? -l : l;
      const ar = r < 0 ? -r : r;
      const a = al > ar ? al : ar;
      level = a > level ? a + (level - a) * attack : a + (level - a) * release;
      if (level > knee) {
        const reduce = this._gainFor(level);
        l *= reduce;
        r *= reduce;
      }
      left[i] = l <= clipFrom && l >= -clipFrom ? l : this._clip(l);
      right[i] = r <= clipFrom && r >= -clipFrom ? r : this._clip(r);
    }
    this._level = level;
  }

  /** The limiter's static curve: soft knee around the threshold, then the ratio. */
  private _gainFor(peak: number): number {
    const { thresholdDb: t, kneeDb: w, ratio } = this._limiter;
    const level = 20 * Math.log10(peak);
    const over = level - t;
    const slope = 1 / ratio - 1;
    const reduction = over >= w / 2 ? slope * over : (slope * (over + w / 2) ** 2) / (2 * w);
    return Math.pow(10, reduction / 20);
  }

  /** Exactly linear below 0.75 of the ceiling, bending smoothly up to the ceiling. */
  private _clip(x: number): number {
    const a = x < 0 ? -x : x;
    if (a <= this._clipFrom) return x;
    const room = this._ceiling - this._clipFrom;
    const y = this._clipFrom + room * Math.tanh((a - this._clipFrom) / room);
    return x < 0 ? -y : y;
  }

  private _addSound(c: Extract<MixerCommand, { op: "sound" }>): void {
    if (this._sounds.has(c.key)) return;
    const length = c.frames.length >> 1;
    if (length === 0) return;
    const ptr = this._top;
    const bytes = length * FRAME_BYTES;
    this._reserve(ptr + bytes);
    this._i16.set(c.frames.subarray(0, length * 2), ptr / 2);
    this._top = ptr + bytes;
    const loopEnd = c.loopEnd > 0 && c.loopEnd <= length ? Math.floor(c.loopEnd) : length;
    // Loop points that make no loop loop the whole sound, as an AudioBufferSourceNode does.
    const start = Math.max(0, Math.floor(c.loopStart));
    const loopStart = start < loopEnd ? start : 0;
    this._sounds.set(c.key, { ptr, length, mono: c.mono, loopStart, loopEnd });
  }

  private _allocState(): number {
    const state = this._nextState;
    if (state + STATE_BYTES > SOUNDS) throw new Error("voice mixer: out of voice states");
    this._nextState += STATE_BYTES;
    return state;
  }

  private _reserve(bytes: number): void {
    const memory = this._kernel.memory;
    const pages = Math.ceil(bytes / PAGE) - memory.buffer.byteLength / PAGE;
    if (pages <= 0) return;
    memory.grow(pages);
    this._views();
  }

  /** (Re)makes the views of the kernel's memory (growing it detaches the old ones). */
  private _views(): void {
    const buffer = this._kernel.memory.buffer;
    this._i16 = new Int16Array(buffer);
    this._f32 = new Float32Array(buffer);
    this._f64 = new Float64Array(buffer);
    this._dstL = new Float32Array(buffer, DST_L, QUANTUM);
    this._dstR = new Float32Array(buffer, DST_R, QUANTUM);
  }
}

const next = new Float64Array(4);

/**
 * The stereo panner's gains for `pan` as a 2×2 matrix: `out[0..1]` = (left from left, right from
 * right), `out[2..3]` = (left from right, right from left).
 */
function panGains(pan: number, mono: boolean, out: Float64Array): void {
  if (mono) {
    const x = ((pan + 1) / 2) * (Math.PI / 2);
    out[0] = Math.cos(x);
    out[1] = Math.sin(x);
    out[2] = out[3] = 0;
  } else if (pan <= 0) {
    const x = (pan + 1) * (Math.PI / 2);
    out[0] = 1;
    out[1] = Math.sin(x);
    out[2] = Math.cos(x);
    out[3] = 0;
  } else {
    const x = pan * (Math.PI / 2);
    out[0] = Math.cos(x);
    out[1] = 1;
    out[2] = 0;
    out[3] = Math.sin(x);
  }
}
