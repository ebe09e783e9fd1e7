/*
 * Draws the player from narrowed subscriptions to the audio handler's state, and sends taps back
 * through the mix controller, the handler, the store and the sheets. One set of pointer handlers
 * on the root sorts a press into a tap, a sideways fling or a downward pull: the press opens a
 * record, movement past the slop fixes the axis, and the release acts on it. A separate timer,
 * restarted by presses and keys anywhere in the document, fades the controls. The timer ring
 * subscribes for itself, so its ticks do not redraw the whole screen.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { PlayStatus } from "../../mix/mix";
import { BroadcastStream } from "../../core/broadcast_stream";
import { Icon, MotionV2, SleepPaletteV2 } from "../../design";
import { useS } from "../../l10n/s_scope";
import { ReactiveScene } from "../../scene/reactive_scene";
import { Scenes, type SceneLibrary } from "../../scene/scene_library";
import type { SceneEffect } from "../../scene/scene_mood";
import { Fling } from "../../ui/fling";
import { GlassPanel } from "../../ui/glass_panel";
import { RingArc } from "../../ui/ring_arc";
import { useListenable, useListenableWhere, useSelected } from "../../ui/listen";
import { openDescribeNight } from "../describe_night/open_describe_night";
import { MoonPlayButton } from "../mini_player/moon_play_button";
import { mixTitle, moonStateOf, timerLabel, timerProgress } from "../mini_player/playback_texts";
import { showMixerSheet } from "../mixer/mixer_sheet";
import { showTimerSheet } from "../timer/timer_sheet";
import {
  atmosphereOf,
  flingDirection,
  neighbourOf,
  pageDots,
  pullCloses,
  pulledOffset,
  sameBesidesLevels,
  sceneFor,
  sceneIdFor,
  statusLine,
} from "./player_rules";
import "./player_screen.css";

/** How long the controls stay after the last touch. */
const hideAfterMs = 8000;
/** Movement before a touch becomes a drag along one axis. */
const slop = 10;

/**
 * The record of one press, from pointer down to release or cancel. It lives in a ref and is
 * changed in place, so following the finger causes no render by itself.
 */
interface Gesture {
  id: number;
  x: number;
  y: number;
  /**
   * Leaves "none" once, when the movement passes the slop, and then stays: a pull that drifts
   * sideways remains a pull.
   */
  axis: "none" | "x" | "y";
  /**
   * The height at the latest move, for step-by-step differences; `x` and `y` above keep the
   * starting point.
   */
  lastY: number;
  fling: Fling;
}

/**
 * The full-screen view of what plays: the mix's scene, the moon play button, the title and the
 * panel of the night's tools. The controls fade after 8 s without a touch (the first touch only
 * brings them back); a sideways fling plays the next or previous atmosphere; pulling down closes.
 */
export function PlayerScreen({ onClose }: { onClose: () => void }) {
  const { catalog, handler, store, mixController } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  // Levels change on every step of a drag in the mixer above: the screen redraws for what it shows.
  const state = useListenableWhere(handler.state, sameBesidesLevels);
  // Worked out from the full state and not from `state`, which ignores mutes. Muting a track can
  // change the mood and with it the scene, so deriving it from `state` would leave the old scene
  // up.
  const sceneId = useSelected(handler.state, (h) => sceneIdFor(h.value, catalog));
  const favourites = useSelected(store, (st) => st.favoriteAtmospheres);
  const [library, setLibrary] = useState<SceneLibrary | null>(null);
  // Pixels the page is pulled down, 0 at rest.
  const [dragOffset, setDragOffset] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // Outlives the gesture record, because the browser sends the click after the release has already
  // cleared that record.
  const suppressClick = useRef(false);
  const fadeMs = MotionV2.useDuration(600);

  // The scene effects of the sound events that fire, for the scene's pulses.
  const eventEffects = useMemo(() => new BroadcastStream<SceneEffect>(), []);
  useEffect(() => {
    const sub = handler.eventHits.listen((event) => {
      // Events without an effect stop here. The stream is made once, so the scene keeps the same
      // source across renders.
      if (event.effect !== null) eventEffects.add(event.effect);
    });
    return () => sub.cancel();
  }, [handler, eventEffects]);

  useEffect(() => {
    // Drops a library that arrives after unmount. On failure `library` stays null, and `sceneFor`
    // keeps giving the sky.
    let alive = true;
    Scenes.library.then(
      (lib) => alive && setLibrary(lib),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  // The controls hide 8 s after the last touch. Every press and key anywhere counts, also in
  // the sheets opened over the player, so its controls are there when a sheet closes and gives
  // the focus back to them.
  useEffect(() => {
    const armHide = () => {
      // Clearing first keeps at most one countdown pending; an older one would hide the controls
      // too soon after a new touch.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setControlsShown(false), hideAfterMs);
    };
    const touched = () => {
      setControlsShown(true);
      armHide();
    };
    // Starts the countdown on opening, so the controls also fade if nobody touches the screen.
    armHide();
    // Listening in the capture phase on the document hears the press before a handler further down
    // can stop it.
    document.addEventListener("pointerdown", touched, true);
    document.addEventListener("keydown", touched, true);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      document.removeEventListener("pointerdown", touched, true);
      document.removeEventListener("keydown", touched, true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    };
  }, []);

  const scene = sceneFor(sceneId, library);
  // Keeps the same function between renders while the catalogue is the same, so the scene does not
  // see a new prop each time.
  const categoryOf = useMemo(() => (id: string) => catalog.get(id)?.category ?? null, [catalog]);
  const atmosphere = atmosphereOf(state, catalog);
  const title = mixTitle(state, catalog, s);
  const dots = pageDots(state, catalog);
  // A hand-built mix matches no atmosphere, so it is never a favourite, and the heart is not drawn
  // for it.
  const isFavourite = atmosphere !== null && favourites.has(atmosphere.id);
  const moonState = moonStateOf(state.status);

  // From a hand-built mix, next is the first atmosphere. With an empty catalogue there is no
  // neighbour and nothing happens.
  const neighbour = (direction: 1 | -1) => {
    const next = neighbourOf(state, catalog, direction);
    if (next) void mixController.playAtmosphere(next, s.lang);
  };

  const onPointerDownCapture = (e: PointerEvent<HTMLDivElement>) => {
    // Further fingers are ignored, so they cannot replace the record of the first one.
    if (!e.isPrimary) return;
    // A drag may end without a click. Left set, the flag would swallow the next real tap.
    suppressClick.current = false;
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axis: "none",
      lastY: e.clientY,
      fling: new Fling(e.timeStamp, e.clientX, e.clientY),
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // Read before it is overwritten: the pull below needs the distance from the previous move.
    const lastY = g.lastY;
    g.lastY = e.clientY;
    // Fed before the axis is known as well, so the release speed can draw on the whole movement.
    g.fling.move(e.timeStamp, e.clientX, e.clientY);
    if (g.axis === "none") {
      // 6 across and 8 down is exactly 10 and still a tap; 6 and 9 is about 10.8 and becomes a
      // drag.
      if (Math.hypot(dx, dy) <= slop) return;
      // A tie goes to the vertical: 8 and 8 starts a pull.
      g.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      suppressClick.current = true;
      // From here moves and the release come to this element even when the finger leaves it. Taken
      // only once a drag is certain, so a plain tap still belongs to its button.
      e.currentTarget.setPointerCapture(e.pointerId);
      // The pull counts from where the finger went down.
      if (g.axis === "y") setDragOffset(pulledOffset(0, dy));
      return;
    }
    // Adds single steps to a clamped value, so turning back takes effect at once: with the offset
    // held at 400 and the finger well below, moving up 10 gives 390. The updater form lets several
    // moves before one render add up.
    if (g.axis === "y") setDragOffset((o) => pulledOffset(o, e.clientY - lastY));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared before acting, so later moves of the same pointer are ignored.
    gesture.current = null;
    const { vx, vy } = g.fling.velocityAt(e.timeStamp, e.clientX, e.clientY);
    // With the axis still "none" neither branch runs, and the press goes on as an ordinary click.
    if (g.axis === "x") {
      const direction = flingDirection(vx);
      if (direction !== null) neighbour(direction);
    } else if (g.axis === "y") {
      // Released at rest, 95 closes and 60 slides back to 0; at 800 px/s downward 60 closes too.
      if (pullCloses(dragOffset, vy)) onClose();
      else setDragOffset(0);
    }
  };
  // When the browser takes the pointer away, the page returns to its place without closing or
  // changing the atmosphere, whatever the distance.
  const onPointerCancel = () => {
    gesture.current = null;
    setDragOffset(0);
  };

  return (
    <div
      className="player-screen"
      data-testid="player"
      data-controls={controlsShown ? "shown" : "hidden"}
      onPointerDownCapture={onPointerDownCapture}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        // A drag that started on a button does not press it.
        if (suppressClick.current) {
          // Runs in the capture phase, before the button's own click handler, so stopping here
          // keeps that handler from being called.
          e.stopPropagation();
          e.preventDefault();
          suppressClick.current = false;
        }
      }}
    >
      <div className="player-screen__moving" style={{ transform: `translateY(${dragOffset}px)` }}>
        <div className="player-scene" aria-hidden="true">
          <ReactiveScene scene={scene} mix={handler.state} categoryOf={categoryOf} pulses={eventEffects} />
        </div>
        <div className="player-shade" aria-hidden="true" />
        <div
          className="player-controls"
          style={{ opacity: controlsShown ? 1 : 0, transitionDuration: `${fadeMs}ms` }}
          inert={!controlsShown}
        >
          <div className="player-top">
            <IconButton icon="caretDown" size={28} label={s.text("close")} onTap={onClose} />
            <span className="player-flex" />
            <IconButton
              icon="sparkle"
              size={26}
              label={s.text("describeNight")}
              onTap={() => openDescribeNight(nav, s)}
            />
            {atmosphere && (
              <IconButton
                icon="heart"
                size={26}
                active={isFavourite}
                pressed={isFavourite}
                color={isFavourite ? SleepPaletteV2.accent : SleepPaletteV2.text}
                label={s.text(isFavourite ? "removeFavorite" : "addFavorite")}
                onTap={() => store.toggleFavoriteAtmosphere(atmosphere.id)}
              />
            )}
          </div>
          <span className="player-flex" style={{ flexGrow: 3 }} />
          <div className="player-moon">
            <TimerArcOverMoon />
            <MoonPlayButton
              state={moonState}
              size={140}
              glow={1.6}
              breathes
              flightName="lunvale-moon"
              label={state.status === PlayStatus.playing ? s.pauseA11y(title) : s.playA11y(title)}
              onTap={state.isEmpty ? null : () => void mixController.togglePlay()}
            />
          </div>
          <h1 className="player-title">{title}</h1>
          <p className="player-status type-v2-body">{statusLine(state, s)}</p>
          <span className="player-flex" style={{ flexGrow: 2 }} />
          {dots.length > 0 && (
            <div className="player-dots" aria-hidden="true">
              {dots.map((d) => (
                <span key={d.id} className="player-dot" data-current={d.current || undefined} />
              ))}
            </div>
          )}
          <GlassPanel radius={28} className="player-panel">
            <PlayerAction
              icon="slidersHorizontal"
              label={s.text("mixer")}
              onTap={() => showMixerSheet(nav, s)}
            />
            <PlayerAction
              icon="timer"
              label={timerLabel(state.timer, s) ?? s.text("sleepTimer")}
              onTap={() => showTimerSheet(nav, s)}
            />
            <PlayerAction
              icon="waveSine"
              label={s.text("live")}
              active={state.live}
              a11yLabel={s.liveA11y(state.live)}
              onTap={() => handler.setLive(!state.live)}
            />
          </GlassPanel>
          <div className="player-bottom-gap" />
        </div>
      </div>
    </div>
  );
}

/** The sleep timer's progress ring around the moon, refreshed every second while a timer counts. */
function TimerArcOverMoon() {
  const { handler } = useAppServices();
  const timer = useSelected(handler.state, (h) => h.value.timer);
  const remaining = useListenable(handler.remaining);
  // The ticking value comes first; until there is one, the time left stored in the timer stands
  // in.
  const share = timerProgress({ total: timer.total, remaining: remaining ?? timer.remaining });
  if (share === null) return null;
  return <TimerArc share={share} size={175} />;
}

/** A thin ring with the elapsed share drawn from the top, clockwise. */
export function TimerArc({ share, size }: { share: number; size: number }) {
  // The inset leaves room for the stroke: at size 175 the radius is 85.5, and the 3-wide arc
  // reaches 87 of the 87.5 available.
  const r = size / 2 - 2;
  const c = size / 2;
  // A share outside 0…1 would draw past a full circle or backwards. At 0 the arc is left out and
  // only the faint ring remains.
  const v = Math.min(1, Math.max(0, share));
  return (
    <svg className="timer-arc" width={size} height={size} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke={SleepPaletteV2.hairline} strokeWidth={2} />
      {v > 0 && <RingArc c={c} r={r} share={v} stroke={SleepPaletteV2.accent} strokeWidth={3} />}
    </svg>
  );
}

interface IconButtonProps {
  icon: string;
  size: number;
  label: string;
  onTap: () => void;
  active?: boolean;
  /**
   * Left undefined, the attribute is omitted and this is a plain button; true or false makes it a
   * toggle for assistive technology. `active` affects only the icon.
   */
  pressed?: boolean;
  color?: string;
}

function IconButton({ icon, size, label, onTap, active, pressed, color }: IconButtonProps) {
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      style={{ color }}
      onClick={onTap}
    >
      <Icon name={icon} size={size} active={active} />
    </button>
  );
}

interface PlayerActionProps {
  icon: string;
  label: string;
  onTap: () => void;
  active?: boolean;
  /**
   * Replaces the spoken name while the visible label stays. The live button uses it to let the
   * spoken text depend on whether live is on.
   */
  a11yLabel?: string;
}

function PlayerAction({ icon, label, onTap, active = false, a11yLabel }: PlayerActionProps): ReactNode {
  return (
    <button
      type="button"
      className="player-action"
      data-active={active || undefined}
      aria-label={a11yLabel ?? label}
      aria-pressed={active || undefined}
      onClick={onTap}
    >
      <Icon name={icon} size={26} active={active} />
      <span className="type-v2-label">{label}</span>
    </button>
  );
}
