/** Constant-power gains for a pan in [−1, 1]. */
export function panGains(pan: number): [number, number] {
  const p = Math.max(-1, Math.min(1, pan));
  const a = ((p + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/**
 * Mixes a mono grain into a stereo pair at sample `start`, constant-power panned, with an interaural delay of up
 * to `maxItdMs` towards the far ear. Samples past the end wrap to the start when `wrap` is set (for loops whose
 * buffer already is one period), otherwise they are dropped.
 */
export function addGrain(
  left: Float32Array,
  right: Float32Array,
  grain: Float32Array,
  start: number,
  pan: number,
  gain: number,
  fs: number,
  maxItdMs = 0.6,
  wrap = false,
): void {
  const [gl, gr] = panGains(pan);
  const itd = Math.round(Math.abs(pan) * maxItdMs * 0.001 * fs);
  const sl = Math.floor(start) + (pan > 0 ? itd : 0);
  const sr = Math.floor(start) + (pan < 0 ? itd : 0);
  addMono(left, grain, sl, gain * gl, wrap);
  addMono(right, grain, sr, gain * gr, wrap);
}

function addMono(dst: Float32Array, src: Float32Array, start: number, g: number, wrap: boolean): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= n) {
      if (!wrap) break;
      j %= n;
    }
    if (j < 0) continue;
    dst[j]! += g * src[i]!;
  }
}

/** Mid/side width: 0 = mono, 1 = unchanged, >1 wider. In place. */
export function setWidth(left: Float32Array, right: Float32Array, width: number): void {
  for (let i = 0; i < left.length; i++) {
    const m = (left[i]! + right[i]!) * 0.5;
    const s = (left[i]! - right[i]!) * 0.5 * width;
    left[i] = m + s;
    right[i] = m - s;
  }
}
