/**
 * An Ogg Opus file taken apart into its Opus packets, each with the frame (48 kHz, counted after
 * the stream's pre-skip) its sound starts at, so that a decoder can be fed from any packet and its
 * output placed exactly. No browser API here.
 */
export interface OpusPackets {
  readonly channels: number;
  /** Frames the decoder puts out before the sound begins (dropped). */
  readonly preSkip: number;
  readonly packets: readonly Uint8Array[];
  /** Per packet, the frame its first sample is at (negative within the pre-skip). */
  readonly starts: readonly number[];
  /** Frames of sound in the file (after pre-skip, as its last page's position says). */
  readonly length: number;
}

/** Opus always runs at 48 kHz. */
export const OPUS_RATE = 48_000;

/** Takes apart an Ogg Opus file; throws with a reason when it is not one. */
export function parseOggOpus(bytes: Uint8Array): OpusPackets {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: Uint8Array[] = [];
  let serial: number | null = null;
  let pending: Uint8Array[] = [];
  let lastGranule = -1;
  let at = 0;
  while (at + 27 <= bytes.length) {
    if (view.getUint32(at) !== 0x4f676753) throw new Error(`no Ogg page at byte ${at}`);
    const granule = Number(view.getBigInt64(at + 6, true));
    const pageSerial = view.getUint32(at + 14, true);
    const segments = bytes[at + 26]!;
    let data = at + 27 + segments;
    const mine = serial === null || pageSerial === serial;
    serial ??= pageSerial;
    for (let s = 0; s < segments; s++) {
      const lace = bytes[at + 27 + s]!;
      if (mine) pending.push(bytes.subarray(data, data + lace));
      data += lace;
      if (mine && lace < 255) {
        packets.push(join(pending));
        pending = [];
      }
    }
    if (data > bytes.length) throw new Error("the file ends inside an Ogg page");
    if (mine && granule >= 0) lastGranule = granule;
    at = data;
  }
  const head = packets[0];
  if (head === undefined || text(head, 0, 8) !== "OpusHead") throw new Error("not an Opus stream");
  const channels = head[9]!;
  if (channels < 1 || channels > 2 || head[18] !== 0)
    throw new Error(`${channels}-channel Opus is not played here`);
  const preSkip = head[10]! | (head[11]! << 8);
  const audio = packets.slice(2);
  const starts: number[] = [];
  let frame = -preSkip;
  for (const p of audio) {
    starts.push(frame);
    frame += opusPacketFrames(p);
  }
  const length = lastGranule >= 0 ? Math.min(frame, lastGranule - preSkip) : frame;
  return { channels, preSkip, packets: audio, starts, length: Math.max(0, length) };
}

/** Frames (48 kHz) an Opus packet decodes to, from its table-of-contents byte. */
export function opusPacketFrames(packet: Uint8Array): number {
  if (packet.length === 0) return 0;
  const toc = packet[0]!;
  const config = toc >> 3;
  // Frame sizes in 1/400 s (2.5 ms) units: SILK 10/20/40/60 ms, hybrid 10/20 ms, CELT 2.5–20 ms.
  const units =
    config < 12 ? [4, 8, 16, 24][config & 3]! : config < 16 ? [4, 8][config & 1]! : [1, 2, 4, 8][config & 3]!;
  const code = toc & 3;
  const count = code === 0 ? 1 : code < 3 ? 2 : (packet[1] ?? 0) & 0x3f;
  return count * units * (OPUS_RATE / 400);
}

function join(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

function text(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * Where a decode pass over a loop starts and which frames of it sound. The first pass plays from
 * the file's start up to the loop's end; every later one from the loop's start to its end. A pass
 * is fed from the packet that starts at least `preroll` frames before its first sounding frame
 * (or the first packet), into a fresh decoder, so the frames it keeps are exactly the file's.
 */
export function decodePass(
  stream: OpusPackets,
  loop: { readonly start: number; readonly end: number },
  pass: number,
  preroll = 3840,
): {
  readonly fromPacket: number;
  readonly toPacket: number;
  readonly keepFrom: number;
  readonly keepTo: number;
} {
  const end = loop.end > 0 && loop.end <= stream.length ? loop.end : stream.length;
  const start = loop.start >= 0 && loop.start < end ? loop.start : 0;
  const keepFrom = pass === 0 ? 0 : start;
  let fromPacket = 0;
  if (keepFrom > 0) {
    for (let i = 0; i < stream.starts.length && stream.starts[i]! <= keepFrom - preroll; i++) fromPacket = i;
  }
  let toPacket = stream.starts.length;
  while (toPacket > 0 && stream.starts[toPacket - 1]! >= end) toPacket--;
  return { fromPacket, toPacket, keepFrom, keepTo: end };
}
