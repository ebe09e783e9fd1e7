import LibAVFactory from "@libav.js/variant-opus-af";
import type LibAVTypes from "@libav.js/variant-opus-af";

type Packet = LibAVTypes.Packet;
type Frame = LibAVTypes.Frame;

type LibAVInstance = Awaited<ReturnType<typeof LibAVFactory.LibAV>>;

let instance: Promise<LibAVInstance> | undefined;

/** One libav.js instance per process, without a worker (the tools run in Node). */
function libav(): Promise<LibAVInstance> {
  instance ??= LibAVFactory.LibAV({ noworker: true }).then(async (av) => {
    await av.av_log_set_level(16); // errors only: the decoder's timestamp notes are expected
    return av;
  });
  return instance;
}

const AVFMT_FLAG_BITEXACT = 0x0400;
const STEREO_LAYOUT = 3;
const MONO_LAYOUT = 4;
let fileCounter = 0;

/**
 * A libopus encoder for interleaved float samples at `sampleRate` (stereo, or mono for a voice): VBR at
 * `bitrate` bit/s, full effort, and for stereo no intensity-stereo phase inversion.
 */
function opusEncoder(
  av: LibAVInstance,
  sampleRate: number,
  bitrate: number,
  mono = false,
): ReturnType<LibAVInstance["ff_init_encoder"]> {
  return av.ff_init_encoder("libopus", {
    ctx: {
      bit_rate: bitrate,
      sample_fmt: av.AV_SAMPLE_FMT_FLT,
      sample_rate: sampleRate,
      channel_layout: mono ? MONO_LAYOUT : STEREO_LAYOUT,
      channels: mono ? 1 : 2,
    },
    time_base: [1, sampleRate],
    // No phase inversion in bands coded as one channel (intensity stereo, the top band at our rates): with it,
    // the two channels of such a band come out in opposite phase in some frames and the band vanishes from the
    // mid, which is what a phone's single speaker plays.
    options: {
      application: "audio",
      vbr: "on",
      compression_level: "10",
      ...(mono ? {} : { apply_phase_inv: "0" }),
    },
  });
}

/** Samples `start` to `end` of one channel as mono encoder frames of `frameSize` samples, stamped like `stereoFrames`. */
function monoFrames(
  av: LibAVInstance,
  mono: Float32Array,
  start: number,
  end: number,
  frameSize: number,
  sampleRate: number,
): Frame[] {
  const frames: Frame[] = [];
  for (let off = start; off < end; off += frameSize) {
    const data = mono.slice(off, Math.min(off + frameSize, mono.length));
    frames.push({
      data,
      channel_layout: MONO_LAYOUT,
      format: av.AV_SAMPLE_FMT_FLT,
      pts: off,
      sample_rate: sampleRate,
      nb_samples: data.length,
    });
  }
  return frames;
}

/**
 * Interleaves samples `start` to `end` of a stereo pair into encoder frames of `frameSize` samples (the last one
 * shorter where the pair ends first), each stamped with its sample offset plus `ptsBase`.
 */
function stereoFrames(
  av: LibAVInstance,
  left: Float32Array,
  right: Float32Array,
  start: number,
  end: number,
  frameSize: number,
  sampleRate: number,
  ptsBase: number,
): Frame[] {
  const frames: Frame[] = [];
  for (let off = start; off < end; off += frameSize) {
    const m = Math.min(frameSize, left.length - off);
    const data = new Float32Array(m * 2);
    for (let i = 0; i < m; i++) {
      data[2 * i] = left[off + i]!;
      data[2 * i + 1] = right[off + i]!;
    }
    frames.push({
      data,
      channel_layout: STEREO_LAYOUT,
      format: av.AV_SAMPLE_FMT_FLT,
      pts: ptsBase + off,
      sample_rate: sampleRate,
      nb_samples: m,
    });
  }
  return frames;
}

/**
 * Encodes stereo 48 kHz samples as Ogg Opus at `bitrate` bit/s; one channel gives a mono file (a voice). The
 * muxer runs bit-exact (fixed stream serial, no random values), so the same samples always give the same bytes.
 */
export async function encodeOggOpus(
  channels: readonly Float32Array[],
  sampleRate: number,
  bitrate: number,
  loop = false,
): Promise<Uint8Array> {
  if (loop) return encodeLoop(channels, sampleRate, bitrate);
  const av = await libav();
  const n = channels[0]!.length;
  const mono = channels.length === 1;
  const [, ctx, frame, pkt, frameSize] = await opusEncoder(av, sampleRate, bitrate, mono);
  const name = `enc-${fileCounter++}.ogg`;
  const [oc, , pb] = await av.ff_init_muxer({ filename: name, open: true }, [[ctx, 1, sampleRate]]);
  await av.AVFormatContext_flags_s(oc, (await av.AVFormatContext_flags(oc)) | AVFMT_FLAG_BITEXACT);
  await av.avformat_write_header(oc, 0);
  const left = channels[0]!;
  const right = channels[1] ?? left;
  const chunk = frameSize * 50;
  for (let start = 0; start < n; start += chunk) {
    const end = Math.min(n, start + chunk);
    const frames = mono
      ? monoFrames(av, left, start, end, frameSize, sampleRate)
      : stereoFrames(av, left, right, start, end, frameSize, sampleRate, 0);
    const packets = await av.ff_encode_multi(ctx, frame, pkt, frames, start + chunk >= n);
    await av.ff_write_multi(oc, pkt, packets);
  }
  await av.av_write_trailer(oc);
  await av.ff_free_muxer(oc, pb);
  await av.ff_free_encoder(ctx, frame, pkt);
  const bytes = await av.readFile(name);
  await av.unlink(name);
  return new Uint8Array(bytes);
}

/** Decodes an Ogg Opus file to 48 kHz planar float channels (pre-skip and end trim applied by libavcodec). */
export async function decodeOgg(bytes: Uint8Array): Promise<Float32Array[]> {
  const av = await libav();
  const name = `dec-${fileCounter++}.ogg`;
  await av.writeFile(name, bytes);
  const [fmtCtx, streams] = await av.ff_init_demuxer_file(name);
  const stream = streams[0]!;
  const [, ctx, pkt, frame] = await av.ff_init_decoder(stream.codec_id, { codecpar: stream.codecpar });
  const [, packets] = await av.ff_read_frame_multi(fmtCtx, pkt);
  const frames = await av.ff_decode_multi(ctx, pkt, frame, packets[stream.index] ?? [], true);
  await av.ff_free_decoder(ctx, pkt, frame);
  await av.avformat_close_input_js(fmtCtx);
  await av.unlink(name);
  let total = 0;
  for (const f of frames) total += f.nb_samples ?? 0;
  const out = [new Float32Array(total), new Float32Array(total)];
  let pos = 0;
  for (const f of frames) {
    const m = f.nb_samples ?? 0;
    if (Array.isArray(f.data)) {
      const planes = f.data as Float32Array[];
      out[0]!.set(planes[0]!.subarray(0, m), pos);
      out[1]!.set((planes[1] ?? planes[0]!).subarray(0, m), pos);
    } else {
      const data = f.data as Float32Array;
      const ch = data.length / m;
      for (let i = 0; i < m; i++) {
        out[0]![pos + i] = data[i * ch]!;
        out[1]![pos + i] = data[i * ch + (ch > 1 ? 1 : 0)]!;
      }
    }
    pos += m;
  }
  return out;
}

/** The encoder found no pass that repeats exactly; encoding the loop a hair louder or softer usually mends it. */
export class UnsettledLoop extends Error {
  constructor() {
    super("the encoder did not settle into the loop's cycle");
  }
}

/** Opus frame length at 48 kHz (20 ms). */
const FRAME = 960;
/**
 * Packets of the loop's end decoded before its start, so the decoder enters the loop warmed up (480 ms). The
 * decoder predicts each band's energy from the frame before, so the error of its empty start only halves from one
 * frame to the next: after 80 ms the quiet bands of a dark loop still came out a little off, and the first samples
 * did not continue the last ones (a 1 ms tick at the loop point). A few hundred milliseconds make it vanish.
 */
const LEAD_PACKETS = 24;

/**
 * Encodes a loop so that the decoded file is one exact period of an endlessly repeating stream. The encoder hears
 * the loop over and over until its state has settled into the loop's own cycle: two passes in a row give the same
 * packet bytes (usually the second and third). The file keeps that pass's packets, preceded by its own
 * last `LEAD_PACKETS` packets (decoded and skipped through the pre-skip, so the decoder's memory of the past is the loop's
 * own end) and followed by the first packet of the next pass (for the encoder delay's worth
 * of samples at the end, the rest trimmed through the final granule position). Looping the decoded file then
 * plays exactly what a decoder of the endless stream would: the seam is as clean as any other point.
 */
async function encodeLoop(
  channels: readonly Float32Array[],
  fs: number,
  bitrate: number,
): Promise<Uint8Array> {
  const n = channels[0]!.length;
  if (n % FRAME !== 0 || n < FRAME * (LEAD_PACKETS + 2)) {
    throw new Error(
      `a loop must be a whole number of 20 ms frames, at least ${LEAD_PACKETS + 2} (got ${n} samples)`,
    );
  }
  const av = await libav();
  const [, ctx, frame, pkt, frameSize] = await opusEncoder(av, fs, bitrate);
  if (frameSize !== FRAME) throw new Error(`unexpected Opus frame size ${frameSize}`);
  const left = channels[0]!;
  const right = channels[1] ?? left;
  // The first pass whose packets repeat in the next one is the loop's settled cycle. The encoder's slow state
  // (rate control, signal analysis) settles over tens of seconds, or minutes for a loop full of sharp clicks, so
  // short loops get more passes.
  const maxPasses = Math.min(60, Math.max(16, Math.ceil((180 * fs) / n)));
  const packets: Packet[] = [];
  const chunk = FRAME * 50;
  const perPass = n / FRAME;
  let settled = -1;
  for (let pass = 0; pass < maxPasses && settled < 0; pass++) {
    for (let start = 0; start < n; start += chunk) {
      const frames = stereoFrames(av, left, right, start, Math.min(n, start + chunk), FRAME, fs, pass * n);
      packets.push(...(await av.ff_encode_multi(ctx, frame, pkt, frames, false)));
    }
    // Packets lag the input by one frame (the encoder delay), so pass p − 1 is complete once pass p is in.
    const p = pass - 2;
    if (p >= 1 && samePass(packets, p, p + 1, perPass)) settled = p;
  }
  // Packet j's decoded output covers stream samples [960 j, 960 j + 960); the encoder delay shifts the source by
  // the pre-skip, so pass p starts in packet p·perPass. The lead-in is the pass's own end: in the endless stream
  // those are the packets before every start.
  let leadEnd = (settled + 1) * perPass;
  if (settled < 0) {
    // Now and then (a loop full of sharp clicks) the encoder falls into a cycle of two passes, A B A B, and never
    // settles on one. Then the file is a pass A led in by B's end, as in that stream; the two differ in a few
    // packets only, and the pipeline's seam check turns down a file where they meet the seam.
    for (let p = maxPasses - 3; p >= 2 && settled < 0; p--) {
      if (samePass(packets, p - 1, p + 1, perPass)) settled = p;
    }
    if (settled < 0) throw new UnsettledLoop();
    leadEnd = settled * perPass;
  }
  const chosen = [
    ...packets.slice(leadEnd - LEAD_PACKETS, leadEnd),
    ...packets.slice(settled * perPass, (settled + 1) * perPass + 1),
  ];
  if (chosen.length !== perPass + LEAD_PACKETS + 1) throw new Error("encoder returned too few packets");
  await av.ff_encode_multi(ctx, frame, pkt, [], true);
  const name = `loop-${fileCounter++}.ogg`;
  const [oc, , pb] = await av.ff_init_muxer({ filename: name, open: true }, [[ctx, 1, fs]]);
  await av.AVFormatContext_flags_s(oc, (await av.AVFormatContext_flags(oc)) | AVFMT_FLAG_BITEXACT);
  await av.avformat_write_header(oc, 0);
  // Time stamps as the encoder gives them for a stream's first packets (starting at minus the encoder delay).
  const delay = -(packets[0]!.pts ?? 0);
  const renumbered = chosen.map((p, i) => ({
    ...p,
    pts: i * FRAME - delay,
    ptshi: i * FRAME - delay < 0 ? -1 : 0,
    dts: i * FRAME - delay,
    dtshi: i * FRAME - delay < 0 ? -1 : 0,
    duration: FRAME,
    side_data: undefined,
  }));
  await av.ff_write_multi(oc, pkt, renumbered);
  await av.av_write_trailer(oc);
  await av.ff_free_muxer(oc, pb);
  await av.ff_free_encoder(ctx, frame, pkt);
  const bytes = await av.readFile(name);
  await av.unlink(name);
  // The muxer wrote the encoder delay as the pre-skip; the lead-in packets come on top of it.
  const preSkip = LEAD_PACKETS * FRAME + opusPreSkip(bytes);
  return setOpusTiming(new Uint8Array(bytes), preSkip, preSkip + n);
}

function samePass(packets: readonly Packet[], a: number, b: number, perPass: number): boolean {
  for (let j = 0; j < perPass; j++) {
    if (!sameBytes(packets[a * perPass + j]!.data, packets[b * perPass + j]?.data)) return false;
  }
  return true;
}

function sameBytes(a: Uint8Array, b: Uint8Array | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Sets the OpusHead pre-skip and the final page's granule position (pre-skip + playing length) of an Ogg Opus
 * stream, in a copy; intermediate pages keep the muxer's granules.
 */
export function setOpusTiming(input: Uint8Array, preSkip: number, finalGranule: number): Uint8Array {
  const bytes = Uint8Array.from(input);
  const v = new DataView(bytes.buffer);
  const pages = oggPages(bytes);
  const first = pages[0]!;
  const head = first + 27 + bytes[first + 26]!;
  if (String.fromCharCode(...bytes.subarray(head, head + 8)) !== "OpusHead") throw new Error("no OpusHead");
  v.setUint16(head + 10, preSkip, true);
  setCrc(bytes, first);
  const last = pages[pages.length - 1]!;
  v.setBigInt64(last + 6, BigInt(finalGranule), true);
  setCrc(bytes, last);
  return bytes;
}

/** The pre-skip field of the stream's OpusHead. */
export function opusPreSkip(bytes: Uint8Array): number {
  const head = 27 + bytes[26]!;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(head + 10, true);
}

function oggPages(bytes: Uint8Array): number[] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pages: number[] = [];
  let pos = 0;
  while (pos + 27 <= bytes.length) {
    if (v.getUint32(pos, false) !== 0x4f676753) throw new Error("not an Ogg page");
    pages.push(pos);
    const segments = bytes[pos + 26]!;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[pos + 27 + i]!;
    pos += 27 + segments + body;
  }
  return pages;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

/** Recomputes the CRC of the Ogg page at `pos`. */
function setCrc(bytes: Uint8Array, pos: number): void {
  const segments = bytes[pos + 26]!;
  let body = 0;
  for (let i = 0; i < segments; i++) body += bytes[pos + 27 + i]!;
  const end = pos + 27 + segments + body;
  bytes.fill(0, pos + 22, pos + 26);
  let crc = 0;
  for (let i = pos; i < end; i++) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ bytes[i]!) & 0xff]!) >>> 0;
  new DataView(bytes.buffer).setUint32(pos + 22, crc, true);
}
