/** Encodes channels of samples (−1…1) as a 16-bit PCM WAV file. */
export function encodeWav(channels: readonly Float32Array[], sampleRate: number): ArrayBuffer {
  const ch = channels.length;
  // The first channel sets the length. With no channels this is 0 and just the 44-byte header is
  // written.
  const frames = channels[0]?.length ?? 0;
  const dataBytes = frames * ch * 2;
  const out = new ArrayBuffer(44 + dataBytes);
  const v = new DataView(out);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes: 100 stereo frames give 400 data bytes, a size of
  // 436 and a file of 444.
  v.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, ch, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * ch * 2, true);
  v.setUint16(32, ch * 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, dataBytes, true);
  let at = 44;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < ch; c++) {
      // Clamping comes first because setInt16 wraps values out of range: 1.5 would round to 49151
      // and be stored as -16385.
      const s = Math.max(-1, Math.min(1, channels[c]![i]!));
      v.setInt16(at, Math.round(s * 32767), true);
      at += 2;
    }
  }
  return out;
}

/** A mono sine of `hz` at `amplitude`, `seconds` long. */
export function sine(hz: number, seconds: number, sampleRate: number, amplitude = 0.5): Float32Array {
  // For example, 0.25 s at 48,000 Hz gives 12,000 samples.
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / sampleRate);
  return out;
}
