/** Frame length of the speech measurements: 20 ms at 48 kHz. */
const FRAME = 960;
/** A frame is voice when its RMS is above this level (dBFS); the items sit at −20 LUFS. */
const VOICE_DB = -45;
/** Gaps in the voice shorter than this belong to the phrase (stops, commas), seconds. */
const BRIDGE_S = 0.35;

/** RMS level of each 20 ms frame, dBFS. */
export function frameLevels(x: Float32Array): Float32Array {
  const frames = Math.floor(x.length / FRAME);
  const out = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let s = 0;
    for (let i = f * FRAME; i < (f + 1) * FRAME; i++) s += x[i]! * x[i]!;
    out[f] = 10 * Math.log10(s / FRAME + 1e-20);
  }
  return out;
}

/** What the speech of a narrated item measures. */
export interface SpeechMeasure {
  /** Seconds of voice: phrases from their first to their last voiced frame, short gaps bridged. */
  voicedSeconds: number;
  /** The longest stretch without voice between the first and the last phrase, seconds. */
  longestPauseSeconds: number;
}

/** Voice time and the longest pause inside an item (silence before the first and after the last word is not counted). */
export function measureSpeech(x: Float32Array, fs = 48000): SpeechMeasure {
  const levels = frameLevels(x);
  const frameS = FRAME / fs;
  const bridge = Math.round(BRIDGE_S / frameS);
  let voiced = 0;
  let longest = 0;
  let last = -1;
  for (let f = 0; f < levels.length; f++) {
    if (levels[f]! < VOICE_DB) continue;
    if (last < 0) voiced += 1;
    else {
      const gap = f - last - 1;
      if (gap <= bridge) voiced += gap + 1;
      else {
        voiced += 1;
        longest = Math.max(longest, gap);
      }
    }
    last = f;
  }
  return { voicedSeconds: voiced * frameS, longestPauseSeconds: longest * frameS };
}

/** Words a minute of voice. */
export function wordsPerMinute(words: number, voicedSeconds: number): number {
  return voicedSeconds > 0 ? (words * 60) / voicedSeconds : 0;
}
