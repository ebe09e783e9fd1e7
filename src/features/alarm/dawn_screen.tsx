/*
 * Shows the ringing alarm as a sunrise driven by the clock. A tick each second stores the current
 * time, and both the displayed time and the dawn's progress are derived from it. The progress sets
 * the sky gradient and the opacity of the black layers over the two pictures. Stop and snooze go
 * to the alarm bridge, and the screen closes once the call has settled.
 */
import { useEffect, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import {
  cssColor,
  SleepPaletteV2 as V2,
  SleepType,
  useReducedMotion,
  displayScaled,
  SleepTypeV2,
} from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlowButton, TextButton } from "../../ui";
import { useSelected } from "../../ui/listen";
import { clockText, dawnLook, dawnProgress } from "./alarm_rules";

/**
 * Vite's base URL ends with a slash, so the path follows it directly and still resolves when the
 * app is served from a subfolder.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/scenes/${name}.webp`;

/** What the person sees while the alarm rings: a dawn that brightens over the ramp, the time, stop and snooze. */
export function DawnScreen({
  since,
  rampMinutes,
  onClose,
}: {
  since: Date;
  rampMinutes: number;
  onClose: () => void;
}) {
  const { alarmBridge, store } = useAppServices();
  const s = useS();
  const reduced = useReducedMotion();
  const snooze = useSelected(store, (st) => st.alarm.snoozeMinutes);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock afresh instead of adding 1000, so late or throttled ticks cannot make the
    // time and the dawn drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // For example, 90 s into a five-minute ramp gives 90,000 / 300,000 = 0.3, which leaves shades of
  // 0.385 and 0.455. Under reduced motion it is 1 from the start, so both shades are 0.
  const progress = dawnProgress(now, since.getTime(), rampMinutes, reduced);
  const look = dawnLook(progress);
  // `finally` closes the screen whether the bridge call succeeds or is rejected, but not before it
  // has settled.
  const end = (action: () => Promise<void>) => () => void action().finally(onClose);
  const layer = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "cover",
  } as const;
  const time = new Date(now);
  return (
    <div
      role="alertdialog"
      aria-label={s.goodMorning}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: `linear-gradient(${cssColor(look.top)}, ${cssColor(look.bottom)})`,
        transition: reduced ? undefined : "background 1s linear",
      }}
    >
      {(["dawn_mid", "dawn_near"] as const).map((name, i) => (
        <div key={name} aria-hidden="true" style={layer}>
          <img src={picture(name)} alt="" style={layer} />
          <div style={{ ...layer, background: "#000", opacity: i === 0 ? look.midShade : look.nearShade }} />
        </div>
      ))}
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          height: "100%",
          boxSizing: "border-box",
          padding: "calc(env(safe-area-inset-top) + 48px) 24px calc(env(safe-area-inset-bottom) + 24px)",
          color: V2.text,
        }}
      >
        <h1 style={{ ...SleepType.title, margin: 0 }}>{s.goodMorning}</h1>
        <p
          aria-live="off"
          style={{
            ...displayScaled({ ...SleepTypeV2.display, fontSize: "4.5rem", lineHeight: 1.05 }),
            margin: "8px 0 0",
          }}
        >
          {clockText(time.getHours(), time.getMinutes())}
        </p>
        <div style={{ flex: 1 }} />
        <GlowButton
          label={s.alarmStop}
          icon="sun"
          onTap={end(() => alarmBridge.stop())}
          style={{ width: "100%" }}
        />
        <TextButton
          label={s.alarmSnoozeFor(snooze)}
          onTap={end(() => alarmBridge.snooze())}
          style={{ alignSelf: "center", marginTop: 8 }}
        />
      </div>
    </div>
  );
}
