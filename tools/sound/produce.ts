import { integratedLoudness, loudnessRange, momentaryLoudness, truePeakDb } from "./loudness";
import { clippedSamples, dcOffsets, highpassRumble, limitTruePeak, removeDc, seamlessLoop } from "./master";
import { decodeOgg, encodeOggOpus, UnsettledLoop } from "./opus";
import type { EventRecipe, Recipe } from "./recipe";
import { Rng } from "./rng";

export const SAMPLE_RATE = 48000;

/** Loudness target of a loop by kind, LUFS. */
export function targetOf(recipe: Recipe): number {
  return recipe.targetLufs ?? (recipe.kind === "texture" ? -24 : -27);
}

/**
 * Opus bit rate of a loop: textures 128 kbit/s, music and waves 112 kbit/s. Lower, the encoder lets bands above
 * 2 kHz fall out of some frames and codes the top bands more and more as one channel (white noise's coherence
 * above 8 kHz went from 0.06 to 0.96 at 64 kbit/s and 0.51 at 96): a fluttering, swishy top end. Broadband
 * textures keep their top octave's stereo only at 128 (within 0.1 of the render; 112 left cicadas at +0.11).
 */
export function bitrateOf(recipe: Recipe): number {
  return recipe.kind === "texture" ? 128000 : 112000;
}

/** Opus bit rate of the one-shots: short, so a little less is plenty. */
export const EVENT_BITRATE = 96000;

/** What the pipeline measured on the decoded file. */
export interface Measurements {
  id: string;
  lufs: number;
  truePeakDb: number;
  maxMomentary: number;
  lra: number;
  seconds: number;
  bytes: number;
}

/** The rendered, mastered samples of a loop before encoding (also used by the spectrogram sheets). */
export function renderLoopSamples(recipe: Recipe): Float32Array[] {
  const fs = SAMPLE_RATE;
  const loopFrames = Math.round((recipe.loopMs * fs) / 1000);
  const rng = new Rng(recipe.seed ?? Rng.seedOf(recipe.id));
  let loop: Float32Array[];
  if (recipe.periodic) {
    loop = recipe.render(rng, fs, loopFrames);
    check(recipe.id, loop, loopFrames);
  } else {
    const pre = Math.round(((recipe.preRollMs ?? 2000) * fs) / 1000);
    const fade = Math.round(((recipe.fadeMs ?? 3000) * fs) / 1000);
    const frames = pre + loopFrames + fade;
    const raw = recipe.render(rng, fs, frames);
    check(recipe.id, raw, frames);
    highpassRumble(raw, fs, 20);
    loop = seamlessLoop(raw, loopFrames, pre, fade, recipe.crossfade ?? "power");
  }
  removeDc(loop);
  return loop;
}

function check(id: string, chans: Float32Array[], frames: number): void {
  if (chans.length !== 2 || chans.some((c) => c.length !== frames)) {
    throw new Error(`${id}: render must return two channels of ${frames} frames`);
  }
  for (const c of chans) {
    for (let i = 0; i < c.length; i++) {
      if (!Number.isFinite(c[i]!)) throw new Error(`${id}: render produced a non-finite sample at ${i}`);
    }
  }
}

/**
 * Masters and encodes a loop: loudness to the kind's target, true peak limited so that the decoded file stays
 * at or under −2 dBTP (checked on the decoded Opus, re-encoded with a lower ceiling when the codec overshoots).
 */
export async function produceLoop(recipe: Recipe): Promise<{ bytes: Uint8Array; stats: Measurements }> {
  const fs = SAMPLE_RATE;
  const loop = renderLoopSamples(recipe);
  const target = targetOf(recipe);
  return encodeMastered(
    recipe.id,
    loop,
    fs,
    bitrateOf(recipe),
    true,
    0.3,
    (dec) => integratedLoudness(dec, fs) - target,
  );
}

/** Masters and encodes a one-shot: its loudest 400 ms at `peakLufs` (default −23 LUFS). */
export async function produceEvent(event: EventRecipe): Promise<{ bytes: Uint8Array; stats: Measurements }> {
  const fs = SAMPLE_RATE;
  const rng = new Rng(event.seed ?? Rng.seedOf(event.id));
  const raw = event.render(rng, fs);
  check(event.id, raw, raw[0]!.length);
  highpassRumble(raw, fs, 25);
  // Short fades so the file starts and ends at rest.
  const f = Math.round(0.005 * fs);
  for (const c of raw) {
    for (let i = 0; i < f && i < c.length; i++) {
      c[i]! *= i / f;
      c[c.length - 1 - i]! *= i / f;
    }
  }
  const target = event.peakLufs ?? -23;
  const peak = (d: Float32Array[]): number => Math.max(...momentaryLoudness(d, fs));
  // Impulsive events (a log pop) may end a little quieter than asked once their peaks are limited.
  return encodeMastered(event.id, raw, fs, EVENT_BITRATE, false, 1.5, (dec) => peak(dec) - target);
}

async function encodeMastered(
  id: string,
  samples: Float32Array[],
  fs: number,
  bitrate: number,
  circular: boolean,
  tolerance: number,
  loudnessError: (decoded: Float32Array[]) => number,
): Promise<{ bytes: Uint8Array; stats: Measurements }> {
  let gainDb = -loudnessError(samples);
  let ceiling = -3;
  let rotation = 0;
  for (let attempt = 0; ; attempt++) {
    const g = Math.pow(10, gainDb / 20);
    const work = samples.map((c) => rotate(c, rotation).map((x) => x * g));
    limitTruePeak(work, fs, ceiling, circular);
    let bytes: Uint8Array;
    try {
      bytes = await encodeOggOpus(work, fs, bitrate, circular);
    } catch (error) {
      if (!(error instanceof UnsettledLoop) || attempt >= 7) throw error;
      gainDb -= 0.02;
      continue;
    }
    const dec = await decodeOgg(bytes);
    const err = loudnessError(dec);
    const tp = truePeakDb(dec, circular);
    // The decoded seam is as good as any other point, but any point may by chance carry one of the loop's
    // largest steps or bends; then the loop starts somewhere else (a rotation changes nothing else about a loop).
    const seamOk = !circular || Math.max(...dec.map(seamRatio), ...dec.map(seamBendRatio)) <= 0.9;
    const ok = Math.abs(err) <= tolerance && tp <= -2.2 && clippedSamples(dec) === 0 && seamOk;
    if (!seamOk) rotation += SEAM_ROTATION;
    if (ok || attempt >= 7) {
      if (!ok)
        throw new Error(
          `${id}: could not master (loudness error ${err.toFixed(2)} LU, ${tp.toFixed(2)} dBTP)`,
        );
      const dc = Math.max(...dcOffsets(dec).map(Math.abs));
      if (dc >= 0.001) throw new Error(`${id}: DC offset ${dc}`);
      return {
        bytes,
        stats: {
          id,
          lufs: integratedLoudness(dec, fs),
          truePeakDb: tp,
          maxMomentary: Math.max(...momentaryLoudness(dec, fs)),
          lra: loudnessRange(dec, fs),
          seconds: dec[0]!.length / fs,
          bytes: bytes.length,
        },
      };
    }
    gainDb -= err;
    if (tp > -2.2) ceiling -= tp + 2.2 + 0.3;
  }
}

/** How much later a loop starts each time its decoded seam lands on a large step (samples). */
export const SEAM_ROTATION = Math.round(0.37 * SAMPLE_RATE);

/** A loop started `by` samples later (circular shift). */
function rotate(c: Float32Array, by: number): Float32Array {
  if (by === 0) return c;
  const k = by % c.length;
  const out = new Float32Array(c.length);
  out.set(c.subarray(k), 0);
  out.set(c.subarray(0, k), c.length - k);
  return out;
}

/** The step across the seam relative to the loop's 99.9th-percentile sample-to-sample step. */
export function seamRatio(c: Float32Array): number {
  const n = c.length;
  const steps = new Float32Array(n - 1);
  for (let i = 0; i < n - 1; i++) steps[i] = Math.abs(c[i + 1]! - c[i]!);
  steps.sort();
  return Math.abs(c[0]! - c[n - 1]!) / Math.max(1e-12, steps[Math.floor(steps.length * 0.999)]!);
}

/**
 * The bend across the seam (the larger second difference at its two sides, looping the buffer) relative to the
 * loop's 99.9th-percentile second difference. In a dark loop a tick hides under the step bar (the signal moves
 * slowly, so a small jump is not a large step) but stands out here.
 */
export function seamBendRatio(c: Float32Array): number {
  const n = c.length;
  const bend = (i: number): number => Math.abs(c[(i + 1) % n]! - 2 * c[i]! + c[(i - 1 + n) % n]!);
  const bends = new Float32Array(n);
  for (let i = 0; i < n; i++) bends[i] = bend(i);
  const seam = Math.max(bends[0]!, bends[n - 1]!);
  bends.sort();
  return seam / Math.max(1e-12, bends[Math.floor(n * 0.999)]!);
}
