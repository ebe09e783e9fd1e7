import type { MixController } from "../../app/mix_controller";
import type { Atmosphere } from "../../catalog/atmosphere";
import type { S } from "../../l10n/strings";
import { showSleepSnack } from "../../ui";

/** How long the undo of a replaced mix is offered. */
export const undoOfferMs = 6000;

/**
 * Starts an atmosphere; when it replaced a mix that had sounds, offers for 6 seconds to put that
 * mix (its tracks and name) back.
 */
export async function playAtmosphereWithUndo(
  controller: MixController,
  atmosphere: Atmosphere,
  s: S,
): Promise<void> {
  const hadTracks = !controller.state.isEmpty;
  const replaced = await controller.playAtmosphere(atmosphere, s.lang);
  if (!hadTracks) return;
  showSleepSnack(
    s.replacedMix,
    { label: s.undo, onTap: () => void controller.restoreMix(replaced.tracks, replaced.name) },
    undoOfferMs,
  );
}
