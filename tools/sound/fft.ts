/** In-place iterative radix-2 complex FFT (length a power of two). `inverse` scales by 1/n. */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      let t = re[i]!;
      re[i] = re[j]!;
      re[j] = t;
      t = im[i]!;
      im[i] = im[j]!;
      im[j] = t;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    const half = len >> 1;
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < half; k++) {
        const a = i + k;
        const b = a + half;
        const xr = re[b]! * cr - im[b]! * ci;
        const xi = re[b]! * ci + im[b]! * cr;
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a]! += xr;
        im[a]! += xi;
        const t = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = t;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i++) {
      re[i]! /= n;
      im[i]! /= n;
    }
  }
}

/**
 * Filters `input` with a zero-phase-equivalent (linear-phase, delay compensated) FIR whose magnitude follows
 * `gain(f)` (linear), by FFT overlap-add. `taps` sets the frequency resolution (fs / taps).
 */
export function shapeSpectrum(
  input: Float32Array,
  fs: number,
  gain: (f: number) => number,
  taps = 4096,
): Float32Array {
  const m = taps;
  const nfft = m * 2;
  // Kernel: sample the magnitude, inverse FFT, window, centre.
  const kr = new Float64Array(m);
  const ki = new Float64Array(m);
  for (let k = 0; k <= m / 2; k++) {
    const g = gain((k * fs) / m);
    kr[k] = g;
    if (k > 0 && k < m / 2) kr[m - k] = g;
  }
  fft(kr, ki, true);
  const kernel = new Float64Array(nfft);
  for (let i = 0; i < m; i++) {
    const src = (i + m / 2) % m; // centre the impulse
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / m);
    kernel[i] = kr[src]! * w;
  }
  const hr = Float64Array.from(kernel);
  const hi = new Float64Array(nfft);
  fft(hr, hi);
  const n = input.length;
  const out = new Float32Array(n + nfft);
  const br = new Float64Array(nfft);
  const bi = new Float64Array(nfft);
  for (let start = 0; start < n; start += m) {
    br.fill(0);
    bi.fill(0);
    for (let i = 0; i < m && start + i < n; i++) br[i] = input[start + i]!;
    fft(br, bi);
    for (let k = 0; k < nfft; k++) {
      const r = br[k]! * hr[k]! - bi[k]! * hi[k]!;
      const im = br[k]! * hi[k]! + bi[k]! * hr[k]!;
      br[k] = r;
      bi[k] = im;
    }
    fft(br, bi, true);
    for (let i = 0; i < nfft; i++) out[start + i]! += br[i]!;
  }
  // Remove the kernel's delay of m/2.
  return out.slice(m / 2, m / 2 + n);
}
