import type { Millis } from "../core/clock";

/**
 * Where a looping sound's audio lives and which stretch of it loops. Structurally the catalogue's
 * `LoopSource`, so a catalogue source can be handed to `AudioEngine.load` as it is.
 */
export interface EngineLoopSource {
  /** Asset path of the audio file, exactly as the catalogue gives it ("assets/audio/rain_soft.ogg"). */
  readonly asset: string;
  /** Start of the loop region, milliseconds. */
  readonly loopStart: Millis;
  /** End of the loop region, milliseconds; also the basis of the decoded-memory estimate. */
  readonly loopEnd: Millis;
}

/** A small integer naming one voice; starts at 1 and is never reused within the process. */
export type VoiceId = number;

/** The most voices that sound at once; loops and content are protected, one-shots give way. */
export const MAX_VOICES = 16;

/** Decoded sounds are held within this budget (64 MiB) by the loop-end estimate. */
export const MEMORY_BUDGET_BYTES = 67_108_864;

/** Loops longer than this always stream from their file. */
export const MAX_IN_MEMORY_LOOP_MS: Millis = 60_000;

/**
 * Estimated decoded bytes per millisecond of loop as the mixer holds it (48 000 frames/s,
 * 2 channels, 16-bit samples: the files are lossy, and 16 bits lose nothing audible of them).
 */
export const BYTES_PER_LOOP_MS = 192;

/** The same where a loop is held as 32-bit float samples (an `AudioBuffer` of the node graph). */
export const FLOAT_BYTES_PER_LOOP_MS = 384;

/** Volume of a narrated content voice. */
export const CONTENT_VOLUME = 0.9;

/** Raised by `start` for a sound that was never loaded. */
export class SoundNotLoadedError extends Error {
  constructor(readonly id: string) {
    super(`sound ${id} is not loaded`);
    this.name = "SoundNotLoadedError";
  }
}

/**
 * Raised (by `init` and by the operations that await it) when the platform will not let the
 * engine make sound: the audio output could not be started or resumed, for instance because no
 * user gesture has allowed playback yet. The engine reports this instead of waiting forever.
 */
export class AudioOutputRefusedError extends Error {
  constructor(reason: string) {
    super(`audio output refused: ${reason}`);
    this.name = "AudioOutputRefusedError";
  }
}

/**
 * The audio engine: the one part that talks to the platform's mixer. It hides platform voices
 * behind small integer voice ids, decides how each looping sound is loaded (decoded into memory
 * or streamed), keeps every loaded sound for reuse, caps the voices that sound at once at
 * `MAX_VOICES`, and performs every fade as sample-accurate automation on the audio thread.
 *
 * Only the playback handler calls it. Everything runs on the single event loop; operations that
 * return a promise complete later and may interleave with other calls at their waiting points.
 */
export interface AudioEngine {
  /**
   * Initialises the platform mixer once (voice cap, limiter, master level from `fadeMaster`).
   * Repeated or concurrent calls share one pending result; after a failure the shared result is
   * dropped so the next call tries again, and the failure reaches the caller. Once initialised,
   * each call also makes sure a suspended output is running again, and rejects with
   * `AudioOutputRefusedError` when the platform refuses.
   */
  init(): Promise<void>;

  /**
   * Loads the looping sound `id` from `loop` (awaits `init`). Does nothing when `id` is already
   * loaded. Decodes into memory when `loop.loopEnd` is at most 60 000 ms and the memory in use
   * plus the estimate (`loopEnd` × 192 bytes, × 384 where sounds are held as float samples) stays within 64 MiB; otherwise streams from the
   * file. The choice is made once per sound. A missing low-pass stage is logged and tolerated.
   * Rejects when the asset cannot be read or decoded.
   */
  load(id: string, loop: EngineLoopSource): Promise<void>;

  /**
   * Starts the loaded sound `id` as a protected, looping voice between its loop points, at
   * volume 0 and with its low-pass filter open (16 000 Hz, wet 0.0). Returns a new voice id.
   * @throws SoundNotLoadedError ("sound " + id + " is not loaded") when `id` was never loaded.
   */
  start(id: string): VoiceId;

  /**
   * Forgets the voice and stops it. With a positive `fadeOut` (ms) a playing voice fades to 0
   * over `fadeOut` and then stops (the promise resolves at once); a paused voice, or a zero
   * `fadeOut`, stops at once. A content voice's source is released `fadeOut` + 200 ms later.
   * A voice id the engine does not hold is ignored.
   */
  stopVoice(voiceId: VoiceId, fadeOut?: Millis): Promise<void>;

  /**
   * Sets the voice's volume (0.0–1.0, kept in range by the caller) at once when `fade` is 0,
   * otherwise ramps it there over `fade` ms from wherever it is now. Ignored for an unknown or
   * ended voice.
   */
  setVolume(voiceId: VoiceId, fade: Millis, volume: number): void;

  /** Pauses or resumes every held voice (loops and content alike) that has not ended. */
  setPaused(paused: boolean): void;

  /**
   * Places the voice: pan clamped to −1.0…1.0, then its low-pass stage with the frequency
   * clamped to 10–16 000 Hz (Q 0.71) and the wet mix clamped to 0.0–1.0. Ignored for an unknown
   * or ended voice. A voice without a low-pass stage (a content voice) still takes the pan.
   */
  setSpatial(voiceId: VoiceId, lowpassHz: number, lowpassWet: number, pan: number): void;

  /**
   * Records `level` as the master level; once initialised, sets the engine master at once when
   * `duration` is 0, otherwise ramps it there over `duration` ms. Before initialisation only the
   * recorded level changes; it is applied when the engine initialises.
   */
  fadeMaster(duration: Millis, level: number): void;

  /**
   * Plays the event sound `asset` once (awaits `init`): decoded into memory the first time and
   * cached by asset path, not looping, unprotected, with `volume` and `pan` clamped to −1.0…1.0.
   * The voice is untracked: it ends by itself and is never paused or stopped by the engine. When
   * all voices are taken it gives way (it is dropped, or an older one-shot ends early), never a
   * loop or content voice. Rejects when the asset cannot be read or decoded.
   */
  playOnce(asset: string, pan: number, volume: number): Promise<void>;

  /**
   * Plays the narrated content file `asset` once, streamed from its file (never decoded whole),
   * at volume 0.9 as a protected voice (awaits `init`). Returns its voice id.
   * Rejects when the file cannot be opened.
   */
  startContent(asset: string): Promise<VoiceId>;

  /** Moves a content voice that has not ended to `position` (ms). */
  seekContent(voiceId: VoiceId, position: Millis): void;

  /**
   * The content voice's playback position (ms) while it plays or is paused; once it has ended,
   * `contentLength(voiceId)`, or 0 when that is unknown.
   */
  contentPosition(voiceId: VoiceId): Millis;

  /**
   * The length (ms) of the content source of `voiceId`, or null when the voice id has no content
   * source (or its length is not known yet).
   */
  contentLength(voiceId: VoiceId): Millis | null;

  /**
   * Keeps the audio output alive for `reason` (an armed alarm) until the returned release is
   * called: the output keeps running with an inaudible signal, even when no voice plays, so that
   * a sound started later is heard at once. Without any hold, the engine lets its output go a
   * short while (`OUTPUT_RELEASE_GRACE_MS`) after the last voice ended, and brings it back on
   * the next play. Calling the release more than once does nothing.
   */
  holdOutput(reason: string): () => void;
}

/**
 * How long the engine keeps its output after the last voice ended and nothing holds it, so that
 * a quick restart is instant; after it, nothing of the engine runs until the next play.
 */
export const OUTPUT_RELEASE_GRACE_MS: Millis = 10_000;
