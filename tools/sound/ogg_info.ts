/**
 * Playing length of an Ogg Opus file in seconds: the last page's granule position minus the pre-skip of the
 * OpusHead packet, at 48 kHz.
 */
export function oggOpusSeconds(bytes: Uint8Array): number {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let preSkip = 0;
  let granule = 0;
  let pos = 0;
  while (pos + 27 <= bytes.length) {
    if (v.getUint32(pos, false) !== 0x4f676753) throw new Error("not an Ogg page");
    const g = Number(v.getBigInt64(pos + 6, true));
    const segments = bytes[pos + 26]!;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[pos + 27 + i]!;
    const start = pos + 27 + segments;
    if (pos === 0) preSkip = v.getUint16(start + 10, true);
    if (g >= 0) granule = g;
    pos = start + body;
  }
  return (granule - preSkip) / 48000;
}
