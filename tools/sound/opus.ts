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
): Promise<Uint8Array> {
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
