import { highpassN } from "./filters";
import { integratedLoudness, oversampledPeaks } from "./loudness";

/**
 * Turns a rendered stretch into a seamless loop of `loopFrames`: drops `preRoll` frames, then mixes the `fade`
 * frames rendered after the loop into its first `fade` frames. At the head the tail is at full level and the head
 * at zero, so sample loopFrames−1 runs straight on into sample 0. "power" fades (sin/cos) keep the power of
 * uncorrelated material; "gain" fades (linear) keep the amplitude of correlated tones.
 */
export function seamlessLoop(
  channels: readonly Float32Array[],
  loopFrames: number,
  preRoll: number,
  fade: number,
  mode: "power" | "gain" = "power",
): Float32Array[] {
  return channels.map((c) => {
    if (c.length < preRoll + loopFrames + fade) throw new Error("rendered stretch too short for the loop");
    const out = c.slice(preRoll, preRoll + loopFrames);
    for (let i = 0; i < fade; i++) {
      const x = (i + 0.5) / fade;
      const gHead = mode === "power" ? Math.sin((x * Math.PI) / 2) : x;
      const gTail = mode === "power" ? Math.cos((x * Math.PI) / 2) : 1 - x;
      out[i] = gHead * out[i]! + gTail * c[preRoll + loopFrames + i]!;
    }
    return out;
  });
}

/** 2nd-order Butterworth high-pass at `fc` (default 20 Hz) against DC drift and sub-bass, in place. */
export function highpassRumble(channels: readonly Float32Array[], fs: number, fc = 20): void {
  for (const c of channels) highpassN(c, fs, fc, 1);
}

/** Subtracts each channel's mean (keeps a loop periodic, unlike a filter), in place. */
export function removeDc(channels: readonly Float32Array[]): void {
  for (const c of channels) {
    let s = 0;
    for (let i = 0; i < c.length; i++) s += c[i]!;
    const m = s / c.length;
    for (let i = 0; i < c.length; i++) c[i]! -= m;
  }
}

/** Mean of each channel. */
export function dcOffsets(channels: readonly Float32Array[]): number[] {
  return channels.map((c) => {
    let s = 0;
    for (let i = 0; i < c.length; i++) s += c[i]!;
    return s / c.length;
  });
}

/** Scales the channels in place so their integrated loudness is `target` LUFS; returns the gain applied. */
export function normalise(channels: readonly Float32Array[], fs: number, target: number): number {
  const l = integratedLoudness(channels, fs);
  if (!Number.isFinite(l)) return 1;
  const g = Math.pow(10, (target - l) / 20);
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i]! *= g;
  return g;
}

/**
 * True-peak limiter for loops (circular): the gain needed to keep every 4× oversampled point under
 * `ceilingDb` is held over ±1.5 ms, smoothed with a 3 ms window (so the gain never steps), and released over
 * about 80 ms. Both channels share the gain (the image does not move). In place; returns the smallest gain.
 */
export function limitTruePeak(
  channels: readonly Float32Array[],
  fs: number,
  ceilingDb: number,
  circular = true,
): number {
  const n = channels[0]!.length;
  const ceiling = Math.pow(10, ceilingDb / 20);
  const need = new Float32Array(n).fill(1);
  let any = false;
  for (const c of channels) {
    const p = oversampledPeaks(c, circular);
    for (let i = 0; i < n; i++) {
      if (p[i]! > ceiling) {
        need[i] = Math.min(need[i]!, ceiling / p[i]!);
        any = true;
      }
    }
  }
  if (!any) return 1;
  const a = Math.max(1, Math.round(0.0015 * fs));
  const at = (arr: Float32Array, i: number): number =>
    circular ? arr[((i % n) + n) % n]! : i < 0 || i >= n ? 1 : arr[i]!;
  // Window minimum over ±a (a sparse signal: only spread the samples that need gain).
  const held = new Float32Array(n).fill(1);
  for (let i = 0; i < n; i++) {
    if (need[i]! < 1) {
      for (let k = -2 * a; k <= 2 * a; k++) {
        let j = i + k;
        if (circular) j = ((j % n) + n) % n;
        else if (j < 0 || j >= n) continue;
        if (need[i]! < held[j]!) held[j] = need[i]!;
      }
    }
  }
  // Centred moving average of length 2a+1: stays at or under the need at every peak.
  const smooth = new Float32Array(n);
  let acc = 0;
  for (let k = -a; k <= a; k++) acc += at(held, k);
  for (let i = 0; i < n; i++) {
    smooth[i] = acc / (2 * a + 1);
    acc += at(held, i + a + 1) - at(held, i - a);
  }
  // Release: the gain rises back no faster than a one-pole of ~80 ms (two laps for loops).
  const k = 1 - Math.exp(-1 / (0.08 * fs));
  const gain = new Float32Array(n);
  let g = 1;
  const laps = circular ? 2 : 1;
  for (let lap = 0; lap < laps; lap++) {
    for (let i = 0; i < n; i++) {
      g = Math.min(smooth[i]!, g + (1 - g) * k);
      gain[i] = g;
    }
  }
  let minGain = 1;
  for (let i = 0; i < n; i++) minGain = Math.min(minGain, gain[i]!);
  for (const c of channels) for (let i = 0; i < n; i++) c[i]! *= gain[i]!;
  return minGain;
}

/** Number of samples at or above full scale. */
export function clippedSamples(channels: readonly Float32Array[]): number {
  let count = 0;
  for (const c of channels) for (let i = 0; i < c.length; i++) if (Math.abs(c[i]!) >= 0.9999) count++;
  return count;
}
