/*
 * Exercises the loop helpers on synthetic 48 kHz buffers: seeded noise, a lone impulse, constant
 * tracks. Some helpers change the arrays they are given and others return new ones, so a test
 * reads its result from whichever applies.
 */
import { describe, expect, it } from "vitest";
import {
  addWrapped,
  circularReverb,
  evenMomentaryPeaks,
  periodicBed,
  periodicDrift,
  rotateToCalmSeam,
  wholeCycles,
} from "./circular";
import { integratedLoudness, momentaryLoudness } from "./loudness";
import { white } from "./noise";
import { Rng } from "./rng";

const FS = 48000;

describe("circular loop helpers", () => {
  it("rides a loud phrase down to a few LU over the loop and leaves the rest alone", () => {
    const rng = new Rng(8);
    const n = FS * 20;
    const l = white(rng, n).map((x) => x * 0.05);
    // Two loud seconds, 12 dB up, one of them across the loop point.
    for (let i = 0; i < n; i++) if (i < FS || i > n - FS || (i > 8 * FS && i < 10 * FS)) l[i]! *= 4;
    // The channels must be separate arrays: the gain is applied in place per channel, and a shared
    // array would be cut twice.
    const ch = [l, Float32Array.from(l)];
    // `slice` copies, so this survives the in-place change. The nearest loud stretches end at 10 s
    // and start again at 19 s, well beyond the 0.6 s spread of a cut.
    const quietBefore = ch[0]!.slice(14 * FS, 16 * FS);
    evenMomentaryPeaks(ch, FS, 4);
    const over = Math.max(...momentaryLoudness(ch, FS)) - integratedLoudness(ch, FS);
    expect(over).toBeLessThanOrEqual(4.2);
    // The lower bound catches a ride that cuts far more than the 4 LU limit asks for.
    expect(over).toBeGreaterThan(3);
    expect(ch[0]!.slice(14 * FS, 16 * FS)).toEqual(quietBefore);
  }, 60_000);

  it("wraps a grain that passes the end of the loop to its head", () => {
    const n = 1000;
    const l = new Float32Array(n);
    const r = new Float32Array(n);
    // Ten samples from 995 fill 995 to 999 and then 0 to 4, so index 5 stays zero. Pan 0 adds no
    // interaural delay.
    addWrapped(l, r, new Float32Array(10).fill(1), 995, 0, 1, FS);
    expect(l[999]).toBeGreaterThan(0);
    expect(l[4]).toBeGreaterThan(0);
    expect(l[5]).toBe(0);
  });

  it("rings the reverb tail of the end on into the head", () => {
    const n = FS;
    const l = new Float32Array(n);
    const r = new Float32Array(n);
    l[n - 100] = 1;
    r[n - 100] = 1;
    // With a 1 s decay and a 1 s buffer this runs three laps and keeps the third. The impulse sits
    // 100 samples before the end, so energy in the head can only be wrapped tail.
    circularReverb(l, r, FS, { t60: 1 }, 1, 1);
    let head = 0;
    for (let i = 0; i < 4800; i++) head += l[i]! * l[i]!;
    expect(head).toBeGreaterThan(1e-4);
  });

  it("makes a bed whose end runs on into its head", () => {
    const n = FS * 4;
    const rng = new Rng(3);
    const [l] = periodicBed(n, FS, (frames) => [white(rng, frames), white(rng, frames)], 0.5, 1);
    expect(l!.length).toBe(n);
    // Across the seam the step looks like any other step of the noise.
    const steps: number[] = [];
    for (let i = 1; i < n; i++) steps.push(Math.abs(l![i]! - l![i - 1]!));
    steps.sort((a, b) => a - b);
    // Comparing with the 99.99th percentile leaves about twenty of the 191,999 steps larger, so an
    // ordinary noise step passes.
    expect(Math.abs(l![0]! - l![n - 1]!)).toBeLessThan(steps[Math.floor(steps.length * 0.9999)]!);
  });

  it("draws periodic drifts and whole-cycle frequency tracks", () => {
    const n = 48000;
    const d = periodicDrift(n, 4, () => 0.5);
    expect(Math.abs(d[0]! - d[n - 1]!)).toBeLessThan(0.01);
    // One second at 100.4 Hz is 100.4 cycles, which rounds to 100, so every value is scaled by
    // 100/100.4.
    const f = wholeCycles(new Float32Array(n).fill(100.4), FS);
    let cycles = 0;
    for (let i = 0; i < n; i++) cycles += f[i]! / FS;
    expect(cycles).toBeCloseTo(100, 6);
  });

  it("turns a loop to a calm seam without changing its content", () => {
    const n = FS * 10;
    const l = new Float32Array(n);
    const rng = new Rng(4);
    for (let i = 0; i < n; i++) l[i] = 0.1 * rng.normal() * (i < FS * 2 ? 0.05 : 1);
    const [out] = rotateToCalmSeam([l, Float32Array.from(l)], FS);
    // Same samples, turned: the quiet stretch no longer sits at the seam.
    const sorted = (x: Float32Array): number[] => Array.from(x).sort((a, b) => a - b);
    // Sorting discards position, so equality means no sample was lost, repeated or altered.
    expect(sorted(out!)).toEqual(sorted(l));
    let headPower = 0;
    for (let i = 0; i < FS; i++) headPower += out![i]! * out![i]!;
    let tailPower = 0;
    for (let i = n - FS; i < n; i++) tailPower += out![i]! * out![i]!;
    // The threshold is 24. With unit-variance draws a full-level second sums to about 480 and a
    // quiet one to about 1.2, so a second lying wholly in the lull fails.
    expect(headPower).toBeGreaterThan(0.1 * FS * 0.01 * 0.5);
    expect(tailPower).toBeGreaterThan(0.1 * FS * 0.01 * 0.5);
    // It measures every 20 ms of the loop: slow on a busy machine.
  }, 60_000);
});
