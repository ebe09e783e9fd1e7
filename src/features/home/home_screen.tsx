/*
 * Builds the home tab from the current mix, the saved mixes and the catalogue. The screen reads
 * the mix state once and passes it down to the hero, the "tonight" list and the new sounds, which
 * turn it into looks through the rules in home_rules. Taps go to the mix controller or the
 * handler, and the result comes back as a new mix state. The scene, the carousel and the
 * atmospheres page are loaded on demand, so the rest of the tab can appear before them.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { soundsTab, useAppShell, type AppShellState } from "../../app/shell_state";
import { useNavigator, type Navigator } from "../../app/navigator";
import { soundArt } from "../../catalog/sound";
import { displayScaled, Icon, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import { PlayStatus, type MixState } from "../../mix/mix";
import { skyStyleCss } from "../../scene/poster_view";
import { SkyStyle } from "../../scene/sky_layer";
import { BuiltInScenes, Scenes, type SceneLibrary } from "../../scene/scene_library";
import { Pressable, TextButton } from "../../ui";
import { MixRow } from "../../ui/mix_row";
import { TimerChip } from "../../ui/timer_chip";
import { useSelected } from "../../ui/listen";
import { SoundTileV2 } from "../../ui/sound_tile";
import { playAtmosphereWithUndo } from "../atmospheres/play_with_undo";
import { useMixState } from "../mini_player/mini_player";
import { MoonPlayButton } from "../mini_player/moon_play_button";
import { mixTitle, timerLabel } from "../mini_player/playback_texts";
import {
  atmosphereNamed,
  featuredSounds,
  lampLook,
  mixIcons,
  mixSubtitle,
  rowPlaying,
  tonightList,
} from "./home_rules";
import { openMixer, openMixesScreen, openTimer } from "./home_sheets";
import { MorningCheckIn } from "../stats/morning_check_in";
import { RitualCard } from "../ritual/ritual_card";
import { QuickTimers } from "../timer/quick_timers";
import "./home_screen.css";

/**
 * Worked out once when the module loads. It is the hero's background, so there is a sky to see
 * while the scene in front of it is still loading.
 */
const heroSky = skyStyleCss(SkyStyle.afterglow);

/**
 * `lazy` expects a default export, so the named component is wrapped as one. It stays outside the
 * components because a new lazy component on each render would remount the scene.
 */
const ReactiveScene = lazy(() =>
  import("../../scene/reactive_scene").then((m) => ({ default: m.ReactiveScene })),
);
/**
 * Until it arrives, a box 236 pixels high stands in its place, which keeps the sections below from
 * sliding up under the header.
 */
const AtmosphereCarousel = lazy(() =>
  import("../atmospheres/atmosphere_carousel").then((m) => ({ default: m.AtmosphereCarousel })),
);

/**
 * The first tab: the evening's scene behind a greeting and the lamp, then the quick ways in —
 * the "tonight" list, the atmospheres and the new sounds. Follows the mix and the store live.
 */
export function HomeScreen() {
  const state = useMixState();
  const s = useS();
  const nav = useNavigator();
  const shell = useAppShell();
  return (
    <div className="home" data-testid="home">
      <Hero state={state} s={s} nav={nav} shell={shell} />
      <div className="home-quick-timers">
        <QuickTimers />
      </div>
      <div className="home-cards">
        <MorningCheckIn />
        <RitualCard />
      </div>
      <Tonight state={state} s={s} nav={nav} shell={shell} />
      <SectionHeader title={s.atmospheres} action={s.seeAll} onAction={() => openAtmospheres(nav)} />
      <Suspense fallback={<div style={{ height: 236 }} />}>
        <AtmosphereCarousel />
      </Suspense>
      <SectionHeader title={s.newSounds} />
      <NewSounds state={state} />
      <div style={{ height: 32 }} />
    </div>
  );
}

function openAtmospheres(nav: Navigator): void {
  // The page's code is fetched on the first tap, and the push waits for it.
  void import("../atmospheres/atmospheres_screen").then(({ AtmospheresScreen }) =>
    nav.push((route) => <AtmospheresScreen onBack={() => route.close()} />),
  );
}

/** The hour of the local clock, re-read every minute so the greeting turns over by itself. */
function useHour(): number {
  const [hour, setHour] = useState(() => new Date().getHours());
  useEffect(() => {
    // The greeting can lag behind the clock by up to a minute. Setting the same hour again changes
    // no state, so most ticks lead to no new greeting.
    const id = setInterval(() => setHour(new Date().getHours()), 60_000);
    return () => clearInterval(id);
  }, []);
  return hour;
}

function Hero({
  state,
  s,
  nav,
  shell,
}: {
  state: MixState;
  s: S;
  nav: Navigator;
  shell: AppShellState | null;
}) {
  // Kept in the hero so that a new hour redraws only this part and not the lists below.
  const hour = useHour();
  return (
    <section className="home-hero" style={{ background: heroSky }}>
      <TodayScene state={state} />
      <div className="home-hero-shade" aria-hidden="true" />
      <div className="home-hero-content">
        <h1 className="home-greeting" style={displayScaled(SleepType.display)}>
          {s.greeting(hour)}
        </h1>
        <p className="home-subtitle type-body">{s.homeSubtitle}</p>
        <LampBlock state={state} s={s} nav={nav} shell={shell} />
      </div>
    </section>
  );
}

/** The hero's living scene: the atmosphere the mix is named after, else the forest in the rain. */
function TodayScene({ state }: { state: MixState }) {
  const { catalog, handler } = useAppServices();
  const [library, setLibrary] = useState<SceneLibrary | null>(null);
  useEffect(() => {
    // Guards against the library arriving after the component is gone. A failed load is swallowed
    // on purpose: the library stays null and the built-in sky is shown.
    let live = true;
    Scenes.library.then((l) => live && setLibrary(l)).catch(() => {});
    return () => void (live = false);
  }, []);
  // There are two fallbacks in a row. A mix not named after an atmosphere uses the "rain_forest"
  // id, and an id without a scene, or a library not loaded yet, uses the built-in sky.
  const id = atmosphereNamed(catalog, state.name)?.id ?? "rain_forest";
  const spec = library?.get(id) ?? BuiltInScenes.homeSky;
  // Memoised so that the scene gets the same function on every render while the catalogue stays
  // the same. The scene is also given the handler's state object itself, not its current value, so
  // it can follow the mix on its own.
  const categoryOf = useCallback((soundId: string) => catalog.get(soundId)?.category ?? null, [catalog]);
  return (
    <div className="home-hero-scene" aria-hidden="true">
      <Suspense fallback={null}>
        <ReactiveScene scene={spec} mix={handler.state} categoryOf={categoryOf} />
      </Suspense>
    </div>
  );
}

function LampBlock({
  state,
  s,
  nav,
  shell,
}: {
  state: MixState;
  s: S;
  nav: Navigator;
  shell: AppShellState | null;
}) {
  const { catalog, mixController } = useAppServices();
  // An empty mix has no title of its own and borrows the text of the content player's "silence"
  // choice.
  const title = state.isEmpty ? s.contentAfterStop : mixTitle(state, catalog, s);
  const look = lampLook(state, catalog, title, s);
  // The tap follows the same look that gave the label, so what is announced and what happens
  // agree. An empty mix starts the first atmosphere, any other mix toggles, and with nothing to
  // start there is no handler at all.
  const onTap = !look.enabled
    ? null
    : () => {
        if (look.startsAtmosphere) void mixController.playAtmosphere(look.startsAtmosphere, s.lang);
        else void mixController.togglePlay();
      };
  const remaining = state.timer.remaining;
  // Rounded up, so 61,000 ms reads as 2 minutes and the last seconds still count as 1 rather than
  // 0.
  const minutes = remaining === null ? null : String(Math.ceil(remaining / 60_000));
  const active = state.timer.total !== null;
  // Loading is asked for before `look.playing`, because that is true during loading as well and
  // would hide the loading look.
  return (
    <div className="home-lamp">
      <MoonPlayButton
        state={state.status === PlayStatus.loading ? "loading" : look.playing ? "playing" : "paused"}
        onTap={onTap}
        label={look.label}
        size={136}
        glow={1.9}
        breathes
      />
      <p className="home-lamp-title type-headline">{title}</p>
      <p className="home-lamp-hint type-caption">{look.hint}</p>
      <div className="home-lamp-row">
        <TimerChip
          label={timerLabel(state.timer, s) ?? s.timer}
          active={active}
          icon="timer"
          onTap={() => openTimer(nav, s)}
          a11yLabel={s.timerA11y(active ? minutes : null)}
        />
        {!state.isEmpty && (
          <Pressable
            className="home-mixer-pill type-label"
            radius="9999px"
            onTap={() => openMixer(nav, s, shell)}
            aria-label={s.openMixer}
          >
            <Icon name="slidersHorizontal" size={20} />
            <span aria-hidden="true">{s.mixer}</span>
          </Pressable>
        )}
      </div>
    </div>
  );
}

function Tonight({
  state,
  s,
  nav,
  shell,
}: {
  state: MixState;
  s: S;
  nav: Navigator;
  shell: AppShellState | null;
}) {
  const { catalog, store, mixController, handler } = useAppServices();
  const mixes = useSelected(store, (st) => st.mixes);
  const list = tonightList(mixes, catalog);
  // Without rows the header goes too. The return has to stay below the hooks, whose number must
  // not change between renders.
  if (list === null) return null;
  return (
    <>
      <SectionHeader
        title={s.text(list.header)}
        action={list.seeAll ? s.seeAll : undefined}
        onAction={() => openMixes(nav, shell)}
      />
      <div className="home-tonight">
        {list.rows.map((row) => {
          const subtitle = mixSubtitle(row.tracks, catalog);
          const playing = rowPlaying(state, row.title);
          // Only a playing row pauses. A row whose mix is paused is started again through its own
          // play call rather than resumed, and atmospheres go through the variant that offers an
          // undo.
          const tap = () => {
            if (playing) void handler.pause();
            else if (row.kind === "saved") void mixController.playSaved(row.mix);
            else void playAtmosphereWithUndo(mixController, row.atmosphere, s);
          };
          return (
            <MixRow
              key={row.kind === "saved" ? row.mix.id : row.atmosphere.id}
              icons={mixIcons(row.tracks, catalog)}
              title={row.title}
              subtitle={subtitle}
              onTap={tap}
              playing={playing}
              spokenSuffix={`. ${s.play}`}
              playLabel={playing ? s.pauseA11y(row.title) : s.playA11y(row.title)}
            />
          );
        })}
      </div>
    </>
  );
}

function openMixes(nav: Navigator, shell: AppShellState | null): void {
  // Without a shell there is no tab to switch to, and null is passed in place of the callback.
  openMixesScreen(nav, shell ? () => shell.selectTab(soundsTab) : null);
}

function NewSounds({ state }: { state: MixState }) {
  const { catalog, mixController, handler } = useAppServices();
  const ids = featuredSounds(catalog);
  if (ids.length === 0) return null;
  return (
    <div className="home-new-sounds">
      {ids.map((id) => {
        // A sound counts as selected when the mix has a track for it. Only then does the tile get
        // a volume callback, since a sound outside the mix has no volume to change; its value
        // reads 0.
        const track = state.tracks.find((t) => t.id === id);
        return (
          <SoundTileV2
            key={id}
            name={catalog.nameOf(id)}
            picture={soundArt(id)}
            icon="waveform"
            width={88}
            selected={track !== undefined}
            value={track?.volume ?? 0}
            onTap={() => void mixController.toggleSound(id)}
            onVolume={track ? (v) => void handler.setVolume(id, v) : null}
          />
        );
      })}
    </div>
  );
}

/** A section's title, with an optional text button at its end. */
export function SectionHeader({
  title,
  action,
  onAction,
}: {
  title: string;
  /**
   * Without an action text no button is drawn, even if `onAction` is given. The "tonight" list
   * relies on this: it passes its callback in both cases and leaves the text undefined for a new
   * user.
   */
  action?: string | undefined;
  onAction?: () => void;
}) {
  return (
    <div className="section-header">
      <h2 className="type-headline">{title}</h2>
      {action && <TextButton label={action} onTap={onAction} />}
    </div>
  );
}
