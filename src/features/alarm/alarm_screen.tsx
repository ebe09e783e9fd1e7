/*
 * Edits the alarm plan held in the store. The screen keeps no draft: a control builds a changed
 * copy of the current plan and hands it to `applyAlarm`, while what is shown is read back from the
 * store. Its only local state is whether the alarm bridge can ring at an exact time. That is asked
 * on mount, on each return to the foreground and after a request from the notice, which appears
 * only while the alarm is on.
 */
import { useEffect, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { applyAlarm } from "../../app/alarm";
import { useNavigator } from "../../app/navigator";
import type { AlarmPlan } from "../../data/alarm_plan";
import { HapticsV2, Icon, SleepPalette as P, SleepType, SleepTypeV2 } from "../../design";
import { useS } from "../../l10n/s_scope";
import { FilterChip, GlassPanel, PageScaffold, SleepSwitch, TextButton } from "../../ui";
import { useSelected } from "../../ui/listen";
import { clockText } from "./alarm_rules";
import { TimeDialog } from "../../ui/time_dialog";

/**
 * Minutes offered as chips. A stored value that is not in its list still applies, but leaves no
 * chip in that row selected.
 */
const ramps = [2, 5, 10];
const snoozes = [5, 10];
/**
 * Catalog ids, stored in the plan as they are; the labels come from `catalog.nameOf`.
 */
const sounds = ["birds", "singing_bowls", "harp_slow", "ocean"];

/** The soft alarm: on or off, its time, how long the sound rises, which sound, and the snooze. */
export function AlarmScreen({ onClose }: { onClose: () => void }) {
  const services = useAppServices();
  const { store, alarmBridge, catalog } = services;
  const s = useS();
  const nav = useNavigator();
  const plan = useSelected(store, (st) => st.alarm);
  // Null until the bridge has answered. The notice below tests for exactly `false`, so it does not
  // flash up while the first answer is pending.
  const [exact, setExact] = useState<boolean | null>(null);
  useEffect(() => {
    // A failed query counts as "not exact", so the notice is shown rather than left out.
    const ask = () => void alarmBridge.canExact().then(setExact, () => setExact(false));
    ask();
    // The permission can change while the app is in the background, so the answer is asked for
    // again on return. The event also fires when the page is hidden, hence the check.
    const back = () => {
      if (document.visibilityState !== "visible") return;
      ask();
      // Hands an active alarm to the bridge again on return. It reads `store.alarm` at the moment
      // of the event, not the `plan` of some render, so the listener neither sends an outdated
      // plan nor has to be attached again after each edit. A failure here is ignored.
      if (store.alarm.on) void alarmBridge.set(store.alarm).catch(() => undefined);
    };
    document.addEventListener("visibilitychange", back);
    return () => document.removeEventListener("visibilitychange", back);
  }, [alarmBridge, store]);

  const apply = (next: AlarmPlan) => void applyAlarm(services, next);
  // Makes a tap handler for a plan prepared during render: the chip changes one field and carries
  // the others over from the plan then shown.
  const chip = (next: AlarmPlan) => () => {
    HapticsV2.sound();
    apply(next);
  };
  const pickTime = async () => {
    // Resolves with whatever `route.close` receives: the chosen time, or undefined after Cancel.
    const picked = await nav.showDialog<{ hour: number; minute: number }>(
      (route) => (
        <TimeDialog title={s.alarm} hour={plan.hour} minute={plan.minute} onDone={(t) => route.close(t)} />
      ),
      { label: s.alarm },
    );
    // Saving a time also switches the alarm on, even if it was off; without a result the plan
    // stays untouched. Midnight passes the test too, since `{ hour: 0, minute: 0 }` is an object
    // and therefore truthy.
    if (picked) apply(plan.copyWith({ hour: picked.hour, minute: picked.minute, on: true }));
  };
  // With no locale given, the runtime's default locale decides between 12-hour and 24-hour text.
  const time = clockText(plan.hour, plan.minute);
  const section = { ...SleepType.label, color: P.mutedText, margin: "20px 4px 8px" };
  const row = { display: "flex", flexWrap: "wrap", gap: 8 } as const;
  return (
    <PageScaffold title={s.alarm} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "0 20px 32px" }}>
        <p style={{ ...SleepType.body, color: P.mutedText, margin: "0 0 16px" }}>{s.alarmHint}</p>
        <GlassPanel padding="8px 12px 20px 16px">
          <div style={{ display: "flex", alignItems: "center", gap: 14, minHeight: 60 }}>
            <Icon name="sunHorizon" size={22} color={P.accent} />
            <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
              <span style={{ ...SleepType.title, color: P.text }}>{s.alarm}</span>
              <span style={{ ...SleepType.caption, color: P.mutedText }}>
                {plan.on ? s.alarmAt(time) : s.off}
              </span>
            </span>
            <SleepSwitch checked={plan.on} label={s.alarm} onChange={(on) => apply(plan.copyWith({ on }))} />
          </div>
          <button
            type="button"
            className="ui-press"
            onClick={() => void pickTime()}
            aria-label={`${s.alarm}: ${time}`}
            style={{
              ...SleepTypeV2.timer,
              display: "block",
              width: "100%",
              marginTop: 8,
              textAlign: "center",
              color: plan.on ? P.text : P.faintText,
            }}
          >
            {time}
          </button>
        </GlassPanel>
        {plan.on && exact === false && (
          <GlassPanel
            padding={16}
            style={{ marginTop: 12, display: "flex", gap: 12, alignItems: "flex-start" }}
          >
            <Icon name="info" size={22} color={P.softAccent} />
            <div>
              <p style={{ ...SleepType.body, color: P.mutedText, margin: 0 }}>{s.alarmNotExact}</p>
              <TextButton
                label={s.alarmAllowExact}
                onTap={() =>
                  void alarmBridge
                    .requestExact()
                    .then(() => alarmBridge.canExact())
                    .then(setExact, () => undefined)
                }
                style={{ marginLeft: -12 }}
              />
            </div>
          </GlassPanel>
        )}
        <h2 style={section}>{s.alarmRamp}</h2>
        <div style={row}>
          {ramps.map((n) => (
            <FilterChip
              key={n}
              label={s.minutesShort(n)}
              selected={plan.rampMinutes === n}
              onTap={chip(plan.copyWith({ rampMinutes: n }))}
            />
          ))}
        </div>
        <h2 style={section}>{s.alarmSound}</h2>
        <div style={row}>
          {sounds.map((id) => (
            <FilterChip
              key={id}
              label={catalog.nameOf(id)}
              selected={plan.sound === id}
              onTap={chip(plan.copyWith({ sound: id }))}
            />
          ))}
        </div>
        <h2 style={section}>{s.alarmSnooze}</h2>
        <div style={row}>
          {snoozes.map((n) => (
            <FilterChip
              key={n}
              label={s.minutesShort(n)}
              selected={plan.snoozeMinutes === n}
              onTap={chip(plan.copyWith({ snoozeMinutes: n }))}
            />
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
