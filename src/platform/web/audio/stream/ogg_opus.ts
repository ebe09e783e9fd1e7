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

/** The longest an Opus packet may last: 120 ms. */
export const MAX_PACKET_FRAMES = 5760;

/** The Opus frames a packet carries (RFC 6716, 3.2); throws on a malformed packet. */
export function opusFrames(packet: Uint8Array): Uint8Array[] {
  if (packet.length === 0) return [];
  const code = packet[0]! & 3;
  const body = packet.subarray(1);
  if (code === 0) return [body];
  if (code === 1) {
    if (body.length % 2 !== 0) throw new Error("malformed Opus packet");
    const half = body.length / 2;
    return [body.subarray(0, half), body.subarray(half)];
  }
  if (code === 2) {
    const [first, used] = frameLength(body, 0);
    if (used + first > body.length) throw new Error("malformed Opus packet");
    return [body.subarray(used, used + first), body.subarray(used + first)];
  }
  const head = body[0] ?? 0;
  const count = head & 0x3f;
  let at = 1;
  let padding = 0;
  if ((head & 0x40) !== 0) {
    for (;;) {
      const b = body[at++];
      if (b === undefined) throw new Error("malformed Opus packet");
      padding += b === 255 ? 254 : b;
      if (b !== 255) break;
    }
  }
  const lengths: number[] = [];
  if ((head & 0x80) !== 0) {
    for (let i = 0; i < count - 1; i++) {
      const [length, used] = frameLength(body, at);
      lengths.push(length);
      at += used;
    }
    lengths.push(body.length - padding - at - lengths.reduce((n, l) => n + l, 0));
  } else {
    const room = body.length - padding - at;
    if (count === 0 || room % count !== 0) throw new Error("malformed Opus packet");
    for (let i = 0; i < count; i++) lengths.push(room / count);
  }
  const frames: Uint8Array[] = [];
  for (const length of lengths) {
    if (length < 0 || at + length > body.length - padding) throw new Error("malformed Opus packet");
    frames.push(body.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/** A frame length at `at` (RFC 6716, 3.2.1): the length and the bytes it took. */
function frameLength(bytes: Uint8Array, at: number): [number, number] {
  const b0 = bytes[at];
  if (b0 === undefined) throw new Error("malformed Opus packet");
  if (b0 < 252) return [b0, 1];
  const b1 = bytes[at + 1];
  if (b1 === undefined) throw new Error("malformed Opus packet");
  return [b0 + 4 * b1, 2];
}

/**
 * Consecutive Opus packets of one mode, frame size and channel layout as one packet of all their
 * frames (a code 3 packet of variable-size frames), which decodes to exactly the same sound: a
 * decoder then runs once per 120 ms instead of once per 20 ms. Null when they cannot be one packet
 * (their modes differ, or together they last more than 120 ms).
 */
export function joinOpusPackets(packets: readonly Uint8Array[]): Uint8Array | null {
  if (packets.length === 0) return null;
  if (packets.length === 1) return packets[0]!;
  const toc = packets[0]![0]! & 0xfc;
  const frames: Uint8Array[] = [];
  let duration = 0;
  for (const p of packets) {
    if (p.length === 0 || (p[0]! & 0xfc) !== toc) return null;
    frames.push(...opusFrames(p));
    duration += opusPacketFrames(p);
  }
  if (duration > MAX_PACKET_FRAMES || frames.length > 48) return null;
  const lengths: number[] = [];
  for (const f of frames.slice(0, -1)) {
    if (f.length > 1275) return null;
    if (f.length < 252) lengths.push(f.length);
    else lengths.push(252 + (f.length & 3), (f.length - 252) >> 2);
  }
  const out = new Uint8Array(2 + lengths.length + frames.reduce((n, f) => n + f.length, 0));
  out[0] = toc | 3;
  out[1] = 0x80 | frames.length;
  out.set(lengths, 2);
  let o = 2 + lengths.length;
  for (const f of frames) {
    out.set(f, o);
    o += f.length;
  }
  return out;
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
