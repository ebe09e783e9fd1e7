import type { MixController } from "../../app/mix_controller";
import type { ContentCatalog } from "../../catalog/content";
import type { SleepAudioHandler } from "../../audio/sleep_audio_handler";
import { ritualVoice, type RitualPlan } from "../../data/ritual";
import { PlayStatus } from "../../mix/mix";

const minute = 60_000;

/** What the ritual's step into the night needs. */
export interface RitualNightServices {
  readonly handler: SleepAudioHandler;
  readonly controller: MixController;
  readonly content: ContentCatalog;
}

/**
 * The ritual's step into the night: the mix (the one loaded, else the last one, else the first
 * atmosphere), then either the ritual's voice over it with the timer ending `afterMinutes` after
 * the voice, or, without a voice, the mix alone under a timer of `afterMinutes`.
 */
export async function ritualNight(
  services: RitualNightServices,
  plan: RitualPlan,
  lang: string,
): Promise<void> {
  const { handler, controller, content } = services;
  if (handler.state.value.isEmpty) await controller.restoreLastMix();
  if (handler.state.value.isEmpty) {
    const first = controller.catalog.atmospheres[0];
    if (first !== undefined) {
      const known = first.tracks.filter((t) => controller.catalog.get(t.id) !== null);
      await handler.setMix(known, first.name(lang));
    }
  }
  const after = plan.afterMinutes * minute;
  const voice = ritualVoice(plan, content, lang);
  if (voice === null) {
    handler.setTimer(after);
    if (handler.state.value.status !== PlayStatus.playing) await handler.play();
    return;
  }
  await handler.playContent(voice.file, voice.id, voice.duration, voice.title);
  handler.setTimerAfterContent(voice.duration, after);
}
