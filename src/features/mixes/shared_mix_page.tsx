/*
 * Builds the page for a mix received by link. The tracks are first matched against the catalog,
 * and only the known ones are shown, played or saved. Playing replaces the current mix through the
 * handler, while saving writes to the store and leaves playback alone.
 */
import { useAppServices } from "../../app/app_services_scope";
import type { Navigator } from "../../app/navigator";
import { knownTracks, type SharedMix } from "../../data/mix_link";
import { SleepPalette as P, SleepType } from "../../design";
import type { S } from "../../l10n/strings";
import { GlowButton, MixRow, PageScaffold, SecondaryButton, showSleepSnack } from "../../ui";
import { mixIcons, mixSubtitle } from "../home/home_rules";

/** Shows a mix that came in a link on its own page, with play and save. */
export function openSharedMix(
  nav: Navigator,
  services: ReturnType<typeof useAppServices>,
  s: S,
  mix: SharedMix,
): void {
  // Anything in dropped only brings up the note on the page. If no track is known, the play and
  // save buttons get no action.
  const { tracks, dropped } = knownTracks(mix, services.catalog);
  // A link may carry an empty name; the fallback is then used for the title, for playing and for
  // saving.
  const name = mix.name.length > 0 ? mix.name : s.sharedMix;
  void nav.push((route) => (
    <PageScaffold title={s.sharedMix} onBack={() => route.close()} backLabel={s.back}>
      <div style={{ padding: "8px 20px 32px", display: "flex", flexDirection: "column", gap: 16 }}>
        <p style={{ ...SleepType.body, color: P.mutedText, margin: 0 }}>{s.sharedMixHint}</p>
        <MixRow
          icons={mixIcons(tracks, services.catalog)}
          title={name}
          subtitle={mixSubtitle(tracks, services.catalog)}
          playing={false}
          playLabel={s.playA11y(name)}
          onTap={() => void play()}
        />
        {dropped.length > 0 && (
          <p role="note" style={{ ...SleepType.caption, color: P.mutedText, margin: 0 }}>
            {s.sharedMixDropped}
          </p>
        )}
        <GlowButton
          label={s.playA11y(name)}
          icon="play"
          onTap={tracks.length > 0 ? () => void play() : undefined}
        />
        <SecondaryButton
          label={s.saveMix}
          icon="bookmarkSimple"
          onTap={
            tracks.length > 0
              ? () => {
                  services.store.saveMix(name, tracks, false);
                  showSleepSnack(s.mixSaved);
                }
              : undefined
          }
        />
      </div>
    </PageScaffold>
  ));
  // Playback starts only if setMix reports success, so a refused mix does not set off whatever was
  // loaded before.
  async function play() {
    if (await services.handler.setMix(tracks, name)) await services.mixController.play();
  }
}
