import { LIMITER } from "../voice_settings";

const dbToGain = (db: number): number => Math.pow(10, db / 20);

/**
 * A soft-clip curve that is exactly linear below 0.75 of the ceiling and bends smoothly up to
 * the ceiling, so that the transients the compressor lets through never pass −1 dBFS.
 */
export function ceilingCurve(ceilingDb: number = LIMITER.ceilingDb, points = 4097): Float32Array {
  const ceiling = dbToGain(ceilingDb);
  const knee = ceiling * 0.75;
  const room = ceiling - knee;
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const x = (i / (points - 1)) * 2 - 1;
    const a = Math.abs(x);
    const y = a <= knee ? a : knee + room * Math.tanh((a - knee) / room);
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}

/**
 * The gain a `DynamicsCompressorNode` with the limiter's settings applies to quiet input: the
 * Web Audio compressor adds an automatic make-up gain that differs between implementations, so it
 * is measured once on an offline context and divided out, leaving the limiter transparent below
 * its threshold.
 */
export function measureMakeupGain(
  createOffline: (channels: number, length: number, sampleRate: number) => OfflineAudioContext,
  sampleRate: number,
): Promise<number> {
  let measured = makeupBySampleRate.get(sampleRate);
  if (measured === undefined) {
    measured = renderMakeupGain(createOffline, sampleRate);
    makeupBySampleRate.set(sampleRate, measured);
    measured.catch(() => makeupBySampleRate.delete(sampleRate));
  }
  return measured;
}

/** Measured once per sample rate for the life of the page. */
const makeupBySampleRate = new Map<number, Promise<number>>();

async function renderMakeupGain(
  createOffline: (channels: number, length: number, sampleRate: number) => OfflineAudioContext,
  sampleRate: number,
): Promise<number> {
  // Chromium eases its make-up gain in over about 300 ms; one second is settled everywhere.
  const length = Math.round(sampleRate);
  const ctx = createOffline(1, length, sampleRate);
  const level = 0.01;
  const dc = ctx.createConstantSource();
  dc.offset.value = level;
  const comp = ctx.createDynamicsCompressor();
  configureCompressor(comp);
  dc.connect(comp).connect(ctx.destination);
  dc.start(0);
  const out = await ctx.startRendering();
  const gain = out.getChannelData(0)[length - 1]! / level;
  return Number.isFinite(gain) && gain > 0.25 && gain < 4 ? gain : 1;
}

function configureCompressor(comp: DynamicsCompressorNode): void {
  // Plain values, not automation: the settings hold from the very first render quantum.
  comp.threshold.value = LIMITER.thresholdDb;
  comp.knee.value = LIMITER.kneeDb;
  comp.ratio.value = LIMITER.ratio;
  comp.attack.value = LIMITER.attackSeconds;
  comp.release.value = LIMITER.releaseSeconds;
}

/**
 * The master limiter: threshold −6 dB, knee 6 dB, release 250 ms, output ceiling −1 dB, and unity
 * gain below the threshold. Connect into `input`, take the sound from `output`.
 */
export class Limiter {
  readonly input: DynamicsCompressorNode;
  readonly output: WaveShaperNode;
  private readonly _makeup: GainNode;

  constructor(context: BaseAudioContext, makeupGain: number) {
    this.input = context.createDynamicsCompressor();
    configureCompressor(this.input);
    this._makeup = context.createGain();
    this._makeup.gain.value = 1 / makeupGain;
    this.output = context.createWaveShaper();
    this.output.curve = ceilingCurve() as Float32Array<ArrayBuffer>;
    this.output.oversample = "none";
    this.input.connect(this._makeup).connect(this.output);
  }
}
