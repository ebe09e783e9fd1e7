import type { Millis } from "../../../core/clock";
import type { StreamLoop } from "./audio_platform";

/**
 * The seam between the engine's policy and the browser's ways of making sound. The engine decides
 * what is loaded how, how many voices sound, the content and the master; a backend plays the
 * loops: held in memory (decoded once), or streamed from their files (decoded as they play, or
 * through media elements where the browser cannot decode them itself). Two backends stand behind
 * it: the voice mixer (one audio-worklet node for every loop) and the node graph (nodes per voice,
 * where worklets are missing, or once the mixer has failed).
 */
export interface VoiceBackend {
  /** Voices with nodes of their own (content, one-shots) connect here: the master acts on them. */
  readonly bus: AudioNode;
  /** The engine master gain. */
  readonly master: LevelRamp;
  /** Estimated bytes a loop held in memory costs per millisecond of its end. */
  readonly bytesPerLoopMs: number;
  /** Told when the backend stops making sound mid-play (the engine replaces it). */
  onFailure: ((reason: string) => void) | null;
  /** Takes a decoded loop to play from memory, looping over `loop`; the buffer can go afterwards. */
  hold(key: string, buffer: AudioBuffer, loop: StreamLoop): void;
  /**
   * Starts a voice of the held loop `key` with `settings`; `onEnded` runs once when it ends. (A
   * voice's source seeks where the backend can: the node graph's buffers, not the mixer's loops.)
   */
  playHeld(id: number, key: string, settings: VoiceSettings, onEnded: () => void): LoopVoice;
  /** Starts a voice streamed from `asset`, looping over `loop`, with `settings`. */
  playStreamed(
    id: number,
    key: string,
    asset: string,
    loop: StreamLoop,
    settings: VoiceSettings,
    onEnded: () => void,
  ): LoopVoice;
  /** Resolves once everything asked so far has reached the audio thread. */
  settle(): Promise<void>;
  /** Lets go of everything it holds: nodes, voices, sounds, workers. */
  dispose(): void;
}

/** Where a loop voice's settings are, or are going. */
export interface VoiceSettings {
  readonly volume: number;
  readonly pan: number;
  readonly hz: number;
  readonly wet: number;
}

/** A new loop voice's settings: silent, centred, unfiltered. */
export const SILENT_VOICE: VoiceSettings = { volume: 0, pan: 0, hz: 16_000, wet: 0 };

/** A level driven by ramps on the audio clock. */
export interface LevelRamp {
  /** The value last asked for. */
  readonly target: number;
  rampTo(value: number, now: number, seconds: number): void;
  set(value: number, now: number): void;
}

/** What a voice plays from: a decoded buffer, a ring of decoded frames, or a stream of its file. */
export interface VoiceSource {
  /** True once the source has ended by itself or was stopped. */
  readonly ended: boolean;
  /** Called once when the source ends (by itself or after `stopAt`). */
  onEnded: (() => void) | null;
  start(now: number): void;
  pause(now: number): void;
  resume(now: number): void;
  /** Ends the source at context time `when` (seconds). */
  stopAt(when: number, now: number): void;
  seek(position: Millis, now: number): void;
  position(now: number): Millis;
  duration(): Millis | null;
}

/** The kinds of voice: protected loops and content, unprotected event one-shots. */
export type VoiceKind = "loop" | "content" | "oneShot";

/** What the engine holds of a voice, whichever backend plays it. */
export interface Voice {
  readonly id: number;
  readonly kind: VoiceKind;
  /** The looping sound's id, or the asset of a one-shot or content voice. */
  readonly key: string;
  paused: boolean;
  /** The voice gain: volume changes and fades. */
  readonly volume: LevelRamp;
  /** The low-pass stage, or null when the voice has none. */
  readonly lowpass: { set(hz: number, wet: number): void } | null;
  readonly source: VoiceSource;
  /** True while the voice's source has not ended ("its handle is valid"). */
  readonly valid: boolean;
  /** Attaches the source and starts it now; `onEnded` runs once when it ends. */
  begin(source: VoiceSource, onEnded: () => void): void;
  setPan(pan: number): void;
  /** Lets go of the voice's nodes (after its source ended). */
  dispose(): void;
}

/** A loop voice of a backend, which knows its settings (to be rebuilt elsewhere). */
export interface LoopVoice extends Voice {
  readonly settings: VoiceSettings;
}

/** A loop region in seconds, kept inside the sound (the whole sound when it makes no sense). */
export function loopBounds(loop: StreamLoop, duration: number): { start: number; end: number } {
  const start = Math.max(0, loop.start / 1000);
  let end = loop.end / 1000;
  if (!(end > start) || end > duration) end = duration;
  return { start: Math.min(start, end), end };
}

/** Where a loop over `loop` (seconds) is after playing `t` seconds from its start. */
export function loopedOffset(t: number, loop: { start: number; end: number }): number {
  if (t < loop.end || loop.end <= loop.start) return t;
  return loop.start + ((t - loop.start) % (loop.end - loop.start));
}
