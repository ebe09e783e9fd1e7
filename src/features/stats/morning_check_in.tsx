/*
 * Finds the night record that still waits for a rating and renders the question card for it, or
 * renders nothing. The nights come from the store by subscription, `NightLog.awaitingCheckIn`
 * picks the record for the present time, and a tap on a face writes back through
 * `store.rateNight`.
 */
import { useAppServices } from "../../app/app_services_scope";
import { NightLog } from "../../data/nights";
import { HapticsV2, SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, Pressable } from "../../ui";
import { useSelected } from "../../ui/listen";
import { ratingFaces } from "./night_stats_rules";

/** In the morning, the question how last night went, with five faces; a tap stores the rating. */
export function MorningCheckIn() {
  const { store } = useAppServices();
  const s = useS();
  const nights = useSelected(store, (st) => st.nights);
  const record = NightLog.awaitingCheckIn(nights, new Date());
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // each render, whether or not a record is waiting.
  if (record === null) return null;
  return (
    <GlassPanel padding={16} style={{ marginTop: 16 }} role="group" aria-label={s.howDidYouSleep}>
      <h2 style={{ ...SleepType.title, margin: 0, color: P.text }}>{s.howDidYouSleep}</h2>
      <p style={{ ...SleepType.caption, margin: "2px 0 8px", color: P.mutedText }}>
        {s.nightListened(record.minutes)}
      </p>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {ratingFaces.map((face, i) => (
          <Pressable
            key={face}
            radius="50%"
            pressedScale={0.9}
            aria-label={s.sleepRating(i + 1)}
            onTap={() => {
              HapticsV2.sound();
              // Ratings count from 1 while `i` counts from 0: the fourth face has `i` = 3 and
              // stores 4, which `faceForRating` turns back into the same face.
              store.rateNight(record.night, i + 1);
            }}
            style={{ width: 56, height: 56, borderRadius: "50%", fontSize: 30, lineHeight: 1, padding: 8 }}
          >
            <span
              aria-hidden="true"
              style={{ fontFamily: '"Noto Color Emoji", "Apple Color Emoji", sans-serif' }}
            >
              {face}
            </span>
          </Pressable>
        ))}
      </div>
    </GlassPanel>
  );
}
