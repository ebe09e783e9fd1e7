import type { Millis } from "../core/clock";
import type { AudioEngine, VoiceId } from "./audio_engine";
import { Headroom } from "./headroom";
import type { MixState } from "../mix/mix";
import { SoundSpace } from "./sound_space";

/** Every track plays at this share of its level while a content item is loaded. */
export const contentMixFactor = 0.4;

/** What one pass of the gain pipeline reads besides the snapshot. */
export interface GainInputs {
  /** Sound id → engine voice, for the tracks that have one. */
  readonly voices: ReadonlyMap<string, VoiceId>;
  /** Ids whose voice has had spatial settings applied while off centre; updated by the pass. */
  readonly spatialised: Set<string>;
  /** The live factor of each track, or null when live mode is off. */
  readonly liveFactors: ReadonlyMap<string, number> | null;
  /** Spatial pan switched off. */
  readonly mono: boolean;
}

/**
 * The one gain pipeline: sets every voice's level from the slider curve, the automatic headroom
 * of the unmuted tracks, the user's master (× 1.6), the track's place in space, the content
 * factor and its live factor, clamped to 0–1 and faded over `fade`; and places the voice unless
 * it sits at the centre and never left it. The engine master (fade-in, pause, duck, sleep fade)
 * is separate and never carries the user's master.
 */
export function applyVolumes(engine: AudioEngine, state: MixState, inputs: GainInputs, fade: Millis): void {
  const gains: number[] = [];
  for (const t of state.tracks) if (!t.muted) gains.push(Headroom.sliderToGain(t.volume));
  const autoMaster = Headroom.autoMaster(gains);
  const contentFactor = state.content !== null ? contentMixFactor : 1.0;
  const master = Math.min(1, Math.max(0, state.master));
  for (const t of state.tracks) {
    const voice = inputs.voices.get(t.id);
    if (voice === undefined) continue;
    const base = t.muted ? 0 : Headroom.sliderToGain(t.volume) * autoMaster * master * 1.6;
    const space = SoundSpace.of(t.position, inputs.mono);
    const level = base * space.gain * contentFactor * (inputs.liveFactors?.get(t.id) ?? 1.0);
    engine.setVolume(voice, fade, Math.min(1, Math.max(0, level)));
    const centre = t.position.isCentre;
    if (centre && !inputs.spatialised.has(t.id)) continue;
    engine.setSpatial(voice, space.lowpassHz, space.lowpassWet, space.pan);
    if (centre) inputs.spatialised.delete(t.id);
    else inputs.spatialised.add(t.id);
  }
}
