import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { PlayStatus, type MixState } from "../../mix/mix";
import { useAppServices } from "../../app/app_services_scope";
import { useS } from "../../l10n/s_scope";
import { Icon, MotionV2 } from "../../design";
import { Fling, GlassPanel } from "../../ui";
import { MoonPlayButton } from "./moon_play_button";
import {
  miniPlayerA11y,
  miniPlayerShown,
  miniPlayerSubtitle,
  miniPlayerTitle,
  moonStateOf,
  opensOnSwipe,
  playButtonLabel,
  timerProgress,
} from "./playback_texts";
import "./mini_player.css";

/** The shared-element tag of the moon that flies between the mini player and the player. */
export const moonFlightName = "lunvale-moon";

export interface MiniPlayerProps {
  /** Opens the full view of what is loaded (the content player or the player screen). */
  onOpen: () => void;
}

/** The handler's current mix state, re-read on every published snapshot. */
export function useMixState(): MixState {
  const { handler } = useAppServices();
  return useSyncExternalStore(
    (fn) => handler.state.addListener(fn),
    () => handler.state.value,
  );
}

/**
 * The compact bar at the bottom of every tab while something is loaded: what plays, the sound
 * count and the timer, a small moon to play or pause, and the timer's progress line. A tap or an
 * upward swipe opens the full player.
 */
export function MiniPlayerSlot(props: MiniPlayerProps) {
  const state = useMixState();
  const shown = miniPlayerShown(state);
  // The last state worth showing stays drawn while the bar slides away.
  const [last, setLast] = useState<MixState | null>(shown ? state : null);
  if (shown && last !== state) setLast(state);
  const ms = MotionV2.useDuration(320);
  useEffect(() => {
    if (shown || last === null) return;
    const t = setTimeout(() => setLast(null), ms);
    return () => clearTimeout(t);
  }, [shown, last, ms]);
  const drawn = shown ? state : last;
  return (
    <div className="mini-player-slot" style={{ "--mini-ms": `${ms}ms` } as CSSProperties}>
      {drawn && <MiniPlayer state={drawn} onOpen={props.onOpen} leaving={!shown} />}
    </div>
  );
}

function MiniPlayer({ state, onOpen, leaving }: { state: MixState; onOpen: () => void; leaving: boolean }) {
  const { handler, catalog } = useAppServices();
  const s = useS();
  const title = miniPlayerTitle(state, catalog, s);
  const subtitle = miniPlayerSubtitle(state, s);
  const moon = moonStateOf(state.status);
  const progress = timerProgress(state.timer);
  const swipe = useRef<{ id: number; y0: number; fling: Fling } | null>(null);
  // A drag over the bar is a swipe, never also a tap.
  const dragged = useRef(false);

  const toggle = () => void (state.status === PlayStatus.playing ? handler.pause() : handler.play());
  return (
    <GlassPanel
      radius={22}
      className="mini-player"
      data-testid="mini-player"
      data-leaving={leaving || undefined}
      inert={leaving}
    >
      <div className="mini-player-row">
        <MoonPlayButton
          state={moon}
          onTap={toggle}
          label={playButtonLabel(moon, title, s)}
          size={40}
          glow={1.4}
          flightName={moonFlightName}
        />
        <button
          type="button"
          className="mini-player-open"
          aria-label={miniPlayerA11y(title, subtitle, s)}
          onClick={() => {
            if (!dragged.current) onOpen();
            dragged.current = false;
          }}
          onPointerDown={(e) => {
            dragged.current = false;
            swipe.current = {
              id: e.pointerId,
              y0: e.clientY,
              fling: new Fling(e.timeStamp, e.clientX, e.clientY),
            };
          }}
          onPointerMove={(e) => {
            const g = swipe.current;
            if (!g || g.id !== e.pointerId) return;
            g.fling.move(e.timeStamp, e.clientX, e.clientY);
            if (Math.abs(e.clientY - g.y0) > 8) dragged.current = true;
          }}
          onPointerUp={(e) => {
            const g = swipe.current;
            swipe.current = null;
            if (g?.id !== e.pointerId || !dragged.current) return;
            if (opensOnSwipe(g.fling.velocityAt(e.timeStamp, e.clientX, e.clientY).vy)) onOpen();
          }}
          onPointerCancel={() => (swipe.current = null)}
        >
          <span className="mini-player-texts" aria-hidden="true">
            <span className="mini-player-title">{title}</span>{" "}
            {subtitle && <span className="mini-player-subtitle">{subtitle}</span>}
          </span>
          <Icon
            name="caretDown"
            className="mini-player-caret"
            size={20}
            style={{ transform: "rotate(180deg)" }}
          />
        </button>
        {progress !== null && (
          <span className="mini-player-progress" aria-hidden="true">
            <span style={{ transform: `scaleX(${Math.min(1, Math.max(0, progress))})` }} />
          </span>
        )}
      </div>
    </GlassPanel>
  );
}
