/*
 * Holds the ritual's setup page and the function that runs the ritual. The page keeps no copy of
 * the plan: its chips write changes to the store and are redrawn from the store's plan, so a
 * choice holds from the moment it is tapped. startRitual reads that same plan, pushes a breathing
 * or lantern screen, and passes it a callback that begins the night step and returns to the first
 * route. The reminder panel at the foot edits the same plan through the reminder functions, which
 * also take the interface language.
 */
import { useRef, useEffect, type ReactNode } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator, type Navigator } from "../../app/navigator";
import { setReminderTime, turnReminderOff, turnReminderOn } from "../../app/reminder";
import { ritualVoice } from "../../data/ritual";
import { HapticsV2, Icon, SleepPalette as P, SleepType, useReducedMotion } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import {
  FilterChip,
  GlassPanel,
  GlowButton,
  PageScaffold,
  Pressable,
  SleepSwitch,
  showSleepSnack,
} from "../../ui";
import { useSelected } from "../../ui/listen";
import { clockText } from "../alarm/alarm_rules";
import { TimeDialog } from "../../ui/time_dialog";
import { BreathingScreen } from "../breathing/breathing_screen";
import { breathTechniques } from "../breathing/breath";
import { ritualNight } from "./ritual_night";

/**
 * Derived from the hook's return type, so it follows the services without a second declaration to
 * maintain.
 */
type Services = ReturnType<typeof useAppServices>;

/**
 * Starts the evening ritual: the breathing (or, for "light", the lanterns) for the plan's minutes,
 * then the night step — the mix with the voice and its timer — and back to the shell, whose night
 * screen takes over.
 */
export function startRitual(nav: Navigator, services: Services, s: S): void {
  HapticsV2.sound();
  // This reading decides the breathing part only. toNight reads the store again when it runs, so
  // the night step uses the plan as it stands after the breathing.
  const plan = services.store.ritual;
  const toNight = () => {
    // Not awaited: the return to the first route does not wait for the mix or the voice to be
    // ready.
    void ritualNight(
      { handler: services.handler, controller: services.mixController, content: services.contentCatalog },
      services.store.ritual,
      s.lang,
    );
    // Clears whatever is stacked above the first route: the breathing or lantern screen, and also
    // the setup page when the ritual was started from there.
    nav.popUntilFirst();
  };
  // Zero is what the "skip" chip stores. The night step then runs at once and no screen is pushed.
  if (plan.breathMinutes < 1) {
    toNight();
    return;
  }
  // "light" is not one of the breathing techniques, so it has to be caught before the lookup
  // below, which would turn it into "long". The lantern screen's module is imported only on this
  // branch.
  if (plan.breath === "light") {
    void import("../light_night/light_night_screen").then(({ LightNightScreen }) =>
      nav.push((route) => (
        <LightNightScreen
          activity="lanterns"
          minutes={plan.breathMinutes}
          onDone={toNight}
          onClose={() => route.close()}
        />
      )),
    );
    return;
  }
  // A stored id that is no longer in breathTechniques falls back to "long", so the breathing
  // screen receives either a listed technique or that default.
  const technique = breathTechniques.some((t) => t.id === plan.breath) ? plan.breath : "long";
  // The two callbacks differ: onDone goes on to the night step, while onClose just closes this
  // route and starts no mix.
  void nav.push((route) => (
    <BreathingScreen
      onClose={() => route.close()}
      technique={technique}
      minutes={plan.breathMinutes}
      autoStart
      onDone={toNight}
    />
  ));
}

/**
 * One titled block of the setup page. The title is both the visible heading and the section's
 * accessible name, and the children wrap onto further rows when the chips do not fit on one.
 */
function Step({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginTop: 20 }}>
      <h2
        style={{
          ...SleepType.title,
          color: P.text,
          margin: "0 0 10px",
          display: "flex",
          gap: 10,
          alignItems: "center",
        }}
      >
        <Icon name={icon} size={22} color={P.accent} />
        {title}
      </h2>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{children}</div>
    </section>
  );
}

/** The evening ritual set up step by step, its start, and the bedtime reminder. */
export function RitualScreen({ onClose }: { onClose: () => void }) {
  const services = useAppServices();
  const { store, contentCatalog } = services;
  const s = useS();
  const nav = useNavigator();
  const plan = useSelected(store, (st) => st.ritual);
  // The voice the ritual would really play, found by the same function ritualNight uses. The voice
  // chips compare against this result rather than the stored id, so the highlight matches what
  // will be heard even where the two differ.
  const voice = ritualVoice(plan, contentCatalog, s.lang);
  // Returns a tap handler, so it can be called during render without changing anything. The update
  // is a function of the store's current plan: pick({ breathMinutes: 3 }) replaces that one field
  // and keeps the others as they are at the tap, not as they were at the render.
  const pick = (change: Parameters<typeof plan.copyWith>[0]) => () => {
    HapticsV2.sound();
    store.updateRitual((p) => p.copyWith(change));
  };
  return (
    <PageScaffold title={s.ritual} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "0 20px calc(32px + env(safe-area-inset-bottom))" }}>
        <p style={{ ...SleepType.body, color: P.mutedText, margin: "0 0 16px" }}>{s.ritualSteps}</p>
        <GlowButton
          label={s.ritualStart}
          icon="play"
          onTap={() => startRitual(nav, services, s)}
          style={{ width: "100%" }}
        />
        <Step icon="wind" title={s.ritualBreath}>
          {[0, 1, 3, 5].map((n) => (
            <FilterChip
              key={n}
              label={n === 0 ? s.skip : s.minutesShort(n)}
              selected={plan.breathMinutes === n}
              onTap={pick({ breathMinutes: n })}
            />
          ))}
        </Step>
        {plan.breathMinutes > 0 && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            {breathTechniques.map((t) => (
              <FilterChip
                key={t.id}
                label={s.ru ? t.ru : t.en}
                selected={plan.breath === t.id}
                onTap={pick({ breath: t.id })}
              />
            ))}
            <FilterChip
              label={s.lightNight}
              selected={plan.breath === "light"}
              onTap={pick({ breath: "light" })}
            />
          </div>
        )}
        <Step icon="books" title={s.ritualVoice}>
          <FilterChip label={s.ritualNoVoice} selected={plan.content === ""} onTap={pick({ content: "" })} />
          {contentCatalog.items.map((item) => (
            <FilterChip
              key={item.id}
              label={item.title}
              selected={plan.content !== "" && voice?.id === item.id}
              onTap={pick({ content: item.id })}
            />
          ))}
        </Step>
        <Step icon="timer" title={s.ritualAfter}>
          {[15, 30, 60].map((n) => (
            <FilterChip
              key={n}
              label={s.mixMoreMinutes(n)}
              selected={plan.afterMinutes === n}
              onTap={pick({ afterMinutes: n })}
            />
          ))}
        </Step>
        <ReminderPanel />
      </div>
    </PageScaffold>
  );
}

/** The bedtime reminder: its switch, and its time while it is on. */
function ReminderPanel() {
  const { store } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const plan = useSelected(store, (st) => st.ritual);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Switched on, the panel grows a row at the foot of the page: it is brought into view.
  const panel = useRef<HTMLDivElement>(null);
  // Starts from the present value, so opening the page with the reminder already on does not
  // scroll it.
  const wasOn = useRef(plan.reminder);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    // Scrolls only on the change from off to on. With "nearest" the page moves no further than
    // needed, and not at all if the panel is already in full view.
    if (plan.reminder && !wasOn.current)
      panel.current?.scrollIntoView({ block: "nearest", behavior: reducedMotion ? "auto" : "smooth" });
    // Recorded after the check. A later run caused only by reducedMotion then finds both values
    // equal and does not scroll.
    wasOn.current = plan.reminder;
  }, [plan.reminder, reducedMotion]);
  const time = clockText(plan.reminderHour, plan.reminderMinute);
  const toggle = async (on: boolean) => {
    if (!on) return turnReminderOff(store);
    // The last argument is a function, not a value, so turnReminderOn can ask whether the panel is
    // still there at the time it needs to know, for instance after a wait.
    const granted = await turnReminderOn(store, s.lang, () => shown.current);
    if (!granted) showSleepSnack(s.reminderDenied);
  };
  const choose = async () => {
    // The dialog opens on the stored time. Its onDone closes the route with the picked time, and
    // that value is what this promise yields.
    const picked = await nav.showDialog<{ hour: number; minute: number }>(
      (route) => (
        <TimeDialog
          title={s.reminder}
          hour={plan.reminderHour}
          minute={plan.reminderMinute}
          onDone={(t) => route.close(t)}
        />
      ),
      { label: s.reminder },
    );
    // Closing without a value leaves the stored time untouched. Midnight still counts as a choice,
    // because the test is on the object and not on its numbers.
    if (picked) await setReminderTime(store, picked.hour, picked.minute, s.lang);
  };
  // The ref is the target of the scroll above, and the scroll margin leaves 24 pixels free beneath
  // the panel when it is brought into view.
  return (
    <div ref={panel} style={{ marginTop: 24, scrollMarginBottom: 24 }}>
      <GlassPanel padding="4px 12px 4px 16px">
        <div style={{ display: "flex", alignItems: "center", gap: 14, minHeight: 60 }}>
          <Icon name="bellSimple" size={22} color={P.accent} />
          <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
            <span style={{ ...SleepType.title, color: P.text }}>{s.reminder}</span>
            <span style={{ ...SleepType.caption, color: P.mutedText }}>{s.reminderAt(time)}</span>
          </span>
          <SleepSwitch checked={plan.reminder} label={s.reminder} onChange={(on) => void toggle(on)} />
        </div>
        {plan.reminder && (
          <Pressable
            onTap={() => void choose()}
            radius={16}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 14,
              width: "100%",
              minHeight: 56,
              color: P.text,
            }}
          >
            <Icon name="clock" size={22} color={P.mutedText} />
            <span style={{ ...SleepType.body, flex: 1, textAlign: "left" }}>
              {s.chooseTime}
              <span className="visually-hidden">: </span>
            </span>
            <span style={{ ...SleepType.label, color: P.accent }}>{time}</span>
          </Pressable>
        )}
      </GlassPanel>
    </div>
  );
}
