import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { useNavigator } from "../../app/navigator";
import { RealTime } from "../../core/real_time";
import {
  cssColor,
  HapticsV2,
  Icon,
  SleepPaletteV2 as V2,
  SleepPaletteV2Argb as V2a,
  SleepTypeV2,
  useReducedMotion,
} from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, IconButton, PageScaffold, SpringPress } from "../../ui";
import { drawLanterns, drawStars, PaintVeil, veilOpacity } from "./light_night_paint";
import {
  lightActivities,
  LightNightModel,
  type LightActivity,
  type Point,
  type TouchEffect,
} from "./light_night_model";
import { activityPicture, keyTouches, moveByKey, startTimedRun } from "./light_night_rules";
import "./light_night.css";

const realTime = new RealTime();
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const sceneOf = (activity: LightActivity) => lightActivities.find((a) => a.id === activity)!.scene;

/** The light-night hub: the three calm activities, each opening its own screen. */
export function LightNightHub({ onClose }: { onClose: () => void }) {
  const s = useS();
  const nav = useNavigator();
  const open = (activity: LightActivity) =>
    void nav.push((route) => <LightNightScreen activity={activity} onClose={() => route.close()} />);
  return (
    <PageScaffold title={s.lightNight} onBack={onClose} backLabel={s.back} look="night">
      <div className="light-hub" data-testid="light-night-hub">
        <p className="light-hub__hint" style={{ ...SleepTypeV2.body, color: V2.mutedText }}>
          {s.lightNightHint}
        </p>
        {lightActivities.map(({ id, scene }) => {
          const title = s.lightActivity(id);
          const hint = s.lightActivityHint(id);
          return (
            <SpringPress key={id} pressedScale={0.95} onTap={() => open(id)} className="light-hub__card">
              <GlassPanel radius={28} padding={12}>
                <span className="light-hub__row">
                  <span
                    className="light-hub__picture"
                    style={{ backgroundImage: `url("${asset(activityPicture(scene))}")` }}
                  />
                  <span className="light-hub__texts">
                    <span style={{ ...SleepTypeV2.title, color: V2.text }}>
                      {title}
                      <span className="visually-hidden">. </span>
                    </span>
                    <span style={{ ...SleepTypeV2.caption, color: V2.mutedText }}>{hint}</span>
                  </span>
                  <Icon name="caretRight" size={22} color={V2.mutedText} />
                </span>
              </GlassPanel>
            </SpringPress>
          );
        })}
      </div>
    </PageScaffold>
  );
}

export interface LightNightScreenProps {
  readonly activity: LightActivity;
  /** A timed run of this many minutes (the ritual); open-ended without. */
  readonly minutes?: number;
  /** Called once when a timed run ends while the screen is open (the ritual goes on). */
  readonly onDone?: () => void;
  /** Closes the screen. */
  readonly onClose: () => void;
}

/** A lantern lit or a star reached clicks; a finished constellation answers with a breath's pulse. */
const haptic = (effect: TouchEffect) => {
  if (effect === "none") return;
  HapticsV2.sound();
  if (effect === "figureDone") HapticsV2.breathPhase();
};

/**
 * One light-night activity over its dimmed picture: lanterns where the screen is touched, a
 * constellation drawn star by star, or the night wiped away under the finger. The keyboard has a
 * finger of its own: the arrows move it (and paint along), Enter or Space touches.
 */
export function LightNightScreen({ activity, minutes, onDone, onClose }: LightNightScreenProps) {
  const s = useS();
  const reduced = useReducedMotion();
  const [model] = useState(() => new LightNightModel(activity));
  const started = useRef(performance.now());
  const now = useRef(0);
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const veil = useRef(new PaintVeil());
  const frame = useRef(0);
  const painting = useRef<number | null>(null);
  const [cursor, setCursor] = useState<Point | null>(null);
  const [keyboard, setKeyboard] = useState(false);
  const doneRef = useRef({ done: false, onDone });
  doneRef.current.onDone = onDone;

  const stopwatch = () => (performance.now() - started.current) / 1000;

  const redraw = () => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx || model.width === 0) return;
    const scale = el.width / model.width;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    if (activity === "lanterns") drawLanterns(ctx, model, now.current, reducedRef.current);
    else if (activity === "stars") drawStars(ctx, model, now.current, reducedRef.current);
    else veil.current.draw(ctx, model, scale);
  };

  // The ticker runs exactly while something moves: lanterns glowing, or the star to touch twinkling.
  const checkTicker = () => {
    const needed = model.needsTicker(reducedRef.current);
    if (needed && frame.current === 0) {
      frame.current = requestAnimationFrame(function tick() {
        frame.current = 0;
        now.current = stopwatch();
        model.tick(now.current);
        redraw();
        checkTicker();
      });
    } else if (!needed && frame.current !== 0) {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    }
  };

  // Effects reach the latest drawing functions through this.
  const live = useRef({ redraw, checkTicker });
  live.current = { redraw, checkTicker };

  // The canvas follows the screen's size; the stars get their first figure once there is one.
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const fit = () => {
      const { width, height } = el.getBoundingClientRect();
      const c = canvas.current;
      if (!c || width === 0 || height === 0) return;
      const dpr = window.devicePixelRatio || 1;
      const pw = Math.round(width * dpr);
      const ph = Math.round(height * dpr);
      if (c.width !== pw || c.height !== ph) {
        c.width = pw;
        c.height = ph;
      }
      model.layout(width, height);
      live.current.redraw();
      live.current.checkTicker();
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);

  // Reduced motion switches to still drawings and stops the ticker; switched off, it starts again.
  useEffect(() => {
    live.current.redraw();
    live.current.checkTicker();
  }, [reduced]);

  // Leaving releases the ticker.
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );

  // A timed run hands over once when its minutes are up, unless the screen has gone.
  useEffect(() => {
    const run = doneRef.current;
    const timer = startTimedRun(realTime, minutes, run, () => run.onDone?.());
    return () => timer?.cancel();
  }, [minutes]);

  const touchAt = (p: Point) => {
    const effect = model.touch(p, activity === "lanterns" ? (now.current = stopwatch()) : now.current);
    haptic(effect);
    redraw();
    checkTicker();
  };

  const pointOf = (e: PointerEvent) => {
    const box = surface.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest("button")) return;
    if (e.button !== 0 && e.pointerType === "mouse") return;
    setKeyboard(false);
    touchAt(pointOf(e));
    if (activity === "paint") {
      painting.current = e.pointerId;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (painting.current !== e.pointerId) return;
    // Every movement paints, also those the browser gathered into one event.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [];
    if (events.length > 0) {
      const box = surface.current!.getBoundingClientRect();
      for (const c of events) model.touch({ x: c.clientX - box.left, y: c.clientY - box.top }, 0);
      redraw();
    } else touchAt(pointOf(e));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (painting.current === e.pointerId) painting.current = null;
  };

  // The keyboard's finger: it starts in the middle, and for the stars it sits on the star to touch.
  const keyFinger = (): Point =>
    activity === "stars"
      ? (model.figure[model.next] ?? { x: model.width / 2, y: model.height / 3 })
      : (cursor ?? { x: model.width / 2, y: model.height / 2 });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const action = keyTouches(activity, e.key);
    if (action === null || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    setKeyboard(true);
    const from = keyFinger();
    if (action === "touch") {
      touchAt(from);
      if (activity === "stars") setCursor({ ...keyFinger() });
      return;
    }
    const to = moveByKey(from, e.key, e.shiftKey, model.width, model.height);
    if (!to) return;
    setCursor(to);
    if (action === "moveAndTouch") touchAt(to);
  };

  const hint = s.lightActivityHint(activity);
  const keysId = useId();
  const finger = keyboard ? keyFinger() : null;
  return (
    <div
      className="light-screen"
      data-testid="light-night-screen"
      data-activity={activity}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="light-screen__picture"
        style={{ backgroundImage: `url("${asset(activityPicture(sceneOf(activity)))}")` }}
      />
      {activity !== "paint" && (
        <div
          className="light-screen__veil"
          style={{ background: cssColor(V2a.base, veilOpacity[activity]) }}
        />
      )}
      <div
        ref={surface}
        className="light-screen__surface"
        role="application"
        aria-label={hint}
        aria-describedby={keysId}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onFocus={(e) => setKeyboard(e.currentTarget.matches(":focus-visible"))}
        onBlur={() => setKeyboard(false)}
      >
        <canvas ref={canvas} className="light-screen__canvas" />
        <span id={keysId} className="visually-hidden">
          {s.lightNightKeys}
        </span>
        {finger && (
          <span
            aria-hidden="true"
            className="light-screen__finger"
            style={{ transform: `translate(${finger.x - 22}px, ${finger.y - 22}px)` }}
          />
        )}
      </div>
      <div className="light-screen__close">
        <IconButton icon="x" label={s.close} onTap={onClose} color={V2.text} />
      </div>
      <p className="light-screen__hint" style={{ ...SleepTypeV2.caption, color: V2.mutedText }}>
        {hint}
      </p>
    </div>
  );
}
