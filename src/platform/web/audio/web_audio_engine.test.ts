/*
 * Renders the audio engine offline through a Web Audio implementation for Node and measures the
 * samples that come out. Most sound checks follow one path: load an asset, start a voice (silent
 * at first), set or schedule changes, render, then take the RMS, the peak or the largest step of a
 * channel over a time window. Two clocks are in play: the context's own, which moves as the render
 * runs and drives fades and scheduled changes, and the injected timers, which a test advances by
 * hand to reach delayed releases. Windows start late and leave gaps around changes, so that glides
 * and the limiter's look-ahead do not blur the level measured.
 */
import { OfflineAudioContext as NodeOfflineAudioContext } from "node-web-audio-api";
import { describe, expect } from "vitest";
import { AudioOutputRefusedError, SoundNotLoadedError } from "../../../audio/audio_engine";
import { it } from "../../../core/testing/debug_log_test";
import { sine } from "../../node/wav_fixture";
import { RATE, largestStep, offlineEngine, rms } from "./testing_offline_engine";

/**
 * The package's context class is not typed as the DOM one, so the cast goes through unknown. The
 * compiler therefore checks nothing about the match between the two.
 */
const createOffline = (channels: number, length: number, sampleRate: number) =>
  new NodeOfflineAudioContext(channels, length, sampleRate) as unknown as OfflineAudioContext;

/** Test level: well below the limiter threshold (−6 dBFS) and its knee. */
const A = 0.2;
const TONE = "assets/audio/test/tone_440.wav";
const HIGH = "assets/audio/test/tone_8000.wav";
const DC = "assets/audio/test/dc.wav";
/**
 * A bare sample array becomes a stereo sound with the same signal on both channels; a list of
 * arrays gives the channels one by one, as the mono test does. The constant signal makes gain
 * directly readable: a sample is A times whatever gain acts on it at that moment.
 */
const files = {
  [TONE]: sine(440, 1, RATE, A),
  [HIGH]: sine(8000, 1, RATE, A),
  [DC]: new Float32Array(RATE).fill(A),
};
/**
 * Times are in milliseconds and the end comes before the start, because most tests loop from 0 and
 * leave the start out.
 */
const loop = (asset: string, loopEnd = 1000, loopStart = 0) => ({ asset, loopStart, loopEnd });

/** One loop voice of `asset` at `volume`, rendered for `seconds`. */
async function renderVoice(
  seconds: number,
  asset: string,
  setUp: (e: ReturnType<typeof offlineEngine>, voice: number) => void,
) {
  const e = offlineEngine(createOffline, seconds, files);
  // The sound must be loaded before start, which is synchronous and throws for an unknown id. The
  // voice begins at volume 0, so a test hears nothing unless its setUp raises it. Everything set
  // up here happens before rendering; later changes go through e.at.
  await e.engine.load("s", loop(asset));
  const voice = e.engine.start("s");
  setUp(e, voice);
  const out = await e.render();
  return { left: out.getChannelData(0), right: out.getChannelData(1), e, voice };
}

describe("WebAudioEngine levels", () => {
  it("renders a voice at volume 1.0 unchanged below the limiter threshold", async () => {
    const { left, right } = await renderVoice(1, TONE, (e, v) => e.engine.setVolume(v, 0, 1));
    // A sine's RMS is its peak over the square root of 2, so 0.2 gives about 0.141.
    expect(rms(left, 0.2, 0.9)).toBeCloseTo(A / Math.SQRT2, 2);
    expect(rms(right, 0.2, 0.9)).toBeCloseTo(A / Math.SQRT2, 2);
  });

  it("measures half the amplitude at volume 0.5", async () => {
    const full = await renderVoice(1, TONE, (e, v) => e.engine.setVolume(v, 0, 1));
    const half = await renderVoice(1, TONE, (e, v) => e.engine.setVolume(v, 0, 0.5));
    // Dividing by the full-volume render cancels the test level and anything else common to both
    // runs, which allows a tighter tolerance than an absolute level.
    expect(rms(half.left, 0.2, 0.9) / rms(full.left, 0.2, 0.9)).toBeCloseTo(0.5, 3);
  });

  it("starts silent", async () => {
    const { left } = await renderVoice(0.5, TONE, () => undefined);
    expect(rms(left, 0, 0.5)).toBe(0);
  });

  it("keeps a loud mix under the −1 dB ceiling", async () => {
    const e = offlineEngine(createOffline, 1, { loud: sine(220, 1, RATE, 0.99) });
    await e.engine.load("a", loop("loud"));
    // Four voices started at the same moment add in phase to a peak of about 3.96, far above full
    // scale. The ceiling is 10^(−1/20), about 0.891, and the lower bound of 0.5 rules out passing
    // by muting the mix.
    for (let i = 0; i < 4; i++) e.engine.setVolume(e.engine.start("a"), 0, 1);
    const out = await e.render();
    let peak = 0;
    for (const x of out.getChannelData(0)) peak = Math.max(peak, Math.abs(x));
    expect(peak).toBeLessThanOrEqual(Math.pow(10, -1 / 20) + 1e-6);
    expect(peak).toBeGreaterThan(0.5);
  });
});

describe("WebAudioEngine spatial settings", () => {
  // The values beyond ±1 must act like the ends of the range: 1.7 as 1 and −5 as −1. The named
  // channel is the one opposite the pan.
  it.each([
    [1.0, "left"],
    [1.7, "left"],
    [-1.0, "right"],
    [-5, "right"],
  ] as const)("pan %d leaves the %s channel silent", async (pan, silent) => {
    const { left, right } = await renderVoice(1, TONE, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      e.engine.setSpatial(v, 16_000, 0, pan);
    });
    const [quiet, loud] = silent === "left" ? [left, right] : [right, left];
    expect(rms(quiet, 0.4, 0.9)).toBeLessThan(1e-4);
    // A fully panned stereo tone carries both channels on one side, so about 0.283 is expected.
    // One channel alone would give 0.141 and fail, so this bound also shows that the far channel
    // was moved over and not just cut.
    expect(rms(loud, 0.4, 0.9)).toBeGreaterThan(0.15);
  });

  it("places a playing voice to the side and back without a click", async () => {
    // A constant signal has no steps of its own and passes a low-pass unchanged once settled, so
    // any step found comes from the changing settings. Moving right takes the right channel from
    // 0.2 to 0.4; done at once that is a step of 0.2, a hundred times the limit.
    const { left, right } = await renderVoice(1, DC, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      e.at(0.3, () => e.engine.setSpatial(v, 2_000, 0.8, 1));
      e.at(0.6, () => e.engine.setSpatial(v, 16_000, 0, 0));
    });
    expect(largestStep(left, 0.01, 0.99)).toBeLessThan(0.002);
    expect(largestStep(right, 0.01, 0.99)).toBeLessThan(0.002);
    expect(rms(left, 0.1, 0.29)).toBeCloseTo(A, 3);
    // Fully right, a stereo source's left channel joins its right one.
    expect(rms(left, 0.45, 0.59)).toBeLessThan(1e-4);
    expect(rms(right, 0.45, 0.59)).toBeCloseTo(2 * A, 3);
    expect(rms(left, 0.8, 0.99)).toBeCloseTo(A, 3);
    expect(rms(right, 0.8, 0.99)).toBeCloseTo(A, 3);
  });

  it("pans a mono source with equal power", async () => {
    const e = offlineEngine(createOffline, 1, { mono: [new Float32Array(RATE).fill(A)] });
    await e.engine.load("m", loop("mono"));
    e.engine.setVolume(e.engine.start("m"), 0, 1);
    const out = await e.render();
    // At the centre each side gets cos(45°), about 0.707 of the mono signal: 0.2 becomes 0.141 per
    // channel, and the two powers add up to the original. A centred stereo sound instead keeps its
    // full level on both sides, as the test above measures.
    expect(rms(out.getChannelData(0), 0.1, 0.9)).toBeCloseTo(A * Math.SQRT1_2, 3);
    expect(rms(out.getChannelData(1), 0.1, 0.9)).toBeCloseTo(A * Math.SQRT1_2, 3);
  });

  it("low-pass at 300 Hz with wet 1.0 removes an 8 kHz tone; wet 0.0 keeps it", async () => {
    const open = await renderVoice(1, HIGH, (e, v) => e.engine.setVolume(v, 0, 1));
    // The tone lies almost five octaves above the cut-off. A second-order low-pass leaves roughly
    // (300/8000)², about 0.0014 of it, well under the 0.01 allowed below.
    const wet = await renderVoice(1, HIGH, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      e.engine.setSpatial(v, 300, 1, 0);
    });
    // The cut-off stays at 300 Hz here, so this shows that the wet mix alone decides whether the
    // filter is heard.
    const dry = await renderVoice(1, HIGH, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      e.engine.setSpatial(v, 300, 0, 0);
    });
    const reference = rms(open.left, 0.4, 0.9);
    expect(reference).toBeGreaterThan(0.1);
    expect(rms(wet.left, 0.4, 0.9) / reference).toBeLessThan(0.01);
    expect(rms(dry.left, 0.4, 0.9) / reference).toBeCloseTo(1, 2);
  });

  it("clamps the wet mix: −0.2 is dry, 3 is fully wet", async () => {
    const open = await renderVoice(1, HIGH, (e, v) => e.engine.setVolume(v, 0, 1));
    const under = await renderVoice(1, HIGH, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      // The cut-off of 5 Hz is below the filter's range as well. With the mix clamped to 0 the
      // filtered path adds nothing, so the tone must come through whole.
      e.engine.setSpatial(v, 5, -0.2, 0);
    });
    const over = await renderVoice(1, HIGH, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      e.engine.setSpatial(v, 300, 3, 0);
    });
    const reference = rms(open.left, 0.4, 0.9);
    expect(rms(under.left, 0.4, 0.9) / reference).toBeCloseTo(1, 2);
    expect(rms(over.left, 0.4, 0.9) / reference).toBeLessThan(0.01);
  });
});

describe("WebAudioEngine fades", () => {
  /** The DC level of the left channel around `t` seconds. */
  const levelAt = (data: Float32Array, t: number) => rms(data, t - 0.001, t + 0.001);

  it("reaches the fade's target at its end and not before", async () => {
    const { left } = await renderVoice(1, DC, (e, v) => {
      // The zero-length change fixes the fade's starting point at 0. The ramp is linear over 500
      // ms, so 0.26 s should read about 0.52 of the target and 0.45 s about 0.9, which is why the
      // bound there is 0.93.
      e.engine.setVolume(v, 0, 0);
      e.engine.setVolume(v, 500, 1);
    });
    // The limiter looks ahead a few milliseconds; measure against the settled level.
    const settled = levelAt(left, 0.8);
    expect(settled).toBeCloseTo(A, 3);
    expect(levelAt(left, 0.26) / settled).toBeCloseTo(0.5, 1);
    expect(levelAt(left, 0.45) / settled).toBeLessThan(0.93);
    expect(levelAt(left, 0.52) / settled).toBeCloseTo(1, 2);
  });

  it("starts a new fade from the level reached, without a jump", async () => {
    const { left } = await renderVoice(1, DC, (e, v) => {
      e.engine.setVolume(v, 0, 0);
      e.engine.setVolume(v, 1000, 1);
      // Halfway through the first fade the gain is 0.5, a level of 0.1. The new fade must leave
      // from there and reach 0 at 0.75 s; starting from the old target would push the peak towards
      // 0.2, and starting from 0 would show as a step of 0.1.
      e.at(0.5, () => e.engine.setVolume(v, 250, 0));
    });
    expect(largestStep(left, 0.1, 0.95)).toBeLessThan(0.001);
    const peak = Math.max(...left.subarray(0, RATE));
    expect(peak).toBeGreaterThan(0.095);
    expect(peak).toBeLessThan(0.105);
    expect(levelAt(left, 0.8)).toBeLessThan(1e-4);
  });

  it("applies a master level given before init when the engine initialises", async () => {
    const e = offlineEngine(createOffline, 1, files);
    // Before initialisation there is no audio clock to ramp on, so the level is kept and the
    // duration dropped. The backend later opens at 0.5 directly, which is why the full 0.5 is
    // expected from 0.2 s on and not a two-second slide.
    e.engine.fadeMaster(2000, 0.5);
    expect(e.engine.context).toBeNull();
    expect(e.engine.masterLevel).toBe(0.5);
    await e.engine.load("s", loop(TONE));
    e.engine.setVolume(e.engine.start("s"), 0, 1);
    const out = await e.render();
    expect(rms(out.getChannelData(0), 0.2, 0.9)).toBeCloseTo((0.5 * A) / Math.SQRT2, 3);
  });

  it("fades the master over its duration", async () => {
    const { left } = await renderVoice(1, DC, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      // The voice stays at volume 1, so the measured curve is the master's alone: from 0 to 1 in
      // 400 ms, hence half at 0.2 s.
      e.engine.fadeMaster(0, 0);
      e.engine.fadeMaster(400, 1);
    });
    expect(levelAt(left, 0.2) / levelAt(left, 0.8)).toBeCloseTo(0.5, 1);
    expect(levelAt(left, 0.45) / levelAt(left, 0.8)).toBeCloseTo(1, 2);
  });

  it("pauses every voice and resumes it", async () => {
    const { left } = await renderVoice(1, TONE, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      // The windows below stop short of both switches. The 0.13 bounds sit just under the tone's
      // normal RMS of 0.141, so a voice that came back quieter would fail.
      e.at(0.25, () => e.engine.setPaused(true));
      e.at(0.5, () => e.engine.setPaused(false));
    });
    expect(rms(left, 0.1, 0.24)).toBeGreaterThan(0.13);
    expect(rms(left, 0.3, 0.49)).toBeLessThan(1e-4);
    expect(rms(left, 0.55, 0.9)).toBeGreaterThan(0.13);
  });
});

describe("WebAudioEngine voices", () => {
  it("gives two voice ids for two starts of one sound, and both sound", async () => {
    const { left } = await renderVoice(1, TONE, (e, v) => {
      const w = e.engine.start("s");
      expect(w).not.toBe(v);
      expect(e.engine.voiceIdsOf("s")).toEqual([v, w]);
      e.engine.setVolume(v, 0, 0.25);
      // Both voices start at the same context time from the same file, so they add in phase: 0.25
      // + 0.25 gives half the level, an RMS of about 0.071. One voice alone would give half of
      // that.
      e.engine.setVolume(w, 0, 0.25);
      expect(e.engine.activeVoiceCount).toBe(2);
    });
    expect(rms(left, 0.2, 0.9)).toBeCloseTo((0.5 * A) / Math.SQRT2, 3);
  });

  it("fails to start a sound that was never loaded", async () => {
    const e = offlineEngine(createOffline, 1, files);
    // Start throws the same error when there is no backend yet. Initialising first makes sure the
    // error comes from the missing sound.
    await e.engine.init();
    expect(() => e.engine.start("nope")).toThrow(SoundNotLoadedError);
    expect(() => e.engine.start("nope")).toThrow("sound nope is not loaded");
  });

  it("ignores stopVoice, setVolume and setSpatial for an id it does not hold", async () => {
    const { left, e, voice } = await renderVoice(1, TONE, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      void e.engine.stopVoice(9999, 500);
      e.engine.setVolume(9999, 0, 0);
      e.engine.setSpatial(9999, 10, 1, 1);
    });
    await expect(e.engine.stopVoice(12345)).resolves.toBeUndefined();
    // Voice ids count up from 1, so 9999 and 12345 cannot belong to this voice. The level check
    // then shows that the calls with unknown ids left the real one alone.
    expect(voice).toBe(1);
    expect(rms(left, 0.2, 0.9)).toBeCloseTo(A / Math.SQRT2, 3);
  });

  it("stops a voice after its fade-out", async () => {
    const { left } = await renderVoice(1, DC, (e, v) => {
      e.engine.setVolume(v, 0, 1);
      // The fade runs from 0.25 s to 0.5 s and passes half level at 0.375 s. Exact zero is
      // expected afterwards because the source itself ends with the fade; the 20 ms margin covers
      // the limiter's look-ahead.
      e.at(0.25, () => void e.engine.stopVoice(v, 250));
    });
    expect(rms(left, 0.1, 0.2)).toBeCloseTo(A, 3);
    expect(rms(left, 0.37, 0.38) / A).toBeCloseTo(0.5, 1);
    expect(rms(left, 0.52, 0.9)).toBe(0);
  });

  it("stops a paused voice at once, whatever its fade-out", async () => {
    const e = offlineEngine(createOffline, 1, files);
    await e.engine.load("s", loop(TONE));
    const v = e.engine.start("s");
    e.engine.setVolume(v, 0, 1);
    e.engine.setPaused(true);
    // A paused voice is already silent, so the engine replaces the 5 s fade with an immediate
    // stop. Unpausing afterwards must not bring the voice back, which the silent render confirms.
    await e.engine.stopVoice(v, 5000);
    expect(e.engine.activeVoiceCount).toBe(0);
    e.engine.setPaused(false);
    const out = await e.render();
    expect(rms(out.getChannelData(0), 0, 1)).toBe(0);
  });

  it("drops a 17th voice that is a one-shot instead of stealing a loop", async ({ log }) => {
    const e = offlineEngine(createOffline, 1, files);
    await e.engine.load("s", loop(TONE));
    const loops = Array.from({ length: 16 }, () => e.engine.start("s"));
    // Sixteen voices in phase at 1/16 each add up to one voice at full volume, so a single lost
    // loop would lower the level by a sixteenth.
    loops.forEach((v) => e.engine.setVolume(v, 0, 1 / 16));
    await e.engine.playOnce(HIGH, 0, 1);
    expect(e.engine.activeVoiceCount).toBe(16);
    // The dropped one-shot does not reject its promise. The caller sees a normal return, and the
    // log is where the skip shows.
    expect(log.some((l) => l.startsWith("WebAudioEngine.playOnce: "))).toBe(true);
    const out = await e.render();
    // Only the 16 loops sound: no 8 kHz one-shot, and the tone at full level.
    expect(rms(out.getChannelData(0), 0.2, 0.9)).toBeCloseTo(A / Math.SQRT2, 2);
  });

  it("lets the oldest one-shot give way to a newer one at the cap, never a loop", async () => {
    const e = offlineEngine(createOffline, 1, files);
    await e.engine.load("s", loop(TONE));
    const loops = Array.from({ length: 15 }, () => e.engine.start("s"));
    await e.engine.playOnce(DC, 0, 0.5);
    expect(e.engine.activeVoiceCount).toBe(16);
    // The oldest one-shot leaves the count as soon as it is chosen, while its short fade still
    // runs, so the count goes from 16 to 15 and back to 16.
    await e.engine.playOnce(HIGH, 0, 0.5);
    expect(e.engine.activeVoiceCount).toBe(16);
    for (const v of loops) e.engine.setVolume(v, 0, 0.01);
    e.engine.setVolume(loops[0]!, 0, 1); // setVolume still reaches every loop
    const out = await e.render();
    // With the first loop at full volume the tone alone gives about 0.16. Had that loop been
    // taken, the other loops at 0.01 and the 8 kHz one-shot would together stay near 0.07, below
    // this bound.
    expect(rms(out.getChannelData(0), 0.2, 0.9)).toBeGreaterThan(0.13);
  });

  it("caches a one-shot's decoded audio by asset", async () => {
    const e = offlineEngine(createOffline, 1, files);
    let reads = 0;
    const load = e.assets.loadBytes.bind(e.assets);
    e.assets.loadBytes = (p: string) => {
      reads++;
      return load(p);
    };
    // The engine caches the promise of the decoded audio, not the finished buffer, so the second
    // of two simultaneous calls joins the first one's read. The later call covers the case where
    // decoding is already done.
    await Promise.all([e.engine.playOnce(DC, 0, 0.1), e.engine.playOnce(DC, 0.5, 0.1)]);
    await e.engine.playOnce(DC, -0.5, 0.1);
    expect(reads).toBe(1);
  });

  it("plays a one-shot once at its pan and volume, untracked", async () => {
    const e = offlineEngine(createOffline, 2, { ...files, short: new Float32Array(RATE / 2).fill(A) });
    await e.engine.playOnce("short", 1.5, 0.5);
    const out = await e.render();
    // Fully right, a stereo source's left channel joins its right one.
    expect(rms(out.getChannelData(1), 0.1, 0.4)).toBeCloseTo(2 * A * 0.5, 3);
    expect(rms(out.getChannelData(0), 0.1, 0.4)).toBeLessThan(1e-4);
    // The sound lasts half a second. A one-shot has no loop and removes itself from the count when
    // its source ends, so nobody has to stop it.
    expect(rms(out.getChannelData(1), 0.6, 1.9)).toBe(0);
    expect(e.engine.activeVoiceCount).toBe(0);
  });
});

// In Node the engine has no voice mixer: its node graph holds float samples, 384 bytes per ms.
describe("WebAudioEngine loading", () => {
  // The choice and the estimate go by the loop's end, not by the file, which is one second long
  // here. Sixty seconds is still held in memory, at 60,000 × 384 = 23,040,000 bytes; one
  // millisecond more streams and counts as 0.
  it.each([
    [60_000, "memory"],
    [60_001, "stream"],
    [1_000, "memory"],
  ] as const)("a loop ending at %d ms is held in %s", async (loopEnd, mode) => {
    const e = offlineEngine(createOffline, 1, files);
    await e.engine.load("s", loop(TONE, loopEnd));
    expect(e.engine.loadModeOf("s")).toBe(mode);
    expect(e.engine.memoryInUse).toBe(mode === "memory" ? loopEnd * 384 : 0);
  });

  it("streams a 30-second loop when 63 MiB are in use", async () => {
    const e = offlineEngine(createOffline, 1, files);
    // Three loops of 57 344 ms are estimated at 21 MiB each.
    for (const id of ["a", "b", "c"]) await e.engine.load(id, loop(TONE, 57_344));
    expect(e.engine.memoryInUse).toBe(63 * 1024 * 1024);
    // This loop is short enough for memory by itself, but it needs 30,000 × 384 bytes, about 11
    // MiB, and just 1 MiB of the 64 MiB budget is left.
    await e.engine.load("d", loop(TONE, 30_000));
    expect(e.engine.loadModeOf("d")).toBe("stream");
    expect(e.engine.memoryInUse).toBe(63 * 1024 * 1024);
  });

  it("counts loads in progress against the budget", async () => {
    const e = offlineEngine(createOffline, 1, files);
    // Each load reserves its estimate before it starts decoding, so the later ones see the earlier
    // ones: 21, 42 and 63 MiB fit and the fourth has to stream. Counting finished loads alone
    // would let all four in, at 84 MiB.
    await Promise.all(["a", "b", "c", "d"].map((id) => e.engine.load(id, loop(TONE, 57_344))));
    const modes = ["a", "b", "c", "d"].map((id) => e.engine.loadModeOf(id));
    expect(modes.filter((m) => m === "memory")).toHaveLength(3);
    expect(e.engine.memoryInUse).toBeLessThanOrEqual(64 * 1024 * 1024);
  });

  it("loads a sound once and keeps it", async () => {
    const e = offlineEngine(createOffline, 1, files);
    await Promise.all([e.engine.load("s", loop(TONE)), e.engine.load("s", loop(TONE))]);
    // An id that is already loaded returns at once, whatever loop is passed. The longer end would
    // have meant streaming, so the unchanged mode and size show that the first load stands.
    await e.engine.load("s", loop(TONE, 60_001));
    expect(e.engine.loadModeOf("s")).toBe("memory");
    expect(e.engine.memoryInUse).toBe(1000 * 384);
  });

  it("plays a streamed loop through the same voice chain", async () => {
    const e = offlineEngine(createOffline, 1, files);
    await e.engine.load("s", loop(TONE, 90_000));
    const v = e.engine.start("s");
    e.engine.setVolume(v, 0, 1);
    e.engine.setSpatial(v, 16_000, 0, 1);
    const out = await e.render();
    expect(rms(out.getChannelData(1), 0.2, 0.9)).toBeCloseTo(Math.SQRT2 * A, 2);
    expect(rms(out.getChannelData(0), 0.4, 0.9)).toBeLessThan(1e-4);
  });

  it("logs a sound without a low-pass stage and plays it unfiltered", async ({ log }) => {
    const e = offlineEngine(createOffline, 1, files);
    // Initialising first makes the context exist, so its filter factory can be replaced before the
    // sound is loaded.
    await e.engine.init();
    const context = e.context();
    const create = context.createBiquadFilter.bind(context);
    context.createBiquadFilter = () => {
      throw new Error("no biquad here");
    };
    await e.engine.load("s", loop(HIGH));
    // The factory works again before the voice starts. The voice must still play unfiltered, so
    // the lack of a low-pass is settled for the sound at load time and not tried again per voice.
    context.createBiquadFilter = create;
    expect(log).toContain("WebAudioEngine: no low-pass for s: Error: no biquad here");
    const v = e.engine.start("s");
    e.engine.setVolume(v, 0, 1);
    e.engine.setSpatial(v, 300, 1, 1);
    const out = await e.render();
    // Unfiltered, but still panned (both channels of the 8 kHz tone on the right).
    expect(rms(out.getChannelData(1), 0.4, 0.9)).toBeCloseTo(Math.SQRT2 * A, 2);
    expect(rms(out.getChannelData(0), 0.4, 0.9)).toBeLessThan(1e-4);
  });

  it("passes a missing asset's failure to the caller and can load it later", async () => {
    const e = offlineEngine(createOffline, 1, files);
    await expect(e.engine.load("x", loop("assets/audio/missing.wav"))).rejects.toThrow("missing");
    expect(e.engine.loadModeOf("x")).toBeNull();
    // The bytes reserved for a load are given back even when reading or decoding fails. Otherwise
    // each failed load would shrink the budget for later sounds.
    expect(e.engine.memoryInUse).toBe(0);
    await expect(e.engine.playOnce("assets/audio/missing.wav", 0, 1)).rejects.toThrow();
  });
});

describe("WebAudioEngine initialisation", () => {
  it("shares one initialisation between concurrent calls", async () => {
    const e = offlineEngine(createOffline, 1, files);
    await Promise.all([e.engine.init(), e.engine.init(), e.engine.load("s", loop(TONE))]);
    const context = e.engine.context;
    await e.engine.init();
    expect(e.engine.context).toBe(context);
  });

  it("reports a refused output instead of hanging, and tries again on the next call", async () => {
    let refuse = true;
    const e = offlineEngine(createOffline, 1, files, () => refuse);
    await expect(e.engine.init()).rejects.toBeInstanceOf(AudioOutputRefusedError);
    // A refusal is the one failure that activateOutput turns into false; other errors still reach
    // its caller. Load passes the refusal on, because it needs the output before it can decode.
    await expect(e.engine.activateOutput()).resolves.toBe(false);
    await expect(e.engine.load("s", loop(TONE))).rejects.toBeInstanceOf(AudioOutputRefusedError);
    refuse = false;
    await expect(e.engine.activateOutput()).resolves.toBe(true);
    await e.engine.load("s", loop(TONE));
    expect(e.engine.loadModeOf("s")).toBe("memory");
  });

  it("tries again after a failed initialisation", async () => {
    const e = offlineEngine(createOffline, 1, files);
    const create = e.platform.createContext.bind(e.platform);
    let fail = true;
    // A failed attempt clears the shared initialisation promise. If it were kept, the later call
    // would get the same rejection again even though a device is now there.
    e.platform.createContext = () => {
      if (fail) throw new Error("no audio device");
      return create();
    };
    await expect(e.engine.init()).rejects.toThrow("no audio device");
    fail = false;
    await expect(e.engine.init()).resolves.toBeUndefined();
  });
});

describe("WebAudioEngine content", () => {
  const CONTENT = "assets/audio/test/story.wav";
  const contentFiles = { ...files, [CONTENT]: new Float32Array(RATE / 2).fill(A) };

  it("plays content once at volume 0.9 and reports its length and end", async () => {
    const e = offlineEngine(createOffline, 1, contentFiles);
    const v = await e.engine.startContent(CONTENT);
    expect(e.engine.contentLength(v)).toBeCloseTo(500, 6);
    expect(e.engine.contentPosition(v)).toBe(0);
    const out = await e.render();
    expect(rms(out.getChannelData(0), 0.1, 0.4)).toBeCloseTo(0.9 * A, 3);
    expect(rms(out.getChannelData(0), 0.6, 0.9)).toBe(0);
    // Ended: its position is its length.
    expect(e.engine.contentPosition(v)).toBeCloseTo(500, 6);
  });

  it("has no length for a voice without a content source", async () => {
    const e = offlineEngine(createOffline, 1, contentFiles);
    await e.engine.load("s", loop(TONE));
    const v = e.engine.start("s");
    expect(e.engine.contentLength(v)).toBeNull();
    // A loop voice and an unknown id both give null, so the caller cannot tell them apart by
    // length. Position has no null case and falls back to 0.
    expect(e.engine.contentLength(777)).toBeNull();
    expect(e.engine.contentPosition(777)).toBe(0);
  });

  it("seeks content", async () => {
    const e = offlineEngine(createOffline, 1, contentFiles);
    const v = await e.engine.startContent(CONTENT);
    e.engine.seekContent(v, 400);
    expect(e.engine.contentPosition(v)).toBeCloseTo(400, 6);
    const out = await e.render();
    expect(rms(out.getChannelData(0), 0.02, 0.09)).toBeCloseTo(0.9 * A, 3);
    // Seeking to 400 ms of a 500 ms sound leaves 100 ms to play, so the output is silent well
    // before 0.15 s.
    expect(rms(out.getChannelData(0), 0.15, 0.5)).toBe(0);
  });

  it("lets the content source go 200 ms after its fade", async () => {
    const e = offlineEngine(createOffline, 1, contentFiles);
    const v = await e.engine.startContent(CONTENT);
    await e.engine.stopVoice(v, 300);
    const stream = e.platform.streams.at(-1)!;
    // The release is counted on the injected timers: 300 ms of fade plus 200 ms makes 500, so 499
    // is the last moment the stream must still be open. The id is forgotten as soon as stopVoice
    // is called, whatever the stream does.
    e.time.advanceSync(499);
    expect(stream.disposed).toBe(false);
    e.time.advanceSync(1);
    expect(stream.disposed).toBe(true);
    expect(e.engine.contentLength(v)).toBeNull();
  });
});

describe("WebAudioEngine loop seam", () => {
  /** A stereo sine whose loop region holds whole cycles, played across several seams. */
  async function seam(loopStart: number, loopEnd: number) {
    // At 100 Hz a cycle lasts 10 ms, so both 0–500 ms and 250–750 ms hold exactly 50 cycles and
    // join smoothly. Two seconds of playing cross the loop point three times in either case.
    const wave = sine(100, 0.75, RATE, A);
    const e = offlineEngine(createOffline, 2, { seam: wave });
    await e.engine.load("s", loop("seam", loopEnd, loopStart));
    e.engine.setVolume(e.engine.start("s"), 0, 1);
    const out = await e.render();
    return {
      played: largestStep(out.getChannelData(0), 0.01, 2),
      own: largestStep(wave, 0, 0.75),
    };
  }

  it("has no step across the loop point larger than the signal's own", async () => {
    const { played, own } = await seam(0, 500);
    expect(played).toBeLessThanOrEqual(own * 1.02);
  });

  it("keeps a loop region that starts after an intro seamless", async () => {
    const { played, own } = await seam(250, 750);
    expect(played).toBeLessThanOrEqual(own * 1.02);
  });

  it("would see a click (a region cut mid-cycle)", async () => {
    // This is the control for the two tests above. A region of 497.5 ms holds 49.75 cycles, so
    // playback jumps from the sine's trough near −0.2 back to 0, far more than its ordinary step.
    const { played, own } = await seam(0, 497.5);
    expect(played).toBeGreaterThan(own * 2);
  });
});

describe("WebAudioEngine output after the mix stops", () => {
  async function playing() {
    const e = offlineEngine(createOffline, 1, files);
    await e.engine.load("s", loop(TONE));
    const v = e.engine.start("s");
    e.engine.setVolume(v, 0, 1);
    return { e, v };
  }

  it("lets the output and its context go 10 s after the last voice, and opens them again to play", async () => {
    const { e, v } = await playing();
    const first = e.context();
    await e.engine.stopVoice(v, 0);
    await e.time.advance(9_999);
    expect(e.engine.outputOpen).toBe(true);
    // The wait is 10,000 ms from the moment the last voice stops, so the output is still open at
    // 9,999. Closing it also drops the decoded sounds, which is why the sound has to be loaded
    // again before it can start.
    await e.time.advance(1);
    expect(e.platform.closed).toEqual([first]);
    expect(e.engine.context).toBeNull();
    expect(e.engine.loadModeOf("s")).toBeNull();
    // Calls that need no output do nothing meanwhile.
    e.engine.setPaused(true);
    e.engine.fadeMaster(0, 1);
    await e.engine.load("s", loop(TONE));
    e.engine.setVolume(e.engine.start("s"), 0, 1);
    expect(e.context()).not.toBe(first);
    const out = await e.render();
    expect(rms(out.getChannelData(0), 0.2, 0.9)).toBeCloseTo(A / Math.SQRT2, 3);
  });

  it("keeps the output while a voice starts within the grace, and waits for a fade to end", async () => {
    const { e, v } = await playing();
    await e.engine.stopVoice(v, 0);
    await e.time.advance(5_000);
    // Starting a voice cancels the pending release. The minute that follows passes on the timers
    // while the context's clock stands still, so the loop is still playing when it is stopped.
    const again = e.engine.start("s");
    await e.time.advance(60_000);
    expect(e.platform.closed).toEqual([]);
    await e.engine.stopVoice(again, 4_000);
    // The grace is added to what remains of the fade: 4,000 + 10,000 ms, so the output closes at
    // 14,000 and not earlier.
    await e.time.advance(13_999);
    expect(e.platform.closed).toEqual([]);
    await e.time.advance(1);
    expect(e.platform.closed).toHaveLength(1);
  });

  it("keeps the output alive, with an inaudible signal, while it is held", async () => {
    const { e, v } = await playing();
    const release = e.engine.holdOutput("alarm armed");
    await e.engine.stopVoice(v, 0);
    await e.time.advance(600_000);
    expect(e.platform.closed).toEqual([]);
    expect(e.engine.outputHeld).toBe(true);
    const out = await e.render();
    const left = out.getChannelData(0);
    let peak = 0;
    for (const x of left) peak = Math.max(peak, Math.abs(x));
    // Not silence, but a 10 Hz signal 60 dB down.
    expect(peak).toBeGreaterThan(0.0005);
    expect(peak).toBeLessThan(0.0011);
    release();
    // Releasing the same hold twice must be harmless, as the second call does nothing. The grace
    // period starts with the first release, because nothing else is keeping the output by then.
    release();
    expect(e.engine.outputHeld).toBe(false);
    await e.time.advance(10_000);
    expect(e.platform.closed).toHaveLength(1);
  });

  it("holds an output asked for before anything played", async () => {
    const e = offlineEngine(createOffline, 1, files);
    // Holding starts the initialisation by itself, without a load or a voice, and does not wait
    // for it. Advancing the timers gives it the chance to finish before the output is checked.
    const release = e.engine.holdOutput("alarm armed");
    await e.time.advance(60_000);
    expect(e.engine.outputOpen).toBe(true);
    release();
    await e.time.advance(10_000);
    expect(e.engine.outputOpen).toBe(false);
  });
});
