/** 16-bit PCM WAV of the channels (for tests and listening), clipped to ±1. */
export function encodeWav(channels: readonly Float32Array[], fs: number): Uint8Array {
  const ch = channels.length;
  // The first channel sets the length for all. A shorter one ends in zeros, since its missing
  // samples become NaN, which `setInt16` stores as 0.
  const n = channels[0]!.length;
  const data = n * ch * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const text = (o: number, s: string): void => {
    for (let i = 0; i < s.length; i++) v.setUint8(o + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // Counts the bytes after this field: the 44-byte header less 8, plus the data.
  v.setUint32(4, 36 + data, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, ch, true);
  v.setUint32(24, fs, true);
  v.setUint32(28, fs * ch * 2, true);
  v.setUint16(32, ch * 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, data, true);
  let o = 44;
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) {
      const s = Math.max(-1, Math.min(1, channels[c]![i]!));
      // Scaling by 32767 keeps +1 in range; 32768 would wrap to −32768.
      v.setInt16(o, Math.round(s * 32767), true);
      o += 2;
    }
  }
  return new Uint8Array(buf);
}
