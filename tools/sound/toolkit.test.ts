/*
 * Checks the sound toolkit against signals built in memory, so expected values come from
 * arithmetic on known amplitudes, rates and frame counts. Tones come from `sine` and noise from a
 * seeded `Rng`, which makes the random input repeat on each run. The tests share only `FS` and
 * `sine`; each builds its own buffers, so their order doesn't matter. Measured values are compared
 * within tolerances, while lengths and encoded bytes must match exactly.
 */
import { describe, expect, it } from "vitest";
import { Biquad } from "./filters";
import { gatedLoudness, integratedLoudness, truePeakDb } from "./loudness";
import { limitTruePeak, seamlessLoop } from "./master";
import { pink, white } from "./noise";
import { oggOpusSeconds } from "./ogg_info";
import { decodeOgg, encodeOggOpus } from "./opus";
import { seamBendRatio, seamRatio } from "./produce";
import { bubble } from "./resonators";
import { Rng } from "./rng";
import { slopeDbPerOctave } from "./power_density";
import { bandCoherence, codecFidelity, transientRate } from "./analysis";
import { blendToCoherence, FIELD_PAIR } from "./stereo";
import { rms } from "./noise";

/**
 * Literal sample counts below rely on this rate: 240 samples are 5 ms and 960 are 20 ms.
 */
const FS = 48000;

function sine(n: number, f: number, amp: number, phase = 0): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = amp * Math.sin((2 * Math.PI * f * i) / FS + phase);
  return out;
}

describe("Rng", () => {
  it("repeats its sequence for a seed, and forks independently of use", () => {
    const a = new Rng(42);
    const b = new Rng(42);
    expect([a.next(), a.next(), a.next()]).toEqual([b.next(), b.next(), b.next()]);
    const c = new Rng(7);
    const d = new Rng(7);
    // Only `d` advances, so equal forks below show that a fork depends on the seed and label, not
    // on how many draws came before.
    d.next();
    d.next();
    expect(c.fork("x").next()).toBe(d.fork("x").next());
    expect(c.fork("x").next()).not.toBe(c.fork("y").next());
  });
});

describe("loudness (BS.1770-4)", () => {
  it("reads a 997 Hz sine at full scale in one channel as −3.01 LUFS", () => {
    // A full-scale sine has a mean square of 0.5, which is −3.01 dB; the silent channel adds no
    // power.
    const l = integratedLoudness([sine(FS * 5, 997, 1), new Float32Array(FS * 5)], FS);
    expect(l).toBeCloseTo(-3.01, 1);
  });

  it("scales with level and ignores silence through the gates", () => {
    const tone = sine(FS * 4, 997, 0.1);
    const withSilence = new Float32Array(FS * 8);
    withSilence.set(tone, 0);
    const a = integratedLoudness([tone, tone], FS);
    const b = integratedLoudness([withSilence, withSilence], FS);
    // Each channel has a mean square of 0.1² / 2 = 0.005; the two sum to 0.01, or −20 dB.
    expect(a).toBeCloseTo(-20 + 0.0, 0);
    // Without gating, the silent half would halve the mean power and lower the reading by 3 dB.
    expect(Math.abs(a - b)).toBeLessThan(0.3);
    expect(gatedLoudness([])).toBe(-Infinity);
  });

  it("finds the inter-sample peak of a quarter-rate sine sampled at 45°", () => {
    // At four samples per cycle, a 45° phase puts every sample at ±0.707 while the wave between
    // them reaches 1. A plain sample peak would read −3 dB, so only interpolation passes the −0.3
    // dB bound.
    const x = sine(4800, FS / 4, 1, Math.PI / 4);
    expect(Math.max(...x)).toBeCloseTo(Math.SQRT1_2, 3);
    expect(truePeakDb([x], true)).toBeGreaterThan(-0.3);
  });
});

describe("limiter", () => {
  it("keeps the true peak under the ceiling and leaves quiet passages alone", () => {
    const n = FS * 2;
    const x = sine(n, 440, 0.1);
    // The burst peaks near −0.4 dB, above the −3 dB ceiling; the tone around it stays at −20 dB.
    for (let i = FS; i < FS + 2000; i++) x[i] = 0.95 * Math.sin((2 * Math.PI * 440 * i) / FS);
    const ch = [x, Float32Array.from(x)];
    limitTruePeak(ch, FS, -3, true);
    expect(truePeakDb(ch, true)).toBeLessThanOrEqual(-3 + 0.05);
    expect(ch[0]![FS / 2]).toBeCloseTo(x[FS / 2]!, 6);
    // The limiter works in place on `x` itself, so the expected sample is computed afresh. It lies
    // 0.75 s before the burst, where the gain must still be 1.
    expect(
      Math.abs(ch[0]![Math.round(FS * 0.25)]! - 0.1 * Math.sin((2 * Math.PI * 440 * FS * 0.25) / FS)),
    ).toBeLessThan(1e-6);
  });
});

describe("seamless loops", () => {
  it("cross-fades the tail into the head so the last sample runs on into the first", () => {
    const rng = new Rng(3);
    const n = FS * 6;
    // The 3 s loop plus 1 s each of pre-roll and fade takes 5 s of this 6 s source.
    const src = Biquad.lowpass(FS, 300).process(white(rng, n));
    const [loop] = seamlessLoop([src], FS * 3, FS, FS, "power");
    expect(loop!.length).toBe(FS * 3);
    expect(seamRatio(loop!)).toBeLessThan(1);
  });

  it("rejects a stretch too short for pre-roll, loop and fade", () => {
    // 8 + 2 + 2 = 12 samples are needed and only 10 are given.
    expect(() => seamlessLoop([new Float32Array(10)], 8, 2, 2)).toThrow();
  });
});

describe("noise colours", () => {
  // Pink noise has power proportional to 1/f, which halves per octave: 10·log10(1/2) = −3.01 dB.
  // White noise is flat.
  it.each([
    ["white", 0],
    ["pink", -3.01],
  ] as const)("%s noise has the right slope", (colour, slope) => {
    const rng = new Rng(11);
    const x = colour === "white" ? white(rng, FS * 8) : pink(rng, FS * 8);
    expect(Math.abs(slopeDbPerOctave([x], FS) - slope)).toBeLessThan(0.3);
  });
});

describe("bubble", () => {
  it("rings near 3/r Hz and decays", () => {
    const b = bubble(FS, 0.002, 0);
    // Zero crossings over the first 5 ms give the frequency.
    let crossings = 0;
    // Two crossings make a cycle: at 3 / 0.002 = 1500 Hz, 5 ms hold about 15 crossings, and 15 / 2
    // / 0.005 = 1500. One crossing more or less shifts the result by 100 Hz.
    for (let i = 1; i < 240; i++) if (b[i - 1]! < 0 !== b[i]! < 0) crossings++;
    expect((crossings / 2 / 0.005) * 1).toBeGreaterThan(1300);
    expect((crossings / 2 / 0.005) * 1).toBeLessThan(1700);
    expect(Math.abs(b[b.length - 1]!)).toBeLessThan(0.01 * Math.max(...b.map(Math.abs)));
  });
});

describe("stereo coherence", () => {
  it("blends independent noises to the coherence of each crossover band, keeping each channel's spectrum", () => {
    const rng = new Rng(11);
    const a = pink(rng.fork("a"), FS * 12);
    const b = pink(rng.fork("b"), FS * 12);
    const [l, r] = blendToCoherence(a, b, FS, FIELD_PAIR);
    // Each band stays clear of the quarter octave on either side of a crossover, where the target
    // is still blending. Around 300 Hz that zone runs from about 252 to 357 Hz, between the first
    // band's 220 and the second's 500.
    const bands = [
      { label: "", lo: 80, hi: 220 },
      { label: "", lo: 500, hi: 1400 },
      { label: "", lo: 3000, hi: 6000 },
      { label: "", lo: 10000, hi: 16000 },
    ];
    const got = bandCoherence([l, r], FS, bands);
    [0.9, 0.6, 0.3, 0.15].forEach((want, i) => expect(got[i]!, bands[i]!.lo + " Hz").toBeCloseTo(want, 1));
    // The inputs must be nearly incoherent, or the coherence measured above would not come from
    // the blend alone.
    expect(bandCoherence([a, b], FS, bands).every((c) => c < 0.02)).toBe(true);
    expect(slopeDbPerOctave([l], FS, 100, 10000)).toBeCloseTo(slopeDbPerOctave([a], FS, 100, 10000), 1);
    expect(rms(r) / rms(a)).toBeCloseTo(1, 1);
  });
});

describe("measures", () => {
  it("counts distinct clicks over a hiss and not the hiss itself", () => {
    const rng = new Rng(3);
    const n = FS * 10;
    const hiss = white(rng, n).map((x) => x * 0.01);
    expect(transientRate([hiss, hiss], FS)).toBeLessThan(0.5);
    const clicks = Float32Array.from(hiss);
    // One click falls at a random place in each of 200 equal slots, giving 20 per second over 10 s
    // without a regular beat.
    for (let k = 0; k < 200; k++) clicks[Math.floor(((k + rng.next()) * n) / 200)]! += 0.5;
    expect(transientRate([clicks, clicks], FS)).toBeGreaterThan(18);
    expect(transientRate([clicks, clicks], FS)).toBeLessThan(22);
  });

  it("sees a band that falls out of some frames of a decoded copy", () => {
    const rng = new Rng(4);
    const n = FS * 4;
    const render = [white(rng, n), white(rng, n)];
    const cut = render.map((c) => Float32Array.from(c));
    // Frames 10–19 lose everything above 8 kHz.
    for (const c of cut) {
      // `subarray` is a view, so `seg.set` writes the filtered samples back into the channel.
      const seg = c.subarray(960 * 10, 960 * 20);
      seg.set(Biquad.lowpass(FS, 3000).process(Biquad.lowpass(FS, 3000).process(Float32Array.from(seg))));
    }
    expect(codecFidelity(render, render, FS).dropoutFrames).toBe(0);
    const f = codecFidelity(render, cut, FS);
    // 10 damaged frames out of 200 (4 s of 20 ms each) are 0.05.
    expect(f.dropoutFrames).toBeGreaterThan(0.04);
    expect(f.dropoutFrames).toBeLessThan(0.07);
  });
});

describe("Ogg Opus", () => {
  it("encodes the same bytes twice and decodes to the exact length", async () => {
    // 48123 samples are not a whole number of 960-sample frames, so an exact decoded length shows
    // that the padding is trimmed.
    const n = FS + 123;
    const ch = [sine(n, 440, 0.2), sine(n, 660, 0.2)];
    const a = await encodeOggOpus(ch, FS, 64000);
    const b = await encodeOggOpus(ch, FS, 64000);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const d = await decodeOgg(a);
    expect(d[0]!.length).toBe(n);
    expect(oggOpusSeconds(a)).toBeCloseTo(n / FS, 6);
  });

  it("encodes a loop as one period of an endless stream: exact length, clean seam", async () => {
    const n = FS * 4;
    const rng = new Rng(5);
    // Make it periodic first, as the pipeline does.
    const [loop] = seamlessLoop([Biquad.lowpass(FS, 200).process(white(rng, n * 2))], n, FS / 2, FS / 2);
    const ch = [loop!.map((x) => x * 0.5), loop!.map((x) => x * 0.5)];
    const bytes = await encodeOggOpus(ch, FS, 64000, true);
    const d = await decodeOgg(bytes);
    // `n` is 192000 samples, exactly 200 frames of 20 ms, as loop mode requires.
    expect(d[0]!.length).toBe(n);
    expect(seamRatio(d[0]!)).toBeLessThan(1.5);
    // A dark loop: the decoder must have forgotten its empty start by the loop's first sample.
    expect(seamBendRatio(d[0]!)).toBeLessThan(1.5);
  });

  it("refuses a loop that is not a whole number of 20 ms frames", async () => {
    // 48001 samples are 50 frames and one sample over.
    await expect(
      encodeOggOpus([new Float32Array(FS + 1), new Float32Array(FS + 1)], FS, 64000, true),
    ).rejects.toThrow(/20 ms/);
  });
});
