/*
 * Drives the first start from one horizontal scroller whose position decides the page. The main
 * button only scrolls; the scroll handler turns the position into a page index, and that index
 * sets the dots, the button's label and which steps are inert. The chips write the chosen answer,
 * which is read when the button is tapped on the last page, while Skip leaves without reading it.
 * The flight in the background runs on its own clock and shares no state with the pages.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { displayScaled, Motion, SleepPalette, SleepPaletteArgb, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { EffectsScope } from "../../scene/effects_scope";
import { MoonLook } from "../../scene/moon_look";
import { MoonView } from "../../scene/moon_view";
import { BuiltInScenes, sceneOr, Scenes } from "../../scene/scene_library";
import type { SceneLibrary } from "../../scene/scene_library";
import { SceneView } from "../../scene/scene_view";
import { FilterChip, PrimaryButton, TextButton } from "../../ui";
import { finishOnboarding, onboardingAnswers, toggledChoice } from "./onboarding_rules";
import { flyLook } from "./fly_through";
import "./onboarding_screen.css";

/**
 * Must equal the number of `Step` elements in the pager: the clamp, the dots and the last-page
 * test all count with it.
 */
const pageCount = 3;
const flyMs = 4200;
const moonLook = new MoonLook(1, 0.3, 0.6, false, SleepPaletteArgb.moonTint);

/**
 * The first start: three pages over a scene the view flies into through clouds, the question
 * whose answer loads a first mix (not started), and a page about playing with the screen off.
 * Skip and finish both complete onboarding; the root then shows the shell.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const { catalog, handler } = useAppServices();
  const s = useS();
  const [page, setPage] = useState(0);
  const [choice, setChoice] = useState<string | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // Only compared with zero, to choose between a jump and a smooth scroll; the browser sets the
  // pace of the smooth one.
  const pageMs = Motion.useDuration(320);
  const dotMs = Motion.useDuration(200);
  // Loading the mix is awaited, so a second tap could arrive before `onDone` runs. A ref changes
  // at once, without waiting for a render, and turns that tap away.
  const finishing = useRef(false);

  const onScroll = () => {
    const el = pager.current;
    // Without a layout the width is 0, and 0 / 0 would put NaN through the rounding and the clamp
    // into `page`.
    if (!el || el.clientWidth === 0) return;
    // The page changes halfway: at width 400, a position of 199 is still page 0 and 200 is page 1.
    // The clamp absorbs positions beyond either end.
    const i = Math.min(pageCount - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setPage(i);
  };

  const next = () => {
    if (page === pageCount - 1) {
      if (finishing.current) return;
      finishing.current = true;
      void finishOnboarding(choice, catalog, handler, s.lang, onDone);
      return;
    }
    const el = pager.current;
    if (!el) return;
    // At width 400, page 0 scrolls to 400, which `onScroll` reads back as page 1. In a smooth
    // scroll `page` changes only through those events.
    el.scrollTo({ left: (page + 1) * el.clientWidth, behavior: pageMs === 0 ? "instant" : "smooth" });
    // A jump sets the page directly; a scroll event that follows works out the same index and
    // changes nothing.
    if (pageMs === 0) setPage(page + 1);
  };

  return (
    <div className="onboarding" style={{ "--dot-ms": `${dotMs}ms` } as CSSProperties}>
      <EffectsScope tier="medium" still={false}>
        <FlyThrough />
      </EffectsScope>
      <div className="onboarding-shade" aria-hidden="true" />
      <div className="onboarding-column">
        <div className="onboarding-skip">
          <TextButton label={s.skip} onTap={onDone} />
        </div>
        <div className="onboarding-pager" ref={pager} onScroll={onScroll} tabIndex={0}>
          <Step title={s.onbFlyTitle} text={s.onbFlyText} hidden={page !== 0} />
          <Step
            title={s.onbQuestionTitle}
            text={s.onbQuestionText}
            hidden={page !== 1}
            piece={
              <div className="onboarding-answers" role="group" aria-label={s.onbQuestionTitle}>
                {onboardingAnswers.map((a) => (
                  <FilterChip
                    key={a.key}
                    label={s.text(a.label)}
                    selected={choice === a.key}
                    onTap={() => setChoice((c) => toggledChoice(c, a.key))}
                  />
                ))}
              </div>
            }
          />
          <Step
            title={s.onb2Title}
            text={s.onb2Text}
            hidden={page !== 2}
            piece={
              <div className="onboarding-moon" aria-hidden="true">
                <MoonView size={56} glow={1.5} look={moonLook} />
              </div>
            }
          />
        </div>
        <div className="onboarding-dots" aria-hidden="true">
          {Array.from({ length: pageCount }, (_, i) => (
            <span key={i} data-on={i === page || undefined} />
          ))}
        </div>
        <div className="onboarding-main">
          <PrimaryButton label={page === pageCount - 1 ? s.breathStart : s.next} onTap={next} />
        </div>
      </div>
    </div>
  );
}

/**
 * Steps off the current page stay mounted so that they can be scrolled into view, but `inert`
 * keeps their chips out of focus and reach until the page is theirs.
 */
function Step(props: { title: string; text: string; piece?: ReactNode; hidden: boolean }) {
  return (
    <section className="onboarding-step" aria-hidden={props.hidden || undefined} inert={props.hidden}>
      {props.piece}
      <h1 style={{ ...displayScaled(SleepType.display), color: SleepPalette.text }}>{props.title}</h1>
      <p style={{ ...SleepType.body, color: SleepPalette.mutedText }}>{props.text}</p>
    </section>
  );
}

/** The scene settling from 112 % while the clouds before it swell and fade. */
function FlyThrough() {
  const reduced = Motion.useReduced();
  const [library, setLibrary] = useState<SceneLibrary | null>(null);
  // Starting at 1 under reduced motion makes the very first render the settled picture, with no
  // frame of the flight before the effect runs.
  const [t, setT] = useState(reduced ? 1 : 0);
  useEffect(() => {
    // The library may arrive after the component is gone, and the flag then drops it. If loading
    // fails, `library` stays null and the sky passed to `sceneOr` is the fallback.
    let live = true;
    Scenes.library.then((l) => live && setLibrary(l)).catch(() => {});
    return () => void (live = false);
  }, []);
  useEffect(() => {
    if (reduced) {
      setT(1);
      return;
    }
    let raf = 0;
    let start: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame, not from the effect, so a slow first paint does not cut
      // off the beginning.
      start ??= now;
      // 2100 ms in gives 0.5; a late frame at 5000 ms is held at 1, which also ends the loop.
      const v = Math.min(1, (now - start) / flyMs);
      setT(v);
      if (v < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    // `raf` holds the latest request, so this stops the loop on unmount and when the
    // reduced-motion setting changes midway.
    return () => cancelAnimationFrame(raf);
  }, [reduced]);
  const look = flyLook(t);
  return (
    <div className="onboarding-fly" aria-hidden="true">
      <div className="onboarding-scene" style={{ transform: `scale(${look.sceneScale})` }}>
        <SceneView spec={sceneOr(library, "mountain_cabin", BuiltInScenes.sky)} />
      </div>
      {look.cloudOpacity > 0 && (
        <img
          className="onboarding-clouds"
          src="assets/images/scenes/onboarding_clouds.webp"
          alt=""
          style={{ transform: `scale(${look.cloudScale})`, opacity: look.cloudOpacity }}
        />
      )}
    </div>
  );
}
