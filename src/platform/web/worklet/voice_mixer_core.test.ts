/*
 * Checks `VoiceMixerCore` against samples computed independently, with no audio context. Each test
 * compiles the kernel, queues its commands with `apply` and then pulls the audio through `render`
 * in 128-frame quanta. Commands carry absolute frame times counted from 0, so a whole scenario is
 * queued before the first quantum is rendered. Expected values come from `reference`, a plain
 * double-precision version of a voice, or from constant signals whose result can be worked out by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { LIMITER } from "../limiter";
import { LOWPASS_Q } from "../lowpass_stage";
import { VOICE_KERNEL_WASM } from "./voice_kernel_wasm";
import { MixerParam, VoiceMixerCore, type MixerCommand, type VoiceKernel } from "./voice_mixer_core";

const RATE = 48_000;
const Q = 128;

/**
 * Every mixer gets its own kernel instance, so two mixers in one test share no kernel state. The
 * import object is empty: a kernel that declared any import would fail to instantiate here.
 */
function mixer(): VoiceMixerCore {
  const instance = new WebAssembly.Instance(new WebAssembly.Module(VOICE_KERNEL_WASM), {});
  return new VoiceMixerCore(RATE, instance.exports as unknown as VoiceKernel, LIMITER);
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
  // The core always renders whole quanta, even when `frames` is no multiple of 128. For 5000
  // frames it runs 40 quanta; the last begins at 4992 and only its first 8 frames are kept.
  for (let f = 0; f < frames; f += Q) {
    const l = new Float32Array(Q);
    const r = new Float32Array(Q);
    // Generators get the absolute frame number `f + i`, so a signal runs on unbroken from one
    // quantum to the next. The block has a single channel.
    const block = (fn: (frame: number) => number) => [Float32Array.from({ length: Q }, (_, i) => fn(f + i))];
    // Input 0 carries the native sum and input 1 the stream; an empty channel list stands for an
    // input with nothing connected.
    m.render(f, l, r, [input ? block(input) : [], stream ? block(stream) : []]);
    left.set(l.subarray(0, Math.min(Q, frames - f)), f);
    right.set(r.subarray(0, Math.min(Q, frames - f)), f);
  }
  return { left, right };
}

/**
 * Repeatable noise within ±`level`: the same seed and length give the same samples, which lets the
 * quiet-mix test compute its expected sum afresh.
 */
function noise(frames: number, seed: number, level = 0.1): Float32Array {
  let x = seed;
  return Float32Array.from({ length: frames }, () => {
    x = (x * 1103515245 + 12345) >>> 0;
    return (x / 4294967296 - 0.5) * 2 * level;
  });
}

const interleave = (l: Float32Array, r: Float32Array) => {
  const out = new Float32Array(l.length * 2);
  for (let i = 0; i < l.length; i++) {
    out[2 * i] = l[i]!;
    out[2 * i + 1] = r[i]!;
  }
  return out;
};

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
  // `LOWPASS_Q` is taken in decibels, as a Web Audio lowpass does, hence the power of ten.
  const alpha = Math.sin(w0) / (2 * Math.pow(10, LOWPASS_Q / 20));
  const a0 = 1 + alpha;
  // All coefficients are divided by `a0` in advance. The third feed-forward coefficient equals
  // `b0`, so `filt` uses `b0` twice.
  const b0 = (1 - Math.cos(w0)) / 2 / a0;
  const b1 = (1 - Math.cos(w0)) / a0;
  const a1 = (-2 * Math.cos(w0)) / a0;
  const a2 = (1 - alpha) / a0;
  // Four values a channel: the last two inputs, then the last two outputs. Left starts at 0 and
  // right at 4.
  const st = [0, 0, 0, 0, 0, 0, 0, 0];
  const outL = new Float64Array(frames);
  const outR = new Float64Array(frames);
  let pos = 0;
  const filt = (x: number, o: number) => {
    const y = b0 * x + b1 * st[o]! + b0 * st[o + 1]! - a1 * st[o + 2]! - a2 * st[o + 3]!;
    // The older value must move up before the newer one is overwritten, or both slots would hold
    // the same sample.
    st[o + 1] = st[o]!;
    st[o] = x;
    st[o + 3] = st[o + 2]!;
    st[o + 2] = y;
    // `wet` blends from the unfiltered sample (0) to the filtered one (1). The filter's state
    // advances in either case.
    return x + wet * (y - x);
  };
  for (let f = 0; f < frames; f++) {
    const g = gain(f);
    const xl = filt(l[pos]! * g, 0);
    const xr = filt(r[pos]! * g, 4);
    // Stereo panning keeps the side panned towards at full level and folds the other into it. At
    // pan -0.7, x is 0.3 · π/2, so the right channel keeps 0.454 of itself and gives 0.891 to the
    // left. At pan 0 both channels pass unchanged.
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
    // `end` is exclusive, and the frames before `start` play only once. With a loop of 500 to
    // 2500, frame 2500 of the output plays sample 500, and so does frame 4500.
    if (pos >= loop.end) pos = loop.start;
  }
  return { outL, outR };
}

const maxDiff = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  let m = 0;
  // A NaN sample makes the result NaN, which fails `toBeLessThan` instead of slipping through.
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i]! - b[i]!));
  return m;
};

describe("VoiceMixerCore", () => {
  it("plays a voice as gain → lowpass with dry/wet → stereo panner would, across its loop point", () => {
    const l = noise(3000, 1);
    const r = noise(3000, 2);
    // Together the cases take both branches of the panner and its values 0 and 1, and run the
    // filter fully wet, partly wet and bypassed.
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
      // A new voice is expected to start at gain 0, so this ramp is at 0.4 by frame 500. The ramps
      // below, with `end` equal to `at`, take effect at once.
      m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0.8, at: 0, end: 1000 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.hz, value: c.hz, at: 0, end: 0 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.wet, value: c.wet, at: 0, end: 0 });
      m.apply({ op: "ramp", voice: 1, param: MixerParam.pan, value: c.pan, at: 0, end: 0 });
      // 6000 frames pass the loop point twice, at 2500 and 4500.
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

  it("pans a mono sound with the mono law and sums the native input", () => {
    const m = mixer();
    const mono = new Float32Array(1024).fill(0.1);
    m.apply({
      op: "sound",
      key: "m",
      frames: interleave(mono, mono),
      mono: true,
      loopStart: 0,
      loopEnd: 1024,
    });
    m.apply({ op: "start", voice: 1, key: "m", at: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1, at: 0, end: 0 });
    // The voice and the input tell the two paths apart: the voice is scaled by the centre pan,
    // while the input's single channel reaches both sides at its full 0.05. The sum is about
    // 0.1207; a voice treated as stereo would give 0.15.
    const { left, right } = render(m, 512, () => 0.05);
    // Centred mono: both sides at cos(π/4) of the voice, plus the input.
    expect(left[300]).toBeCloseTo(0.1 * Math.SQRT1_2 + 0.05, 6);
    expect(right[300]).toBeCloseTo(0.1 * Math.SQRT1_2 + 0.05, 6);
  });

  it("plays a stream arriving on an input through its own gain, filter and panner", () => {
    const m = mixer();
    // The voice reads input 1, the stream's place in the list that `render` passes.
    m.apply({ op: "listen", voice: 7, input: 1, at: 0 });
    m.apply({ op: "ramp", voice: 7, param: MixerParam.gain, value: 0.5, at: 0, end: 0 });
    m.apply({ op: "ramp", voice: 7, param: MixerParam.pan, value: 1, at: 0, end: 0 });
    const { left, right } = render(m, 512, undefined, () => 0.2);
    // A mono stream panned hard right: nothing on the left, all of it (×0.5) on the right.
    expect(left[300]).toBeCloseTo(0, 6);
    expect(right[300]).toBeCloseTo(0.1, 6);
  });

  it("reaches a fade's target at its end frame and not before, and stops after it", () => {
    const m = mixer();
    const one = new Float32Array(4096).fill(0.2);
    m.apply({
      op: "sound",
      key: "a",
      frames: interleave(one, one),
      mono: false,
      loopStart: 0,
      loopEnd: 4096,
    });
    m.apply({ op: "start", voice: 1, key: "a", at: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1, at: 0, end: 0 });
    // This fade starts from the gain in force at frame 1000, which is 1. Halfway, at frame 2000,
    // the gain is 0.5 and the sample 0.1.
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 0, at: 1000, end: 3000 });
    m.apply({ op: "stop", voice: 1, at: 3000 });
    const { left } = render(m, 5000);
    expect(left[999]).toBeCloseTo(0.2, 6);
    expect(left[2000]).toBeCloseTo(0.1, 6);
    // Ten frames before the end the gain is still 0.005, a sample of about 0.001, so a fade that
    // finished early would fail here.
    expect(left[2990]!).toBeGreaterThan(0);
    expect(left[3000]).toBeCloseTo(0, 6);
    // Rendering past the stop frame must also release the voice, not just silence it.
    expect(m.voiceCount).toBe(0);
  });

  it("holds a paused voice where it was and goes on from there", () => {
    const m = mixer();
    // Each sample's value tells its position in the sound, so the output shows where playback
    // stands.
    const ramp = Float32Array.from({ length: 8192 }, (_, i) => i / 81920);
    m.apply({
      op: "sound",
      key: "a",
      frames: interleave(ramp, ramp),
      mono: false,
      loopStart: 0,
      loopEnd: 8192,
    });
    m.apply({ op: "start", voice: 1, key: "a", at: 0 });
    m.apply({ op: "ramp", voice: 1, param: MixerParam.gain, value: 1, at: 0, end: 0 });
    m.apply({ op: "pause", voice: 1, at: 1024 });
    m.apply({ op: "resume", voice: 1, at: 2048 });
    const { left } = render(m, 3072);
    expect(left[1500]).toBe(0);
    // 1024 frames were played before the pause, so sample 1024 (0.0125) comes next. A voice that
    // kept moving while paused would give 0.025.
    expect(left[2048]).toBeCloseTo(ramp[1024]!, 6);
  });

  it("keeps a loud mix under the ceiling and leaves a quiet one untouched", () => {
    const ceiling = Math.pow(10, LIMITER.ceilingDb / 20);
    const loud = mixer();
    const quiet = mixer();
    const commands = (m: VoiceMixerCore, gain: number) => {
      // Twelve independent voices of up to ±0.5 could add up to 6 at full gain; at gain 0.02 the
      // sum stays within 0.12.
      for (let v = 1; v <= 12; v++) {
        const c = noise(4800, v, 0.5);
        m.apply({
          op: "sound",
          key: `s${v}`,
          frames: interleave(c, c),
          mono: false,
          loopStart: 0,
          loopEnd: 4800,
        } as MixerCommand);
        m.apply({ op: "start", voice: v, key: `s${v}`, at: 0 });
        m.apply({ op: "ramp", voice: v, param: MixerParam.gain, value: gain, at: 0, end: 0 });
      }
    };
    commands(loud, 1);
    commands(quiet, 0.02);
    const l = render(loud, 48_000);
    let peak = 0;
    for (const x of l.left) peak = Math.max(peak, Math.abs(x));
    expect(peak).toBeLessThanOrEqual(ceiling + 1e-6);
    // The lower bound keeps a silent or heavily squashed mix from passing.
    expect(peak).toBeGreaterThan(0.5);
    // Quiet: exactly the voices' sum (under the knee nothing changes).
    const q = render(quiet, 4800);
    let sum = 0;
    for (let v = 1; v <= 12; v++) sum += noise(4800, v, 0.5)[100]! * 0.02;
    expect(q.left[100]).toBeCloseTo(sum, 6);
  });

  it("passes noise peaking over the threshold but steady below it untouched", () => {
    const m = mixer();
    let x = 9;
    const gauss = () => {
      // Sum of uniforms: near-normal noise, σ ≈ 0.12, peaks beyond 0.5.
      let sum = 0;
      // Twelve uniform values have a mean sum of 6 and a variance of 1, so subtracting 6 and
      // scaling by 0.12 gives the spread wanted.
      for (let k = 0; k < 12; k++) sum += (x = (x * 1103515245 + 12345) >>> 0) / 4294967296;
      return (sum - 6) * 0.12;
    };
    const noiseIn = Float32Array.from({ length: 48_000 }, gauss);
    const { left } = render(m, 48_000, (f) => noiseIn[f]!);
    let dev = 0;
    // Samples are compared at the same index, so a delayed output would fail as well as a changed
    // level.
    for (let i = 0; i < 48_000; i++) dev = Math.max(dev, Math.abs(left[i]! - noiseIn[i]!));
    expect(dev).toBeLessThan(0.01);
  });

  it("fades the master on its ramp", () => {
    const m = mixer();
    // Voice -1 addresses the master gain, which starts at 1 and also scales the native input.
    m.apply({ op: "ramp", voice: -1, param: MixerParam.gain, value: 0, at: 0, end: 1000 });
    const { left } = render(m, 1280, () => 0.1);
    expect(left[500]).toBeCloseTo(0.05, 6);
    expect(left[1100]).toBe(0);
  });
});
