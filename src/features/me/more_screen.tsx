/*
 * Draws the Me tab from three sources: selections from the store, the playback state of the
 * handler, and the interface strings. The mix rows start or pause playback directly, while the
 * other rows push pages onto the navigator, each given a callback that closes its own route. The
 * mixes page can also send the user to the sounds tab through the app shell.
 */
import { lazy, type CSSProperties } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { soundsTab, useAppShell } from "../../app/shell_state";
import { useNavigator } from "../../app/navigator";
import { SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { PlayStatus } from "../../mix/mix";
import { Divider, GlassPanel } from "../../ui";
import { useListenable, useSelected } from "../../ui/listen";
import { NightStatsPanel } from "../stats/night_stats_panel";
import { MeRow } from "./me_row";
import { meMixes, settingsSubtitle } from "./me_rules";

/**
 * The four pages below are split from this tab's code and load when first rendered. They stay at
 * module level so that their component types keep their identity between renders.
 */
const SettingsScreen = lazy(() => import("./settings_screen"));
const CreditsScreen = lazy(() => import("./credits_screen"));
const AboutScreen = lazy(() => import("./about_screen"));
const MixesScreen = lazy(() => import("../mixes/mixes_screen"));

const sectionTitle: CSSProperties = {
  ...SleepType.label,
  color: P.mutedText,
  margin: "24px 4px 10px",
  textTransform: "none",
};

/** The Me tab: the night statistics, the oldest saved mixes, and the ways to the settings and pages. */
export function MoreScreen() {
  const services = useAppServices();
  const { store, mixController } = services;
  const s = useS();
  const nav = useNavigator();
  const shell = useAppShell();
  // The whole list is selected, not just the three rows shown, because its length also decides the
  // empty text, the divider and the count in the mixes row.
  const mixes = useSelected(store, (st) => st.mixes);
  const settings = useSelected(store, (st) => st.settings);
  // Reduced to one number: 3 favourite sounds and 2 favourite atmospheres give 5, which the mixes
  // row shows beside the number of mixes.
  const favourites = useSelected(store, (st) => st.favoriteSounds.size + st.favoriteAtmospheres.size);
  // Playback state comes from the handler, not the store, and drives the play or pause look of the
  // mix rows.
  const state = useListenable(services.handler.state);
  const openMixes = () =>
    void nav.push((route) => (
      <MixesScreen
        onClose={() => route.close()}
        onOpenSounds={() => {
          // The mixes page covers the tabs, so its route is closed as well as the tab being
          // changed; otherwise the sounds tab would be selected beneath it. Without a shell the
          // page just closes.
          route.close();
          shell?.selectTab(soundsTab);
        }}
      />
    ));
  return (
    <div
      style={{
        padding: "calc(env(safe-area-inset-top) + 24px) 20px 32px",
        minHeight: "100%",
        boxSizing: "border-box",
        background: P.background,
      }}
    >
      <h1 style={{ ...SleepType.display, margin: "0 0 20px", color: P.text }}>{s.tabMe}</h1>
      <NightStatsPanel />

      <h2 style={sectionTitle}>{s.myMixes}</h2>
      <GlassPanel padding={4}>
        {mixes.length === 0 && (
          <p style={{ ...SleepType.body, color: P.mutedText, margin: 0, padding: "12px 16px" }}>
            {s.noMixesYet}
          </p>
        )}
        {meMixes(mixes).map((mix) => {
          // Both the status and the name must match. A paused mix therefore shows the play icon,
          // and tapping its row goes through playSaved, while the playing one is paused through
          // the handler.
          const playing = state.status === PlayStatus.playing && state.name === mix.name;
          return (
            <MeRow
              key={mix.id}
              icon={playing ? "pause" : "play"}
              accent
              arrow={false}
              title={mix.name}
              subtitle={s.sounds(mix.tracks.length)}
              spokenPrefix={(playing ? s.pauseA11y("") : s.playA11y("")).trimEnd() + " "}
              onTap={() => void (playing ? services.handler.pause() : mixController.playSaved(mix))}
            />
          );
        })}
        {mixes.length > 0 && <Divider style={{ margin: "0 16px" }} />}
        <MeRow
          icon="bookmarkSimple"
          title={s.mixesAndFavorites}
          subtitle={s.mixesAndFavsCount(mixes.length, favourites)}
          onTap={openMixes}
        />
      </GlassPanel>

      <h2 style={sectionTitle}>{s.appSection}</h2>
      <GlassPanel padding={4}>
        <MeRow
          icon="gearSix"
          title={s.settings}
          subtitle={settingsSubtitle(s, settings)}
          onTap={() => void nav.push((route) => <SettingsScreen onClose={() => route.close()} />)}
        />
        <Divider style={{ margin: "0 16px" }} />
        <MeRow
          icon="handHeart"
          title={s.creditsAndLicenses}
          onTap={() => void nav.push((route) => <CreditsScreen onClose={() => route.close()} />)}
        />
        <Divider style={{ margin: "0 16px" }} />
        <MeRow
          icon="info"
          title={s.about}
          onTap={() => void nav.push((route) => <AboutScreen onClose={() => route.close()} />)}
        />
      </GlassPanel>
    </div>
  );
}
