/*
 * Turns typed text into a list of sounds and, on a tap, into the current mix. The text passes
 * through a deferred copy into recognition, and the resulting tracks feed the chips, the "nothing
 * found" line and the button. Building closes the sheet first and then works through the handler
 * and the mix controller.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import type { AppServices } from "../../app/app_services";
import { useAppServices } from "../../app/app_services_scope";
import type { Navigator } from "../../app/navigator";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import type { MixTrack } from "../../mix/mix";
import { GlowButton } from "../../ui";
import { chipLabel, describedName, recognisedTracks } from "./describe_night_rules";
import "./describe_night_sheet.css";

/** Opens the describe-night sheet over the current screen. */
export function showDescribeNight(nav: Navigator, s: S): void {
  void nav.showSheet((route) => <DescribeNightSheet onClose={() => route.close()} />, {
    label: s.describeNight,
    snaps: [0.6, 0.92],
  });
}

/** A described night turned into sounds as it is typed; one button plays them as the mix. */
export function DescribeNightSheet({ onClose }: { onClose: () => void }) {
  const services = useAppServices();
  const { catalog } = services;
  const s = useS();
  const [text, setText] = useState("");
  // Typing stays immediate; recognition follows when the page has a moment.
  const deferred = useDeferredValue(text);
  // While a keystroke is drawn the deferred text is still the old one, so the memo returns the
  // earlier tracks without reading the text again.
  const tracks = useMemo(() => recognisedTracks(deferred, catalog), [deferred, catalog]);
  const field = useRef<HTMLTextAreaElement>(null);
  // After the sheet's frame has taken the focus on opening, the field takes it.
  useEffect(() => {
    // Waiting a frame lets the sheet take the focus first; focusing at once would lose it again.
    // The cleanup cancels the frame if the sheet goes away before it comes.
    const frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Judged on the deferred text, the same one the tracks come from, so the line does not flash up
  // for words not yet read. A blank field shows neither the line nor chips.
  const nothing = deferred.trim() !== "" && tracks.length === 0;
  return (
    <div className="describe-night">
      <h2 className="type-headline describe-night-title">{s.describeNight}</h2>
      <textarea
        ref={field}
        className="describe-night-field type-body"
        rows={2}
        value={text}
        placeholder={s.describeNightHint}
        aria-label={s.describeNight}
        onChange={(e) => setText(e.target.value)}
      />
      {nothing && <p className="type-caption describe-night-nothing">{s.describeNightNothing}</p>}
      {tracks.length > 0 && (
        <ul className="describe-night-chips" aria-live="polite">
          {tracks.map((t) => (
            <li key={t.id} className="type-label describe-night-chip" data-sound={t.id}>
              {chipLabel(t, catalog)}
            </li>
          ))}
        </ul>
      )}
      <GlowButton
        className="describe-night-build"
        label={s.buildMix}
        icon="sparkle"
        onTap={tracks.length > 0 ? () => void build(services, tracks, text, onClose) : undefined}
      />
    </div>
  );
}

async function build(services: AppServices, tracks: readonly MixTrack[], text: string, close: () => void) {
  const name = describedName(text);
  // The sheet goes away without waiting for the mix to be set. The rest needs only the arguments,
  // so it carries on after the component is gone.
  close();
  // Play follows only when the handler reports that it took the mix; otherwise playback is left as
  // it was.
  if (await services.handler.setMix(tracks, name)) await services.mixController.play();
}
