/*
 * Runs a paced-breathing exercise. Starting sets a flag, and an effect then asks breathAt on each
 * animation frame where the breath stands; the moon's size and glow, the phase name and the
 * countdown are all derived from that one stored point. The stop button leads back to the choices.
 * When the timetable runs out by itself, the exercise is marked done, onDone is called and the
 * button becomes the way to the sounds.
 */
import { useEffect, useRef, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { shellActions } from "../../app/shell_state";
import { HapticsV2, SleepPaletteV2 as V2, SleepTypeV2, useReducedMotion } from "../../design";
import { useS } from "../../l10n/s_scope";
import { PlayStatus } from "../../mix/mix";
import { MoonLook } from "../../scene/moon_look";
import { MoonView } from "../../scene/moon_view";
import { FilterChip, GlowButton, PageScaffold } from "../../ui";
import { breathAt, breathTechniques, cyclesFor, phaseKey, techniqueOf, type BreathPoint } from "./breath";

export interface BreathingScreenProps {
  readonly onClose: () => void;
  /** The technique's id; "478" when none. */
  readonly technique?: string;
  /** Minutes; 3 when none. */
  readonly minutes?: number;
  /** Starts by itself after the first frame (the ritual). */
  readonly autoStart?: boolean;
  /** Called when the exercise ends by itself (the ritual goes on into the night). */
  readonly onDone?: () => void;
}

/** Paced breathing with the moon: it grows on the in-breath, holds, and shrinks on the out-breath. */
export function BreathingScreen({
  onClose,
  technique,
  minutes = 3,
  autoStart = false,
  onDone,
}: BreathingScreenProps) {
  const services = useAppServices();
  const s = useS();
  const reduced = useReducedMotion();
  // The technique and minutes props are starting values; after the first render the chips decide.
  const [chosen, setChosen] = useState(() => techniqueOf(technique));
  const [length, setLength] = useState(minutes);
  const [running, setRunning] = useState(false);
  const [done, setDone] = useState(false);
  const [point, setPoint] = useState<BreathPoint | null>(null);
  // The key of the last phase that gave a pulse. Real keys start at 0, so −1 matches none of them
  // and the first frame pulses.
  const lastKey = useRef(-1);
  const doneRef = useRef(onDone);
  // Renewed on each render so that the frame loop calls the latest onDone. As a dependency of the
  // effect, a new callback would restart the exercise from its beginning.
  doneRef.current = onDone;

  useEffect(() => {
    if (!running) return;
    // Time is measured from this one mark instead of being added up frame by frame, so slow or
    // skipped frames do not stretch the exercise. A frame's timestamp may lie slightly before the
    // mark; breathAt clamps the negative difference to 0.
    const start = performance.now();
    const cycles = cyclesFor(chosen, length);
    let frame = requestAnimationFrame(function tick(now) {
      const p = breathAt(chosen, cycles, now - start);
      if (p === null) {
        // The end gives a pulse of its own, on top of the one at the start of each phase.
        HapticsV2.breathPhase();
        setRunning(false);
        setDone(true);
        setPoint(null);
        doneRef.current?.();
        return;
      }
      const key = phaseKey(p);
      if (key !== lastKey.current) {
        lastKey.current = key;
        HapticsV2.breathPhase();
      }
      setPoint(p);
      // Keeps the newest request's id, so the cleanup cancels the frame that is pending and not
      // the first one.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, chosen, length]);

  const start = () => {
    // Without the reset, an exercise stopped in its very first phase would leave key 0 behind, and
    // the next start would miss its opening pulse.
    lastKey.current = -1;
    setDone(false);
    setRunning(true);
  };
  // Clearing the flag makes the effect's cleanup cancel the pending frame; clearing the point
  // returns the moon and texts to rest. done stays false and onDone is not called.
  const stop = () => {
    setRunning(false);
    setPoint(null);
  };
  useEffect(() => {
    if (!autoStart) return;
    // Cancelled if the screen goes away before the frame comes. The effect depends on autoStart
    // alone, so later renders do not start the exercise again.
    const frame = requestAnimationFrame(start);
    return () => cancelAnimationFrame(frame);
  }, [autoStart]);

  const toSounds = async () => {
    const { handler, mixController, catalog } = services;
    const first = catalog.atmospheres[0];
    // An empty mix gets the catalogue's first atmosphere, a mix that is not playing is resumed,
    // and one that already plays is left alone. When the mix is empty and there is no atmosphere
    // either, the second test decides.
    if (handler.state.value.isEmpty && first) await mixController.playAtmosphere(first, s.lang);
    else if (handler.state.value.status !== PlayStatus.playing) await mixController.play();
    // Runs after the playback call has settled; this screen closes before the player opens.
    onClose();
    shellActions.openPlayer();
  };

  // At rest the level is 0.35, a scale of 0.6 + 0.4 × 0.35 = 0.74. During a breath the scale moves
  // between 0.6 and 1, or stays at 0.8 with reduced motion.
  const level = point?.level ?? 0.35;
  const phaseName = point ? s.breathPhase(point.phase) : done ? s.breathDone : " ";
  const spoken = point
    ? `${s.breathPhase(point.phase)} ${point.remaining}`
    : done
      ? s.breathDone
      : s.breathing;
  // The second argument runs from 0.6 to 1.2 with the level, and still follows the breath when
  // reduced motion fixes the scale.
  const look = new MoonLook(1, 0.6 + 0.6 * level, 0, false, null);
  return (
    <PageScaffold
      title={s.breathing}
      onBack={onClose}
      backLabel={s.back}
      look="night"
      bodyStyle={{ overflowX: "hidden" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "0 20px 32px",
          minHeight: "100%",
          boxSizing: "border-box",
        }}
      >
        {!running && (
          <div style={{ width: "100%" }}>
            <p style={{ ...SleepTypeV2.label, color: V2.mutedText, margin: "8px 0" }}>{s.breathTechnique}</p>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {breathTechniques.map((t) => (
                <FilterChip
                  key={t.id}
                  label={s.ru ? t.ru : t.en}
                  selected={chosen.id === t.id}
                  onTap={() => setChosen(t)}
                />
              ))}
            </div>
            <p style={{ ...SleepTypeV2.body, color: V2.mutedText, margin: "10px 0" }}>
              {s.breathHint(chosen.id)}
            </p>
            <div style={{ display: "flex", gap: 8 }}>
              {[1, 3, 5].map((n) => (
                <FilterChip
                  key={n}
                  label={s.minutesShort(n)}
                  selected={length === n}
                  onTap={() => setLength(n)}
                />
              ))}
            </div>
          </div>
        )}
        {/* The moon's square is as tall as its glow at full size while it runs, so the glow is
            never cut by the top of the scrolling page; its sides may pass the page's padding. */}
        <div
          aria-hidden="true"
          style={{
            width: 418,
            maxWidth: "100%",
            ...(running ? { height: 418 } : { aspectRatio: "1" }),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `scale(${reduced ? 0.8 : 0.6 + 0.4 * level})`,
          }}
        >
          <MoonView size={220} glow={1.9} look={look} />
        </div>
        <div role="status" aria-live="polite" aria-label={spoken} style={{ textAlign: "center" }}>
          <p style={{ ...SleepTypeV2.display, color: V2.text, margin: 0 }}>{phaseName}</p>
          <p style={{ ...SleepTypeV2.timer, color: V2.text, margin: 0, minHeight: 60 }}>
            {point ? point.remaining : " "}
          </p>
        </div>
        <div style={{ flex: 1 }} />
        <GlowButton
          label={done ? s.breathToSounds : running ? s.breathStop : s.breathStart}
          icon={done ? "waveform" : running ? "pause" : "play"}
          onTap={done ? () => void toSounds() : running ? stop : start}
          style={{ width: "100%", marginTop: 16 }}
        />
      </div>
    </PageScaffold>
  );
}
