/*
 * Draws the sheet for changing the current mix and runs the dialog that saves it. The sheet reads
 * the shared handler state through a filter that passes over level changes, while the master
 * slider and the rows each select their own part of that state. Edits go straight to the handler
 * and come back as redraws through those subscriptions, so no volume is kept in component state.
 * What a row does keep is its swipe, as an offset and a phase. Saving runs from the button through
 * the name dialog to the controller, whose result decides whether success is announced.
 */
import { lazy, useRef, useState, type PointerEvent } from "react";
import { useAppServices } from "../../app/app_services_scope";
import type { Navigator } from "../../app/navigator";
import { useNavigator, useRoute } from "../../app/navigator";
import { SaveResult } from "../../mix/mix";
import { soundArt } from "../../catalog/sound";
import { Haptics, Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import { PrimaryButton } from "../../ui/buttons";
import { GlowSlider } from "../../ui/glow_slider";
import { useListenableWhere, useSelected } from "../../ui/listen";
import { showSleepSnack } from "../../ui";
import { TimerChip } from "../../ui/timer_chip";
import { MoonPlayButton } from "../mini_player/moon_play_button";
import { mixTitle, moonStateOf } from "../mini_player/playback_texts";
import { showTimerSheet } from "../timer/timer_sheet";
import { sameBesidesLevels } from "../player/player_rules";
import { lampA11y, mixerSnaps, timerChipA11y, timerChipLabel, volumeText } from "./mixer_rules";
import { NameDialog } from "./name_dialog";
import "./mixer_sheet.css";

const SoundScene = lazy(() => import("../sound_scene/sound_scene_screen"));

/**
 * Opens the mixer over the current screen, at 72 % of the height (45 % to 92 % by dragging).
 * `selectTab` is the shell's tab switch when the caller has the shell, for "Add sound".
 */
export function showMixerSheet(
  nav: Navigator,
  s: S,
  selectTab: ((index: number) => void) | null = null,
): void {
  // initialSnap is an index into snaps, so 1 means mixerSnaps.initial; reordering the array
  // changes the height the sheet opens at.
  void nav.showSheet(() => <MixerSheet selectTab={selectTab} />, {
    label: s.text("mixer"),
    snaps: [mixerSnaps.min, mixerSnaps.initial, mixerSnaps.max],
    initialSnap: 1,
  });
}

/** Asks for a name and saves the current mix under it. */
export async function saveMixFlow(
  nav: Navigator,
  s: S,
  initialName: string,
  save: (name: string) => SaveResult,
) {
  // The dialog resolves with whatever is given to route.close, so the text typed or undefined from
  // Cancel arrives here.
  const name = await nav.showDialog<string>(
    (route) => <NameDialog initial={initialName} onDone={(t) => route.close(t)} />,
    {
      label: s.text("saveMix"),
    },
  );
  // Compared with undefined rather than tested for truth, so an empty text still reaches save,
  // whose result then decides.
  if (name === undefined) return;
  // The buzz and the message depend on the returned result, so a mix that was not stored is not
  // announced as saved.
  if (save(name) === SaveResult.saved) {
    Haptics.save();
    showSleepSnack(s.text("mixSaved"));
  }
}

function MixerSheet({ selectTab }: { selectTab: ((index: number) => void) | null }) {
  const { catalog, handler, mixController } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  // A level changes on every step of a drag: its slider and its row redraw, not the sheet.
  const state = useListenableWhere(handler.state, sameBesidesLevels);
  // The title also prefills the name dialog, so what the user sees here is the name first offered
  // for saving.
  const title = mixTitle(state, catalog, s);
  // The total is null without a timer, so the chip lights up for a timer that is set, however
  // little time is left.
  const timerSet = state.timer.total !== null;
  // An empty mix turns off play and save and hides the sound scene button, while the timer, live
  // and master controls stay usable.
  const empty = state.isEmpty;

  return (
    <div className="mixer-sheet">
      <div className="mixer-scroll">
        <div className="mixer-header">
          <MoonPlayButton
            state={moonStateOf(state.status)}
            size={72}
            glow={1.22}
            label={lampA11y(state, title, s)}
            onTap={empty ? null : () => void mixController.togglePlay()}
          />
          <div className="mixer-heading">
            <h2 className="type-v2-title mixer-title">{title}</h2>
            <span className="type-v2-label mixer-count">{s.sounds(state.tracks.length)}</span>
          </div>
        </div>
        <div className="mixer-chips">
          <TimerChip
            icon="timer"
            label={timerChipLabel(state, s)}
            active={timerSet}
            a11yLabel={timerChipA11y(state, s)}
            onTap={() => showTimerSheet(nav, s)}
          />
          <TimerChip
            icon="waveSine"
            label={s.text("live")}
            active={state.live}
            toggle
            a11yLabel={s.liveA11y(state.live)}
            onTap={() => handler.setLive(!state.live)}
          />
        </div>
        <p className="type-v2-label mixer-master-label">{s.text("masterVolume")}</p>
        <MasterSlider />
        {empty && <p className="type-v2-body mixer-empty">{s.text("emptyMixer")}</p>}
        <ul className="mixer-rows">
          {state.tracks.map((track) => (
            <MixerRow key={track.id} id={track.id} />
          ))}
        </ul>
        <div className="mixer-add">
          <button
            type="button"
            className="mixer-text-button type-title"
            onClick={() => {
              // The sheet goes first so that it does not cover the tab being switched to. When the
              // caller passed no selectTab, closing is all that happens.
              route?.close();
              selectTab?.(1);
            }}
          >
            <Icon name="plus" size={22} />
            <span>{s.text("addSound")}</span>
          </button>
          <span className="type-v2-digits mixer-tracks">{s.tracksOf(state.tracks.length)}</span>
        </div>
        {!empty && (
          <button
            type="button"
            className="mixer-text-button type-title"
            onClick={() => {
              // Closing before the push takes the sheet out of the way, so leaving the scene does
              // not lead back to the mixer. The scene closes through its own page route, not this
              // one.
              route?.close();
              void nav.push((page) => <SoundScene onClose={() => page.close()} />);
            }}
          >
            <Icon name="headphones" size={22} />
            <span>{s.text("soundScene")}</span>
          </button>
        )}
      </div>
      <div className="mixer-bar">
        <PrimaryButton
          label={s.text("saveMix")}
          onTap={
            empty
              ? undefined
              : () => void saveMixFlow(nav, s, title, (name) => mixController.saveCurrent(name))
          }
        />
      </div>
    </div>
  );
}

function MasterSlider() {
  const { handler } = useAppServices();
  const s = useS();
  // Selects the single number it shows, which lets a drag of the master redraw this slider alone.
  const master = useSelected(handler.state, (h) => h.value.master);
  return <GlowSlider value={master} label={s.text("masterVolume")} onChange={(v) => handler.setMaster(v)} />;
}

/** How far a row must slide to the start before letting go removes it. */
const removeAt = 96;

/** One track: picture, name, volume, mute and remove; swiping it towards the start removes it. */
function MixerRow({ id }: { id: string }) {
  const { catalog, handler } = useAppServices();
  const s = useS();
  // Null once the id is no longer in the mix. The hooks below must still run in that case, so the
  // early return comes after all of them.
  const track = useSelected(handler.state, (h) => h.value.track(id));
  // A sound the catalog does not know is shown under its raw id, so its row can still be muted or
  // removed.
  const name = catalog.get(id)?.name(s.lang) ?? id;
  // Horizontal offset in pixels: 0 at rest and negative while the row is pushed aside.
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<"idle" | "dragging" | "sliding" | "collapsing">("idle");
  // Null when no press is being followed. It is a ref because the handlers need the latest value
  // at once and a change to it needs no redraw. The active flag stays false until the movement
  // counts as a swipe.
  const drag = useRef<{ id: number; x: number; y: number; active: boolean } | null>(null);
  const [pictureFailed, setPictureFailed] = useState(false);

  // Removal is staged: the row slides out at once, collapses after 200 ms and leaves the mix after
  // 500 ms, which gives the collapse 300 ms. The track has to stay in the mix until then, because
  // the row draws nothing once its track is gone.
  const remove = () => {
    setPhase("sliding");
    setDx(-480);
    setTimeout(() => setPhase("collapsing"), 200);
    setTimeout(() => void handler.removeTrack(id), 500);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press on the volume slider or a button belongs to that control; without this, changing the
    // volume would also drag the row.
    if ((e.target as HTMLElement).closest("[role=slider],button")) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores a pointer that is merely hovering and one other than the pointer recorded at the
    // press.
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    if (!d.active) {
      // A swipe needs at least 10 px sideways and no less sideways than vertical movement. With 12
      // px across and 15 px down nothing starts, which leaves the gesture to scrolling; with 12 px
      // across and 5 px down the swipe begins.
      if (Math.abs(mx) < 10 || Math.abs(mx) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      setPhase("dragging");
      // Capturing the pointer keeps its moves and its release coming here even after it leaves the
      // row.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    // Only movement to the left shows: -60 moves the row by 60 px, while +40 is held at 0.
    setDx(Math.min(0, mx));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    // The limit itself does not remove: at -96 the row springs back, at -97 it goes.
    if (dx < -removeAt) remove();
    else {
      setPhase("idle");
      setDx(0);
    }
  };

  // Gone from the mix: the sheet drops the row with its next drawing.
  if (track === null) return null;
  // The glow around the picture follows the volume, so 0.5 gives an opacity of 0.125. Muting takes
  // the glow away and disables the slider, but the volume is still the value shown on it.
  return (
    <li className="mixer-row" data-phase={phase}>
      <span className="mixer-row__trash" aria-hidden="true">
        <Icon name="trash" size={24} />
      </span>
      <div
        className="mixer-row__body"
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer puts the row back however far it had moved, because the user never
          // let go to confirm the removal.
          drag.current = null;
          setPhase("idle");
          setDx(0);
        }}
      >
        <span
          className="mixer-row__picture"
          data-muted={track.muted || undefined}
          style={{
            boxShadow: track.muted
              ? "none"
              : `0 0 14px rgb(255 180 107 / ${(0.25 * track.volume).toFixed(3)})`,
          }}
        >
          {pictureFailed ? (
            <Icon name={catalog.get(id)?.icon ?? "waveform"} size={24} />
          ) : (
            <img src={soundArt(id)} alt="" draggable={false} onError={() => setPictureFailed(true)} />
          )}
        </span>
        <div className="mixer-row__middle">
          <div className="mixer-row__line">
            <span className="type-v2-label mixer-row__name">{name}</span>
            <span className="type-v2-digits mixer-row__value">{volumeText(track, s)}</span>
          </div>
          <GlowSlider
            value={track.volume}
            label={name}
            valueText={volumeText(track, s)}
            onChange={track.muted ? null : (v) => handler.setVolume(id, v)}
          />
        </div>
        <button
          type="button"
          className="mixer-row__button"
          aria-label={s.muteA11y(name, track.muted)}
          aria-pressed={track.muted}
          onClick={() => handler.setMuted(id, !track.muted)}
        >
          <Icon name={track.muted ? "speakerSimpleSlash" : "speakerSimpleHigh"} size={22} />
        </button>
        <button
          type="button"
          className="mixer-row__button"
          aria-label={s.removeFromMixA11y(name)}
          onClick={remove}
        >
          <Icon name="x" size={22} />
        </button>
      </div>
    </li>
  );
}
