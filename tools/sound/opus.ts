import LibAVFactory from "@libav.js/variant-opus-af";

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
let fileCounter = 0;

/**
 * Encodes stereo 48 kHz samples as Ogg Opus at `bitrate` bit/s. The muxer runs bit-exact (fixed stream serial,
 * no random values), so the same samples always give the same bytes.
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
  const [, ctx, frame, pkt, frameSize] = await av.ff_init_encoder("libopus", {
    ctx: {
      bit_rate: bitrate,
      sample_fmt: av.AV_SAMPLE_FMT_FLT,
      sample_rate: sampleRate,
      channel_layout: STEREO_LAYOUT,
      channels: 2,
    },
    time_base: [1, sampleRate],
    options: { application: "audio", vbr: "on", compression_level: "10" },
  });
  const name = `enc-${fileCounter++}.ogg`;
  const [oc, , pb] = await av.ff_init_muxer({ filename: name, open: true }, [[ctx, 1, sampleRate]]);
  await av.AVFormatContext_flags_s(oc, (await av.AVFormatContext_flags(oc)) | AVFMT_FLAG_BITEXACT);
  await av.avformat_write_header(oc, 0);
  const left = channels[0]!;
  const right = channels[1] ?? left;
  const chunk = frameSize * 50;
  for (let start = 0; start < n; start += chunk) {
    const frames = [];
    for (let off = start; off < Math.min(n, start + chunk); off += frameSize) {
      const m = Math.min(frameSize, n - off);
      const data = new Float32Array(m * 2);
      for (let i = 0; i < m; i++) {
        data[2 * i] = left[off + i]!;
        data[2 * i + 1] = right[off + i]!;
      }
      frames.push({
        data,
        channel_layout: STEREO_LAYOUT,
        format: av.AV_SAMPLE_FMT_FLT,
        pts: off,
        sample_rate: sampleRate,
        nb_samples: m,
      });
    }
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

/**
 * Samples of wrap-around context encoded before a loop (60 ms: three Opus frames) and after it (13 ms: more
 * than the encoder's look-ahead and window overlap; decoders trim at most one packet from the end).
 */
const LOOP_LEAD = 2880;
const LOOP_TAIL = 640;

/**
 * Encodes a loop so its seam survives the codec: the encoder first hears the loop's last 60 ms and afterwards
 * its first 13 ms, so the first and last frames are coded with their real neighbours instead of silence. The
 * extra samples are then cut by the container: the OpusHead pre-skip grows by the lead-in, and the last
 * page's granule position shrinks by the lead-out, so a decoder outputs exactly the loop.
 */
async function encodeLoop(
  channels: readonly Float32Array[],
  fs: number,
  bitrate: number,
): Promise<Uint8Array> {
  const n = channels[0]!.length;
  const lead = Math.min(LOOP_LEAD, n);
  const tail = Math.min(LOOP_TAIL, n);
  const padded = channels.map((c) => {
    const out = new Float32Array(n + lead + tail);
    out.set(c.subarray(n - lead), 0);
    out.set(c, lead);
    out.set(c.subarray(0, tail), n + lead);
    return out;
  });
  const bytes = await encodeOggOpus(padded, fs, bitrate, false);
  return trimOggOpus(bytes, lead, tail);
}

/** Adds `lead` to the pre-skip and removes `tail` samples from the end of an Ogg Opus stream, in a copy. */
export function trimOggOpus(input: Uint8Array, lead: number, tail: number): Uint8Array {
  const bytes = Uint8Array.from(input);
  const v = new DataView(bytes.buffer);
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
  const first = pages[0]!;
  const head = first + 27 + bytes[first + 26]!;
  if (String.fromCharCode(...bytes.subarray(head, head + 8)) !== "OpusHead") throw new Error("no OpusHead");
  v.setUint16(head + 10, v.getUint16(head + 10, true) + lead, true);
  setCrc(bytes, first);
  const last = pages[pages.length - 1]!;
  const granule = v.getBigInt64(last + 6, true);
  v.setBigInt64(last + 6, granule - BigInt(tail), true);
  setCrc(bytes, last);
  return bytes;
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
