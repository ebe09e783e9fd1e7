import { integratedLoudness, truePeakDb } from "../sound/loudness";
import { clippedSamples, limitTruePeak, normalise } from "../sound/master";
import { decodeOgg, encodeOggOpus } from "../sound/opus";
import { Rng } from "../sound/rng";
import { speak, type Voice } from "./festival";
import { FS, deEss, quieterEnding, resampleTo48k, smallRoom, stretch, trimSilence, warmTone } from "./soften";
import { measureSpeech, wordsPerMinute } from "./speech";
import { countWords, parseScript, voiceText } from "./text";

/** Loudness of every narrated item, LUFS integrated. */
export const TARGET_LUFS = -20;
/** The true peak every item stays under, dBTP. */
export const MAX_TRUE_PEAK = -2;
/** Opus bit rate of the mono voice files. */
export const BITRATE = 32000;

/** Pauses between sentences and between paragraphs, seconds (each drawn from its range per item and place). */
export const SENTENCE_PAUSE: readonly [number, number] = [0.8, 1.2];
export const PARAGRAPH_PAUSE: readonly [number, number] = [2.0, 2.8];

/** What narrating one item produced and measured on the decoded file. */
export interface Narration {
  bytes: Uint8Array;
  seconds: number;
  lufs: number;
  truePeakDb: number;
  clipped: number;
  words: number;
  voicedSeconds: number;
  wpm: number;
  longestPauseSeconds: number;
}

/**
 * The voice of one item before its loudness is set: each sentence spoken, slowed and lowered a little, the
 * sentences laid end to end with their pauses, then de-essed, warmed, placed in a small room and let down
 * gently towards the end.
 */
export function voiceSamples(id: string, text: string, voice: Voice): Float32Array {
  const script = parseScript(text);
  const sentences = script.paragraphs.flat().map(voiceText);
  const { fs, clips } = speak(voice, sentences);
  const rng = new Rng(Rng.seedOf(id));
  const parts: Float32Array[] = [new Float32Array(Math.round(0.6 * FS))];
  let k = 0;
  script.paragraphs.forEach((p, pi) => {
    p.forEach((_, si) => {
      const clip = trimSilence(clips[k++]!, fs);
      parts.push(resampleTo48k(stretch(clip, fs, voice.stretch), fs, voice.pitch));
      const last = si === p.length - 1;
      if (pi === script.paragraphs.length - 1 && last) return;
      const [lo, hi] = last ? PARAGRAPH_PAUSE : SENTENCE_PAUSE;
      parts.push(new Float32Array(Math.round(rng.range(lo, hi) * FS)));
    });
  });
  parts.push(new Float32Array(Math.round(1.5 * FS)));
  const total = parts.reduce((s, p) => s + p.length, 0);
  let x: Float32Array = new Float32Array(total);
  let pos = 0;
  for (const p of parts) {
    x.set(p, pos);
    pos += p.length;
  }
  x = deEss(x, FS);
  warmTone(x, FS, voice.topDb ?? 0);
  x = smallRoom(x, FS);
  quieterEnding(x, 0.7, -3);
  return x;
}

/**
 * Narrates one item into mono Ogg Opus at −20 LUFS under −2 dBTP. Loudness and peak are measured on the decoded
 * file; when the codec overshoots, the limiter ceiling comes down and the item is encoded again.
 */
export async function narrate(id: string, text: string, voice: Voice): Promise<Narration> {
  const dry = voiceSamples(id, text, voice);
  const words = countWords(parseScript(text).paragraphs.flat().join(" "));
  let ceiling = MAX_TRUE_PEAK - 1;
  let gainDb = 0;
  for (let attempt = 0; ; attempt++) {
    const x = dry.slice();
    normalise([x], FS, TARGET_LUFS + gainDb);
    limitTruePeak([x], FS, ceiling, false);
    const bytes = await encodeOggOpus([x], FS, BITRATE);
    const decoded = (await decodeOgg(bytes))[0]!;
    const lufs = integratedLoudness([decoded], FS);
    const tp = truePeakDb([decoded]);
    if ((tp > MAX_TRUE_PEAK || Math.abs(lufs - TARGET_LUFS) > 0.3) && attempt < 6) {
      if (tp > MAX_TRUE_PEAK) ceiling -= tp - MAX_TRUE_PEAK + 0.2;
      gainDb += TARGET_LUFS - lufs;
      continue;
    }
    const speech = measureSpeech(decoded, FS);
    return {
      bytes,
      seconds: decoded.length / FS,
      lufs,
      truePeakDb: tp,
      clipped: clippedSamples([decoded]),
      words,
      voicedSeconds: speech.voicedSeconds,
      wpm: wordsPerMinute(words, speech.voicedSeconds),
      longestPauseSeconds: speech.longestPauseSeconds,
    };
  }
}
