import { describe, expect, it } from "vitest";
import { LIMITER, LOWPASS_Q } from "../voice_settings";
import { VOICE_KERNEL_WASM } from "./voice_kernel_wasm";
import { MixerParam, VoiceMixerCore, toPcm16, type MixerCommand, type VoiceKernel } from "./voice_mixer_core";

const RATE = 48_000;
const Q = 128;

function mixer(): VoiceMixerCore {
  const instance = new WebAssembly.Instance(new WebAssembly.Module(VOICE_KERNEL_WASM), {});
  return new VoiceMixerCore(RATE, instance.exports as unknown as VoiceKernel, LIMITER);
}

function mixerWithMemory(): { m: VoiceMixerCore; memory: WebAssembly.Memory } {
  const instance = new WebAssembly.Instance(new WebAssembly.Module(VOICE_KERNEL_WASM), {});
  const kernel = instance.exports as unknown as VoiceKernel;
  return { m: new VoiceMixerCore(RATE, kernel, LIMITER), memory: kernel.memory };
}

const ramp = (voice: number, param: MixerParam, value: number, at: number, end: number): MixerCommand => ({
  op: "ramp",
  voice,
  param,
  value,
  at,
  end,
});

/**
 * Subnormal f64 numbers in the mixer's working memory (below the sounds, which start at page 5).
 * The f32 output blocks hold −0s, which read as f64 look subnormal: those are not counted.
 */
function subnormals(memory: WebAssembly.Memory): number {
  const f64 = new Float64Array(memory.buffer, 0, (5 * 65_536) / 8);
  const u32 = new Uint32Array(memory.buffer, 0, (5 * 65_536) / 4);
  let count = 0;
  for (let i = 0; i < f64.length; i++) {
    const x = f64[i]!;
    const halvesZero = (u32[2 * i]! & 0x7fff_ffff) === 0 && (u32[2 * i + 1]! & 0x7fff_ffff) === 0;
    if (x !== 0 && Math.abs(x) < 2.2250738585072014e-308 && !halvesZero) count++;
  }
  return count;
}

/** Hands `m` a sound and starts voice `voice` playing it at `gain` from frame 0. */
function playLoop(
  m: VoiceMixerCore,
  o: {
    key: string;
    voice: number;
    frames: Int16Array;
    mono: boolean;
    loopStart: number;
    loopEnd: number;
    gain: number;
  },
): void {
  m.apply({
    op: "sound",
    key: o.key,
    frames: o.frames,
    mono: o.mono,
    loopStart: o.loopStart,
    loopEnd: o.loopEnd,
  });
  m.apply({ op: "start", voice: o.voice, key: o.key, at: 0 });
  m.apply({ op: "ramp", voice: o.voice, param: MixerParam.gain, value: o.gain, at: 0, end: 0 });
}

/** Renders `frames` frames from context frame `from`, with no input; returns both channels. */
function renderFrom(m: VoiceMixerCore, from: number, frames: number) {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  const l = new Float32Array(Q);
  const r = new Float32Array(Q);
  for (let f = 0; f < frames; f += Q) {
    m.render(from + f, l, r, []);
    left.set(l.subarray(0, Math.min(Q, frames - f)), f);
    right.set(r.subarray(0, Math.min(Q, frames - f)), f);
  }
  return { left, right };
}

/** Renders `frames` frames in quanta; returns both channels. */
function render(
  m: VoiceMixerCore,
  frames: number,
  input?: (frame: number) => number,
  stream?: (frame: number) => number,
) {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let f = 0; f < frames; f += Q) {
    const l = new Float32Array(Q);
    const r = new Float32Array(Q);
    const block = (fn: (frame: number) => number) => [Float32Array.from({ length: Q }, (_, i) => fn(f + i))];
    m.render(f, l, r, [input ? block(input) : [], stream ? block(stream) : []]);
    left.set(l.subarray(0, Math.min(Q, frames - f)), f);
    right.set(r.subarray(0, Math.min(Q, frames - f)), f);
  }
  return { left, right };
}

/** Noise on the 16-bit grid, so that what the mixer holds is exactly this. */
function noise(frames: number, seed: number, level = 0.1): Float32Array {
  let x = seed;
  return Float32Array.from({ length: frames }, () => {
    x = (x * 1103515245 + 12345) >>> 0;
    return Math.round((x / 4294967296 - 0.5) * 2 * level * 32768) / 32768;
  });
}

/** The mixer holds 16-bit frames. */
const interleave = (l: Float32Array, r: Float32Array) => toPcm16(l, r);

/** The same voice by the book: per-sample gain, Web Audio lowpass, dry/wet, StereoPanner. */
function reference(
  l: Float32Array,
  r: Float32Array,
  loop: { start: number; end: number },
  frames: number,
  gain: (f: number) => number,
  hz: number,
  wet: number,
  pan: number,
) {
  const w0 = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w0) / (2 * Math.pow(10, LOWPASS_Q / 20));
  const a0 = 1 + alpha;
  const b0 = (1 - Math.cos(w0)) / 2 / a0;
  const b1 = (1 - Math.cos(w0)) / a0;
  const a1 = (-2 * Math.cos(w0)) / a0;
  const a2 = (1 - alpha) / a0;
  const st = [0, 0, 0, 0, 0, 0, 0, 0];
  const outL = new Float64Array(frames);
  const outR = new Float64Array(frames);
  let pos = 0;
  const filt = (x: number, o: number) => {
    const y = b0 * x + b1 * st[o]! + b0 * st[o + 1]! - a1 * st[o + 2]! - a2 * st[o + 3]!;
    st[o + 1] = st[o]!;
    st[o] = x;
    st[o + 3] = st[o + 2]!;
    st[o + 2] = y;
    return x + wet * (y - x);
  };
  for (let f = 0; f < frames; f++) {
    const g = gain(f);
    const xl = filt(l[pos]! * g, 0);
    const xr = filt(r[pos]! * g, 4);
    if (pan <= 0) {
      const x = (pan + 1) * (Math.PI / 2);
      outL[f] = xl + xr * Math.cos(x);
      outR[f] = xr * Math.sin(x);
    } else {
      const x = pan * (Math.PI / 2);
      outL[f] = xl * Math.cos(x);
      outR[f] = xr + xl * Math.sin(x);
    }
    pos++;
    if (pos >= loop.end) pos = loop.start;
  }
  return { outL, outR };
}

const maxDiff = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  let m = 0;
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i]! - b[i]!));
  return m;
};

// The mixer holds and streams sound as 16-bit samples: levels of fixtures that are not on that
// grid (0.2, 0.1) come back within its step (1/32768), hence four decimals below.
describe("VoiceMixerCore", () => {
  it("plays a voice as gain → lowpass with dry/wet → stereo panner would, across its loop point", () => {
    const l = noise(3000, 1);
    const r = noise(3000, 2);
    const cases = [
      { hz: 300, wet: 1, pan: 1 },
      { hz: 1200, wet: 0.6, pan: 0.3 },
      { hz: 16_000, wet: 0, pan: -0.7 },
      { hz: 40, wet: 0.9, pan: 0 },
    ];
    for (const c of cases) {
      const m = mixer();
      m.apply({
        op: "sound",
        key: "a",
        frames: interleave(l, r),
        mono: false,
        loopStart: 500,
        loopEnd: 2500,
      });
      m.apply({ op: "start", voice: 1, key: "a", at: 0 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0.8, at: 0, end: 1000 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.hz, value: c.hz, at: 0, end: 0 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.wet, value: c.wet, at: 0, end: 0 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.pan, value: c.pan, at: 0, end: 0 });
      const frames = 6000;
      const got = render(m, frames);
      const want = reference(
        l,
        r,
        { start: 500, end: 2500 },
        frames,
        (f) => Math.min(1, f / 1000) * 0.8,
        c.hz,
        c.wet,
        c.pan,
      );
      expect(maxDiff(got.left, want.outL), JSON.stringify(c)).toBeLessThan(1e-6);
      expect(maxDiff(got.right, want.outR), JSON.stringify(c)).toBeLessThan(1e-6);
    }
  });

  it("leaves the filter out while it is out of the sound, and brings it in without a step", () => {
    const l = noise(3000, 3);
    const r = noise(3000, 4);
    // The same voice with its filter out (wet 0) and all but out (its filter always running).
    const run = (wet: number) => {
      const m = mixer();
      m.apply({ op: "sound", key: "a", frames: interleave(l, r), mono: false, loopStart: 0, loopEnd: 3000 });
      m.apply({ op: "start", voice: 1, key: "a", at: 0 });
      m.apply(ramp(1, MixerParam.gain, 0.8, 0, 0));
      m.apply(ramp(1, MixerParam.hz, 300, 0, 0));
      m.apply(ramp(1, MixerParam.wet, wet, 0, 0));
      // Long after, the filter comes in over the usual glide.
      m.apply(ramp(1, MixerParam.wet, 1, 24_000, 25_440));
      return render(m, 30_000);
    };
    const dry = run(0);
    const running = run(1e-12);
    expect(maxDiff(dry.left.subarray(0, 24_000), running.left.subarray(0, 24_000))).toBeLessThan(1e-9);
    // Coming in from rest differs from a filter that ran all along only while its wet share is small.
    expect(maxDiff(dry.left, running.left)).toBeLessThan(0.01);
    expect(maxDiff(dry.right.subarray(26_000), running.right.subarray(26_000))).toBeLessThan(1e-6);
  });

  it("pans a mono sound with the mono law and sums the native input", () => {
    const m = mixer();
    const mono = new Float32Array(1024).fill(0.1);
    playLoop(m, {
      key: "m",
      voice: 1,
      frames: interleave(mono, mono),
      mono: true,
      loopStart: 0,
      loopEnd: 1024,
      gain: 1,
    });
    const { left, right } = render(m, 512, () => 0.05);
    // Centred mono: both sides at cos(π/4) of the voice, plus the input.
    expect(left[300]).toBeCloseTo(0.1 * Math.SQRT1_2 + 0.05, 4);
    expect(right[300]).toBeCloseTo(0.1 * Math.SQRT1_2 + 0.05, 4);
  });

  it("plays a stream arriving on an input through its own gain, filter and panner", () => {
    const m = mixer();
    m.apply({ op: "listen", voice: 7, input: 1, at: 0 });
    m.apply({ op: "ramp", voice: 7, param: MixerParam.gain, value: 0.5, at: 0, end: 0 });
    m.apply({ op: "ramp", voice: 7, param: MixerParam.pan, value: 1, at: 0, end: 0 });
    const { left, right } = render(m, 512, undefined, () => 0.2);
    // A mono stream panned hard right: nothing on the left, all of it (×0.5) on the right.
    expect(left[300]).toBeCloseTo(0, 4);
    expect(right[300]).toBeCloseTo(0.1, 4);
  });

  it("reaches a fade's target at its end frame and not before, and stops after it", () => {
    const m = mixer();
    const one = new Float32Array(4096).fill(0.2);
    playLoop(m, {
      key: "a",
      voice: 1,
      frames: interleave(one, one),
      mono: false,
      loopStart: 0,
      loopEnd: 4096,
      gain: 1,
    });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0, at: 1000, end: 3000 });
    m.apply({ op: "stop", voice: 1, at: 3000 });
    const { left } = render(m, 5000);
    expect(left[999]).toBeCloseTo(0.2, 4);
    expect(left[2000]).toBeCloseTo(0.1, 4);
    expect(left[2990]!).toBeGreaterThan(0);
    expect(left[3000]).toBeCloseTo(0, 4);
    expect(m.voiceCount).toBe(0);
  });

  it("holds a paused voice where it was and goes on from there", () => {
    const m = mixer();
    const ramp = Float32Array.from({ length: 8192 }, (_, i) => i / 81920);
    playLoop(m, {
      key: "a",
      voice: 1,
      frames: interleave(ramp, ramp),
      mono: false,
      loopStart: 0,
      loopEnd: 8192,
      gain: 1,
    });
    m.apply({ op: "pause", voice: 1, at: 1024 });
    m.apply({ op: "resume", voice: 1, at: 2048 });
    const { left } = render(m, 3072);
    expect(left[1500]).toBe(0);
    expect(left[2048]).toBeCloseTo(ramp[1024]!, 4);
  });

  it("keeps a loud mix under the ceiling and leaves a quiet one untouched", () => {
    const ceiling = Math.pow(10, LIMITER.ceilingDb / 20);
    const loud = mixer();
    const quiet = mixer();
    const commands = (m: VoiceMixerCore, gain: number) => {
      for (let v = 1; v <= 12; v++) {
        const c = noise(4800, v, 0.5);
        playLoop(m, {
          key: `s${v}`,
          voice: v,
          frames: interleave(c, c),
          mono: false,
          loopStart: 0,
          loopEnd: 4800,
          gain: gain,
        });
      }
    };
    commands(loud, 1);
    commands(quiet, 0.02);
    const l = render(loud, 48_000);
    let peak = 0;
    for (const x of l.left) peak = Math.max(peak, Math.abs(x));
    expect(peak).toBeLessThanOrEqual(ceiling + 1e-6);
    expect(peak).toBeGreaterThan(0.5);
    // Quiet: exactly the voices' sum (under the knee nothing changes).
    const q = render(quiet, 4800);
    let sum = 0;
    for (let v = 1; v <= 12; v++) sum += noise(4800, v, 0.5)[100]! * 0.02;
    expect(q.left[100]).toBeCloseTo(sum, 4);
  });

  it("passes noise peaking over the threshold but steady below it untouched", () => {
    const m = mixer();
    let x = 9;
    const gauss = () => {
      // Sum of uniforms: near-normal noise, σ ≈ 0.12, peaks beyond 0.5.
      let sum = 0;
      for (let k = 0; k < 12; k++) sum += (x = (x * 1103515245 + 12345) >>> 0) / 4294967296;
      return (sum - 6) * 0.12;
    };
    const noiseIn = Float32Array.from({ length: 48_000 }, gauss);
    const { left } = render(m, 48_000, (f) => noiseIn[f]!);
    let dev = 0;
    for (let i = 0; i < 48_000; i++) dev = Math.max(dev, Math.abs(left[i]! - noiseIn[i]!));
    expect(dev).toBeLessThan(0.01);
  });

  it("keeps settings that are not finite numbers out of the mix", () => {
    // One NaN or infinite level reaching the kernel would stay in the voice's filter and in the
    // limiter's detector for good: the mix would be NaN, or unlimited, for the rest of the night.
    const ceiling = Math.pow(10, LIMITER.ceilingDb / 20);
    const cases: { name: string; command: MixerCommand; then: number }[] = [
      { name: "gain NaN", command: ramp(1, MixerParam.gain, Number.NaN, 1024, 1024), then: 0.2 },
      { name: "gain ∞", command: ramp(1, MixerParam.gain, Infinity, 1024, 1024), then: 0.2 },
      { name: "gain −∞", command: ramp(1, MixerParam.gain, -Infinity, 1024, 2048), then: 0.2 },
      { name: "master NaN", command: ramp(-1, MixerParam.gain, Number.NaN, 1024, 1024), then: 0.2 },
      { name: "master ∞", command: ramp(-1, MixerParam.gain, Infinity, 1024, 1024), then: 0.2 },
      { name: "pan NaN", command: ramp(1, MixerParam.pan, Number.NaN, 1024, 1024), then: 0.2 },
      { name: "cut-off NaN", command: ramp(1, MixerParam.hz, Number.NaN, 1024, 1024), then: 0.2 },
      { name: "wet ∞", command: ramp(1, MixerParam.wet, Infinity, 1024, 1024), then: 0.2 },
      // A fade whose length is not a number sets its value at once (as the node graph does).
      { name: "fade NaN", command: ramp(1, MixerParam.gain, 0.5, 1024, Number.NaN), then: 0.1 },
      { name: "master fade NaN", command: ramp(-1, MixerParam.gain, 0.5, 1024, Number.NaN), then: 0.1 },
    ];
    for (const c of cases) {
      const m = mixer();
      const level = new Float32Array(4096).fill(0.2);
      playLoop(m, {
        key: "a",
        voice: 1,
        frames: interleave(level, level),
        mono: false,
        loopStart: 0,
        loopEnd: 4096,
        gain: 1,
      });
      const before = render(m, 1024).left;
      m.apply(c.command);
      const after = renderFrom(m, 1024, 1024).left;
      // Then the voice gets loud: the limiter must still hold it under the ceiling.
      m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 20, at: 2048, end: 2048 });
      m.apply({ op: "ramp", voice: -1, param: MixerParam.gain, value: 1, at: 2048, end: 2048 });
      const loud = renderFrom(m, 2048, 4800).left;
      expect(before[1000], c.name).toBeCloseTo(0.2, 4);
      expect(after.every(Number.isFinite), c.name).toBe(true);
      expect(after[1000], c.name).toBeCloseTo(c.then, 4);
      expect(loud.every(Number.isFinite), c.name).toBe(true);
      expect(Math.max(...loud.map(Math.abs)), c.name).toBeLessThanOrEqual(ceiling + 1e-6);
      expect(loud[4000]!, c.name).toBeGreaterThan(0.3);
    }
  });

  it("lets the filter of a voice gone silent come to rest at zero, not among subnormal numbers", () => {
    // A recursive filter fed silence decays into the subnormal range, and can stop there for good
    // (a low cut-off's filter has fixed points there: each step rounds back to the same value);
    // subnormal arithmetic is many times slower on many processors. A fading voice reaches that
    // range at random; a tiny gain takes its filter there quickly.
    const { m, memory } = mixerWithMemory();
    const level = new Float32Array(4800).fill(0.5);
    m.apply({
      op: "sound",
      key: "a",
      frames: interleave(level, level),
      mono: false,
      loopStart: 0,
      loopEnd: 4800,
    });
    m.apply({ op: "start", voice: 1, key: "a", at: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.hz, value: 100, at: 0, end: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.wet, value: 1, at: 0, end: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1e-300, at: 0, end: 0 });
    renderFrom(m, 0, 48_000);
    // Muted after a second (the voice keeps playing at volume 0).
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0, at: 48_000, end: 48_000 });
    renderFrom(m, 48_000, 96_000);
    expect(subnormals(memory)).toBe(0);
    // Given a volume again, it plays.
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0.5, at: 144_000, end: 144_000 });
    const again = renderFrom(m, 144_000, 4800).left;
    expect(again[4000]!).toBeGreaterThan(0.01);
  });

  it("sets a value at the frame it is given, not before", () => {
    const m = mixer();
    m.apply({ op: "listen", voice: 1, input: 1, at: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1, at: 0, end: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0.5, at: 1000, end: 1000 });
    const { left } = render(m, 2048, undefined, () => 0.2);
    // A stereo input at pan 0 passes unchanged.
    expect(left[999]).toBeCloseTo(0.2 * Math.SQRT1_2, 4);
    expect(left[1000]).toBeCloseTo(0.1 * Math.SQRT1_2, 4);
  });

  it("pans a stream with the law for the channels it has now", () => {
    // An element plays silence in stereo until its file is open; a mono file then arrives as one
    // channel, after the voice's settings have long stopped moving.
    const m = mixer();
    m.apply({ op: "listen", voice: 1, input: 1, at: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1, at: 0, end: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.pan, value: 0.5, at: 0, end: 0 });
    const block = (channels: number) => Array.from({ length: channels }, () => new Float32Array(Q).fill(0.2));
    const l = new Float32Array(Q);
    const r = new Float32Array(Q);
    for (let f = 0; f < 1024; f += Q) m.render(f, l, r, [[], block(2)]);
    // Stereo at pan 0.5: the left keeps cos(π/4) of itself, the right gets all of both.
    expect(l[64]).toBeCloseTo(0.2 * Math.cos(Math.PI / 4), 4);
    expect(r[64]).toBeCloseTo(0.2 + 0.2 * Math.sin(Math.PI / 4), 4);
    for (let f = 1024; f < 2048; f += Q) m.render(f, l, r, [[], block(1)]);
    // Mono at pan 0.5: cos and sin of 3π/8.
    expect(l[64]).toBeCloseTo(0.2 * Math.cos((3 * Math.PI) / 8), 4);
    expect(r[64]).toBeCloseTo(0.2 * Math.sin((3 * Math.PI) / 8), 4);
  });

  it("loops the whole sound when its loop start is not before its loop end", () => {
    // As an AudioBufferSourceNode does with such loop points.
    const m = mixer();
    const ramp = Float32Array.from({ length: 1000 }, (_, i) => i / 10_000);
    playLoop(m, {
      key: "a",
      voice: 1,
      frames: interleave(ramp, ramp),
      mono: false,
      loopStart: 1000,
      loopEnd: 1000,
      gain: 1,
    });
    const { left } = render(m, 2048);
    expect(left[1010]).toBeCloseTo(ramp[10]!, 4);
    expect(left[1500]).toBeCloseTo(ramp[500]!, 4);
  });

  it("still plays when the sound memory cannot be set aside up front", () => {
    // A phone short of memory may refuse the one large growth; the mixer must come up anyway
    // (a processor that fails to construct leaves the whole mix silent) and grow as sounds come.
    const instance = new WebAssembly.Instance(new WebAssembly.Module(VOICE_KERNEL_WASM), {});
    const real = instance.exports as unknown as VoiceKernel;
    const memory = {
      get buffer() {
        return real.memory.buffer;
      },
      grow(pages: number) {
        if (pages > 64) throw new RangeError("WebAssembly.Memory.grow(): Unable to grow instance memory");
        return real.memory.grow(pages);
      },
    } as WebAssembly.Memory;
    const kernel: VoiceKernel = { ...real, memory };
    let m: VoiceMixerCore | null = null;
    expect(() => (m = new VoiceMixerCore(RATE, kernel, LIMITER, 64 * 1024 * 1024))).not.toThrow();
    const level = new Float32Array(48_000).fill(0.2);
    m!.apply({
      op: "sound",
      key: "a",
      frames: interleave(level, level),
      mono: false,
      loopStart: 0,
      loopEnd: 48_000,
    });
    m!.apply({ op: "start", voice: 1, key: "a", at: 0 });
    m!.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1, at: 0, end: 0 });
    expect(renderFrom(m!, 0, 1024).left[1000]).toBeCloseTo(0.2, 4);
  });

  it("sounds the same rendered in blocks of 1024 frames as of 128, loops, fades and a ring alike", () => {
    // Under the limiter's knee (the limiter has tests of its own).
    const l = noise(5000, 3, 0.15);
    const r = noise(5000, 4, 0.15);
    const ring = toPcm16(noise(20_000, 5, 0.15), noise(20_000, 6, 0.15));
    const mix = (block: number) => {
      const m = mixer();
      m.apply({
        op: "sound",
        key: "a",
        frames: interleave(l, r),
        mono: false,
        loopStart: 700,
        loopEnd: 4300,
      });
      m.apply({ op: "start", voice: 1, key: "a", at: 0 });
      m.apply({ op: "ring", voice: 2, capacity: 12_000, mono: false, at: 0 });
      // Ramps with corners inside the blocks: a fade-in, a filter coming in, a pan glide.
      m.apply(ramp(1, MixerParam.gain, 0.9, 0, 3001));
      m.apply(ramp(1, MixerParam.hz, 900, 1500, 2900));
      m.apply(ramp(1, MixerParam.wet, 0.7, 1500, 2900));
      m.apply(ramp(2, MixerParam.gain, 0.8, 0, 0));
      m.apply(ramp(2, MixerParam.pan, -0.6, 333, 5555));
      m.apply(ramp(-1, MixerParam.gain, 0.5, 6000, 7777));
      const frames = 10 * 1024;
      const left = new Float32Array(frames);
      const right = new Float32Array(frames);
      let fed = 0;
      for (let f = 0; f < frames; f += block) {
        while (fed < f + block + 2000) fed += m.feed(2, ring.subarray(fed * 2, (fed + 1000) * 2));
        m.render(f, left.subarray(f, f + block), right.subarray(f, f + block), []);
      }
      expect(m.underruns).toBe(0);
      return { left, right };
    };
    const small = mix(128);
    const large = mix(1024);
    expect(maxDiff(large.left, small.left)).toBeLessThan(1e-6);
    expect(maxDiff(large.right, small.right)).toBeLessThan(1e-6);
    expect(Math.max(...small.left.map(Math.abs))).toBeGreaterThan(0.1);
    expect(Math.max(...small.left.map(Math.abs))).toBeLessThan(0.35);
  });

  it("fades the master on its ramp", () => {
    const m = mixer();
    m.apply({ op: "ramp", voice: -1, param: MixerParam.gain, value: 0, at: 0, end: 1000 });
    const { left } = render(m, 1280, () => 0.1);
    expect(left[500]).toBeCloseTo(0.05, 4);
    expect(left[1100]).toBe(0);
  });
});

describe("VoiceMixerCore ring voices", () => {
  /** A stereo signal on the 16-bit grid: left a slow ramp, right its negative. */
  const signal = (frame: number) => (((frame * 7) % 20_000) - 10_000) / 32768;
  const chunk = (from: number, frames: number) => {
    const l = Float32Array.from({ length: frames }, (_, i) => signal(from + i));
    return toPcm16(
      l,
      l.map((x) => -x),
    );
  };

  function ringVoice(capacity: number) {
    const m = mixer();
    m.apply({ op: "ring", voice: 3, capacity, mono: false, at: 0 });
    m.apply(ramp(3, MixerParam.gain, 1, 0, 0));
    return m;
  }

  it("plays the fed frames in order across its ring's wrap, exactly, with no gap", () => {
    const m = ringVoice(1000);
    let fed = 0;
    const left = new Float32Array(Q);
    const right = new Float32Array(Q);
    const out: number[] = [];
    for (let f = 0; f < 20 * Q; f += Q) {
      // The decoder keeps the ring topped up in uneven pieces.
      while (fed - f < 900) fed += m.feed(3, chunk(fed, 300 - (((fed / 7) % 50) | 0)));
      m.render(f, left, right, []);
      for (let i = 0; i < Q; i++) {
        expect(right[i]).toBe(-left[i]!);
        out.push(left[i]!);
      }
    }
    const want = Array.from({ length: out.length }, (_, f) => signal(f));
    expect(maxDiff(out, want)).toBeLessThan(1e-7);
    expect(m.underruns).toBe(0);
  });

  it("takes no more than its ring holds, and reports what it played once there is enough", () => {
    const m = ringVoice(1000);
    expect(m.feed(3, chunk(0, 800))).toBe(800);
    expect(m.feed(3, chunk(800, 800))).toBe(200);
    const l = new Float32Array(Q);
    m.render(0, l, new Float32Array(Q), []);
    expect(m.takePlayed(3, 200)).toBe(0);
    m.render(Q, l, new Float32Array(Q), []);
    expect(m.takePlayed(3, 200)).toBe(2 * Q);
    expect(m.takePlayed(3, 200)).toBe(0);
    expect(m.takePlayed(99, 200)).toBeNull();
  });

  it("is silent where its ring runs dry and goes on from the next frame fed, losing none", () => {
    const m = ringVoice(1000);
    m.feed(3, chunk(0, 200));
    const { left } = renderFrom(m, 0, 4 * Q);
    expect(left[199]).toBeCloseTo(signal(199), 6);
    expect(left.subarray(200).every((x) => x === 0)).toBe(true);
    expect(m.underruns).toBeGreaterThan(0);
    m.feed(3, chunk(200, 500));
    const after = renderFrom(m, 4 * Q, Q);
    expect(after.left[0]).toBeCloseTo(signal(200), 6);
  });

  it("gives its ring to the next streamed voice once it stops", () => {
    const m = ringVoice(1000);
    const before = m.soundBytes;
    m.apply({ op: "stop", voice: 3, at: 0 });
    renderFrom(m, 0, Q);
    expect(m.feed(3, chunk(0, 10))).toBe(0);
    m.apply({ op: "ring", voice: 4, capacity: 1000, mono: false, at: Q });
    expect(m.soundBytes).toBe(before);
  });
});
