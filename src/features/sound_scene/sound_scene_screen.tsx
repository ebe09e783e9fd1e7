/*
 * Draws the mix as an oval floor seen from above and lets the user place sounds on it by drag, by
 * arrow keys or with one button that spreads them out. The outer component reads the mix state and
 * shows either a hint for an empty mix or the room. The room measures its own box, turns stored
 * positions into pixels to draw the orbs, and turns pixels back into positions when one moves.
 * Pixel points live in the local drag state alone; what reaches the handler is an angle and a
 * distance.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { SoundSpace } from "../../audio/sound_space";
import { soundArt } from "../../catalog/sound";
import {
  HapticsV2,
  Icon,
  SleepPaletteV2 as V2,
  SleepTypeV2,
  cssColor,
  SleepPaletteV2Argb as V2a,
} from "../../design";
import { useS } from "../../l10n/s_scope";
import type { MixTrack } from "../../mix/mix";
import { GlowButton, PageScaffold } from "../../ui";
import { useListenable, useSelected } from "../../ui/listen";
import { orbHomes, orbScale, positionAt, roomRadius, type Point, type Size } from "./room_geometry";

/** How far one arrow key moves the focused orb, in CSS pixels. */
const keyStep = 16;

/** The mix as a room seen from above: drag a sound around the listener to place it. */
export default function SoundSceneScreen({ onClose }: { onClose: () => void }) {
  const { handler, store } = useAppServices();
  const s = useS();
  const state = useListenable(handler.state);
  const mono = useSelected(store, (st) => st.settings.mono);
  const empty = state.tracks.length === 0;
  // Spot i goes to track i in mix order, and the positions are handed over together as one map.
  // The assertion on spots[i] relies on arrange returning at least as many spots as the count
  // passed in. The button gets no tap handler for an empty mix, so this isn't run with zero tracks
  // from there.
  const arrange = () => {
    const spots = SoundSpace.arrange(state.tracks.length);
    handler.setPositions(new Map(state.tracks.map((t, i) => [t.id, spots[i]!])));
  };
  return (
    <PageScaffold title={s.soundScene} onBack={onClose} backLabel={s.back} look="night">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          boxSizing: "border-box",
          padding: "0 20px calc(env(safe-area-inset-bottom) + 16px)",
        }}
      >
        <p style={{ ...SleepTypeV2.body, color: V2.mutedText, margin: 0 }}>
          {mono ? s.soundSceneMonoHint : s.soundSceneHint}
        </p>
        <div style={{ flex: 1, minHeight: 220, marginTop: 12, position: "relative" }}>
          {empty ? (
            <p style={{ ...SleepTypeV2.body, color: V2.mutedText, textAlign: "center", marginTop: "30%" }}>
              {s.emptyMixer}
            </p>
          ) : (
            <Room tracks={state.tracks} />
          )}
        </div>
        <GlowButton
          label={s.arrangeNicely}
          icon="sparkle"
          onTap={empty ? undefined : arrange}
          style={{ marginTop: 12, width: "100%" }}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * Places orbs at the homes computed from the tracks, except the one being dragged, which is drawn
 * at its drag point. Each move also writes the position to the handler, so the mix follows the
 * drag while it is still going on.
 */
function Room({ tracks }: { tracks: readonly MixTrack[] }) {
  const { handler, catalog } = useAppServices();
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet": the floor, listener and orbs stay undrawn until the layout
  // effect below has stored a real size.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // The dragged orb follows the finger from where it was grabbed: point = finger − grab offset.
  const [drag, setDrag] = useState<{ id: string; point: Point; pointer: number; grab: Point } | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame can already use the
  // measured size. The observer repeats the measurement when the box changes, and orb homes are
  // then worked out again from the new size, which keeps angles and distances unchanged.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The stored position is clamped to the rim and snapped near the centre, so it may differ from
  // the point passed in.
  const place = (id: string, point: Point) => handler.setPosition(id, positionAt(point, size));
  // Pointer events arrive in viewport coordinates, while orbs are laid out relative to the box.
  // The ref can be asserted because the events come from orbs rendered inside that box.
  const local = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Before measurement this is 0 / 2 - 30 = -30, which is why the drawing below waits for the
  // ready flag.
  const r = roomRadius(size);
  // The radius is width / 2 - 30, so 60 is the width at which it stops being zero or negative.
  // Below that, dividing by it would give infinite or mirrored positions.
  const ready = size.width > 60;
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, touchAction: "none" }}>
      {ready && (
        <svg
          width={size.width}
          height={size.height}
          aria-hidden="true"
          style={{ position: "absolute", inset: 0 }}
        >
          <defs>
            <radialGradient id="room-floor">
              <stop offset="0" stopColor={cssColor(V2a.deepBlue, 0.55)} />
              <stop offset="1" stopColor={cssColor(V2a.base, 0)} />
            </radialGradient>
          </defs>
          <ellipse cx={size.width / 2} cy={size.height / 2} rx={r} ry={0.8 * r} fill="url(#room-floor)" />
          {[1, 0.66, 0.33].map((k) => (
            <ellipse
              key={k}
              cx={size.width / 2}
              cy={size.height / 2}
              rx={r * k}
              ry={0.8 * r * k}
              fill="none"
              stroke={V2.hairline}
              strokeWidth={1}
            />
          ))}
          <path
            d={frontArc(size.width / 2, size.height / 2, r, 0.8 * r)}
            fill="none"
            stroke={cssColor(V2a.accent, 0.5)}
            strokeWidth={3}
            strokeLinecap="round"
          />
        </svg>
      )}
      {ready && (
        <div
          role="img"
          aria-label={s.listener}
          style={{
            position: "absolute",
            left: size.width / 2 - 22,
            top: size.height / 2 - 22,
            width: 44,
            height: 44,
            borderRadius: "50%",
            background: V2.solidGlass,
            border: `1.5px solid ${cssColor(V2a.accent, 0.6)}`,
            boxShadow: `0 0 24px ${cssColor(V2a.glow, 0.25)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon name="user" size={22} color={V2.accent} />
        </div>
      )}
      {ready &&
        orbHomes(tracks, size).map(({ track, home }) => {
          const dragging = drag?.id === track.id;
          // While dragging, the raw point is used instead of home: home is clamped and snapped, so
          // the orb would jump away from the finger at the rim or near the centre. On release it
          // settles at home.
          const p = dragging ? drag.point : home;
          const scale = orbScale(p.y, size.height);
          const name = catalog.nameOf(track.id);
          // A step starts from the drawn home, so a centred sound moves from its place on the
          // ring. In a 360 by 500 room a lone centred orb rests at y = 250 - 0.48 × 120 = 192.4;
          // one ArrowUp takes it to 176.4, a distance of 73.6 / 120, about 0.61.
          const onKey = (e: KeyboardEvent) => {
            const step: Record<string, [number, number]> = {
              ArrowLeft: [-keyStep, 0],
              ArrowRight: [keyStep, 0],
              ArrowUp: [0, -keyStep],
              ArrowDown: [0, keyStep],
            };
            const d = step[e.key];
            // Keys without a step, such as Tab, leave here before preventDefault, so they keep
            // their normal browser behaviour.
            if (!d) return;
            // Stops the arrow key from also scrolling the page.
            e.preventDefault();
            HapticsV2.sound();
            place(track.id, { x: home.x + d[0], y: home.y + d[1] });
          };
          return (
            <div
              key={"orb-" + track.id}
              id={"orb-" + track.id}
              role="slider"
              tabIndex={0}
              aria-label={s.soundAt(name, Math.round(track.position.distance * 100))}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(track.position.distance * 100)}
              aria-valuetext={s.soundAt(name, Math.round(track.position.distance * 100))}
              onKeyDown={onKey}
              onPointerDown={(e) => {
                // Capture keeps this pointer's move and up events coming to the orb even when the
                // finger slips outside it.
                e.currentTarget.setPointerCapture(e.pointerId);
                HapticsV2.sound();
                const at = local(e);
                // The grab offset keeps the orb from jumping its centre to the finger. An orb at x
                // = 180 pressed at 190 stores 10, so a finger later at 230 puts it at 220.
                setDrag({
                  id: track.id,
                  point: p,
                  pointer: e.pointerId,
                  grab: { x: at.x - p.x, y: at.y - p.y },
                });
              }}
              onPointerMove={(e) => {
                // Moves also arrive from a hovering mouse or a second finger; without this check
                // they would shift the orb or mix two pointers' coordinates.
                if (!dragging || drag.pointer !== e.pointerId) return;
                const at = local(e);
                const next = { x: at.x - drag.grab.x, y: at.y - drag.grab.y };
                // Both updates are needed: the local one moves the drawn orb with the finger, the
                // next one changes the position in the mix.
                setDrag({ ...drag, point: next });
                place(track.id, next);
              }}
              onPointerUp={() => setDrag(null)}
              onPointerCancel={() => setDrag(null)}
              style={{
                position: "absolute",
                left: p.x - 30,
                top: p.y - 30,
                width: 60,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                transform: `scale(${scale})`,
                touchAction: "none",
                cursor: dragging ? "grabbing" : "grab",
                outlineOffset: 4,
                zIndex: dragging ? 2 : 1,
              }}
            >
              <span
                style={{
                  width: 60,
                  height: 60,
                  borderRadius: "50%",
                  boxSizing: "border-box",
                  background: `${V2.tile} center / cover url("${import.meta.env.BASE_URL + soundArt(track.id)}")`,
                  border: `1.5px solid ${dragging ? V2.accent : V2.hairline}`,
                  boxShadow: `0 0 18px ${cssColor(V2a.glow, dragging ? 0.45 : 0.18)}`,
                }}
              />
              <span style={{ ...SleepTypeV2.caption, color: V2.text, marginTop: 4, whiteSpace: "nowrap" }}>
                {name}
              </span>
            </div>
          );
        })}
    </div>
  );
}

/** The front mark: an arc of half a radian at the top of the outer oval. */
function frontArc(cx: number, cy: number, rx: number, ry: number): string {
  // Screen y grows downwards, so -π/2 is the top of the oval and larger angles run clockwise.
  const at = (a: number) => `${cx + rx * Math.cos(a)} ${cy + ry * Math.sin(a)}`;
  // The flags 0 1 pick the short arc, drawn clockwise from the left end to the right. With centre
  // (180, 250) and radii 150 and 120 it starts near (142.9, 133.7) and ends near (217.1, 133.7).
  return `M ${at(-Math.PI / 2 - 0.25)} A ${rx} ${ry} 0 0 1 ${at(-Math.PI / 2 + 0.25)}`;
}
