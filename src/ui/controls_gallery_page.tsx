/*
 * Renders a development page of the shared controls, configured entirely by the query string. The
 * URL is first parsed into options, or into null when the page was not asked for; the page
 * component then turns the options into scopes for motion, language and effects tier. Inside those
 * scopes it mounts one section or all of them through a lookup table. Sections read their texts
 * from the language scope, keep their sample state to themselves, and report taps through the
 * shared snack messages.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import "../design/design.css";
import {
  displayScaled,
  Icon,
  iconNames,
  ReduceMotionScope,
  setHapticsEnabled,
  SleepPalette as P,
  SleepPaletteV2 as V2,
  SleepType,
  SleepTypeV2,
  sized,
} from "../design";
import { SScope, useS } from "../l10n/s_scope";
import { S } from "../l10n/strings";
import { EffectsScope } from "../scene/effects_scope";
import { effectsTierByName, type EffectsTier } from "../scene/effects_tier";
import {
  Divider,
  EmptyState,
  FilterChip,
  GlassPanel,
  GlowButton,
  IconButton,
  PrimaryButton,
  SecondaryButton,
  showSleepSnack,
  SleepSlider,
  SleepSnackHost,
  SleepSwitch,
  TextButton,
} from "./index";

/** The sections of the gallery, in page order. */
export const gallerySections = ["buttons", "controls", "glass", "type", "icons", "empty"] as const;
/**
 * Derived from the list above, so a section added there also becomes a required key of the view
 * table further down.
 */
export type GallerySection = (typeof gallerySections)[number];

/** Options of the gallery page from its query string: `?gallery&lang=en&section=glass&tier=high&haptics=0&reduce=1&host=0`. */
export interface GalleryOptions {
  /**
   * Either "en" or "ru" when it comes from the URL; it picks the strings and is set as the
   * language of the main element.
   */
  readonly lang: string;
  /**
   * Null shows the whole page, in the order of the section list.
   */
  readonly section: GallerySection | null;
  /**
   * The tier for the page as a whole; the glass section sets its own tiers for its three sample
   * panels.
   */
  readonly tier: EffectsTier;
  /**
   * On unless the URL says `haptics=0`, so leaving the parameter out keeps haptics enabled.
   */
  readonly haptics: boolean;
  /**
   * Off unless the URL says `reduce=1`; any other value, such as `reduce=true`, leaves motion on.
   */
  readonly reduceMotion: boolean;
  /** Whether the page mounts its own message host (`host=0`: the stand-in one comes up). */
  readonly snackHost: boolean;
}

/**
 * Answers null when the `gallery` key is absent, which the mounting code takes as a sign to do
 * nothing. Unknown values never fail but fall back: `?gallery&lang=de&section=foo&haptics=0` gives
 * Russian, all sections, the medium tier and haptics off.
 */
export function galleryFromUrl(search: string): GalleryOptions | null {
  const q = new URLSearchParams(search);
  // Tests for the key and not its value, because a bare `?gallery` has an empty string as its
  // value.
  if (!q.has("gallery")) return null;
  // Null when absent; it is replaced by an empty string below, which matches no section and so
  // ends up as null again. The cast is sound only after that membership check.
  const section = q.get("section");
  return {
    lang: q.get("lang") === "en" ? "en" : "ru",
    section: (gallerySections as readonly string[]).includes(section ?? "")
      ? (section as GallerySection)
      : null,
    tier: effectsTierByName(q.get("tier")) ?? "medium",
    haptics: q.get("haptics") !== "0",
    reduceMotion: q.get("reduce") === "1",
    snackHost: q.get("host") !== "0",
  };
}

/**
 * The top padding adds the device's safe-area inset to 24 px, or to 0 where the inset is not
 * defined, so the heading stays clear of a notch.
 */
const page: CSSProperties = {
  minHeight: "100vh",
  padding: "calc(env(safe-area-inset-top, 0px) + 24px) 20px 120px",
  background: P.background,
  color: P.text,
};

/**
 * The shared frame of a section. Its h2 sits under the page's single h1, and the label gives the
 * region the same name for assistive technology.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} aria-label={title} style={{ marginBottom: 40 }}>
      <h2 style={{ margin: "0 0 16px", ...SleepType.headline }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Aligning to the start keeps the buttons at their natural width; a flex column would otherwise
 * stretch them across the page.
 */
const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 12 };
const row: CSSProperties = { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 };

/**
 * Shows buttons both with and without a tap handler, since a missing `onTap` is what produces the
 * disabled look. The handlers that do nothing are therefore needed: removing one would turn that
 * sample into a disabled one. The two hearts pass `pressed` to show both toggle states, while the
 * other icon buttons leave it out and are not announced as toggles.
 */
function Buttons() {
  const s = useS();
  const ru = s.ru;
  return (
    <Section id="buttons" title={ru ? "Кнопки" : "Buttons"}>
      <div style={column}>
        <PrimaryButton label={s.saveMix} icon="check" onTap={() => showSleepSnack(s.mixSaved)} />
        <PrimaryButton label={s.saveMix} icon="check" />
        <SecondaryButton
          label={s.openSounds}
          icon="squaresFour"
          onTap={() =>
            showSleepSnack(s.ru ? "Звук убран из микса" : "Sound removed from the mix", {
              label: s.undo,
              // The sample removes no sound, so undo has nothing to restore; the handler is there
              // to give the message its action.
              onTap: () => undefined,
            })
          }
        />
        <div style={{ ...row, gap: 16, padding: "12px 0" }}>
          <GlowButton label={s.startTimer} icon="play" onTap={() => undefined} />
          <GlowButton label={s.startTimer} icon="play" />
        </div>
        <TextButton label={s.describeNight} icon="sparkle" onTap={() => undefined} />
        <div style={row}>
          <IconButton icon="heart" label={s.addFavorite} onTap={() => undefined} pressed={false} />
          <IconButton
            icon="heart"
            active
            color={P.coral}
            label={s.removeFavorite}
            onTap={() => undefined}
            pressed
          />
          <IconButton icon="x" label={s.close} onTap={() => undefined} />
          <IconButton icon="dotsThree" label={ru ? "Ещё" : "More"} onTap={() => undefined} />
          <IconButton icon="timer" label={s.sleepTimer} />
        </div>
      </div>
    </Section>
  );
}

/**
 * The controls here are fully controlled: values live in this component's state, pass down as
 * props and come back through the change handlers. They start afresh whenever the section is
 * mounted.
 */
function Controls() {
  const s = useS();
  // One string holds the choice, so exactly one chip is selected at a time and tapping the
  // selected chip again changes nothing.
  const [filter, setFilter] = useState("all");
  const [haptics, setHaptics] = useState(true);
  const [reduce, setReduce] = useState(false);
  // A fraction, not a percentage; the spoken value text multiplies by 100 and rounds, so 0.6 reads
  // as "60 %".
  const [volume, setVolume] = useState(0.6);
  const settingRow: CSSProperties = { display: "flex", alignItems: "center", minHeight: 56, gap: 16 };
  return (
    <Section id="controls" title={s.ru ? "Переключатели и фильтры" : "Switches and filters"}>
      <div style={{ display: "flex", gap: 8, overflowX: "auto", paddingBottom: 8 }}>
        <FilterChip label={s.seeAll} selected={filter === "all"} onTap={() => setFilter("all")} />
        <FilterChip
          label={s.ru ? "Дождь" : "Rain"}
          selected={filter === "rain"}
          onTap={() => setFilter("rain")}
        />
        <FilterChip
          label={s.favorites}
          icon="heart"
          selected={filter === "fav"}
          onTap={() => setFilter("fav")}
        />
      </div>
      <div style={{ marginTop: 16 }}>
        <div style={settingRow}>
          <span style={{ flex: 1, ...SleepType.body }}>{s.haptics}</span>
          <SleepSwitch
            checked={haptics}
            onChange={(on) => {
              // Two updates are needed: the state moves the switch, and the call below changes the
              // shared haptics setting that lies outside React state.
              setHaptics(on);
              setHapticsEnabled(on);
            }}
            label={s.haptics}
          />
        </div>
        <Divider />
        <div style={settingRow}>
          <span style={{ flex: 1, ...SleepType.body }}>{s.reduceMotion}</span>
          <SleepSwitch checked={reduce} onChange={setReduce} label={s.reduceMotion} />
        </div>
        <Divider />
        <div style={{ paddingTop: 12 }}>
          <span style={{ ...SleepType.label, color: P.mutedText }}>{s.masterVolume}</span>
          <SleepSlider
            value={volume}
            onChange={setVolume}
            label={s.masterVolume}
            valueText={`${Math.round(volume * 100)} %`}
          />
        </div>
      </div>
      <div style={{ marginTop: 12 }}>
        <SecondaryButton label={s.trackLimit} onTap={() => showSleepSnack(s.trackLimit)} />
      </div>
    </Section>
  );
}

/**
 * File names of sound pictures. The index of a name also picks its position from the `left` and
 * `top` lists below, so a fifth picture needs a fifth entry in both; "campfire", at index 1, sits
 * at 200, 90.
 */
const backdropPictures = ["rain_window", "campfire", "ocean", "forest"];

/**
 * Lays glass panels over pictures so that blur and transparency have something to act on. The
 * backdrop is absolutely positioned and hidden from assistive technology; the panel column is
 * positioned too and comes later, so it paints on top.
 */
function Glass() {
  const s = useS();
  // Each tier gets its own nested scope, which lets the three looks be compared side by side
  // whatever tier the URL chose. The opaque panel after them stands outside those scopes and takes
  // the page's tier.
  const tiers: EffectsTier[] = ["low", "medium", "high"];
  return (
    <Section id="glass" title={s.ru ? "Стекло" : "Glass"}>
      <div
        style={{
          position: "relative",
          borderRadius: 28,
          overflow: "hidden",
          padding: 16,
          background: `radial-gradient(circle at 30% 20%, ${V2.plum}, ${V2.base} 70%)`,
        }}
      >
        <div aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
          {backdropPictures.map((id, i) => (
            <img
              key={id}
              src={`${import.meta.env.BASE_URL}assets/images/sounds/${id}.webp`}
              alt=""
              style={{
                position: "absolute",
                width: 150,
                height: 150,
                borderRadius: "50%",
                left: [10, 200, 40, 220][i],
                top: [0, 90, 200, 300][i],
              }}
            />
          ))}
        </div>
        <div style={{ position: "relative", display: "flex", flexDirection: "column", gap: 14 }}>
          {tiers.map((tier) => (
            <EffectsScope key={tier} tier={tier} still={false}>
              <GlassPanel padding={16}>
                <div style={{ ...SleepTypeV2.title, color: V2.text }}>{tier}</div>
                <div style={{ ...SleepTypeV2.caption, color: V2.mutedText }}>
                  {tier === "high"
                    ? s.ru
                      ? "матовое стекло: фон размыт"
                      : "frosted: the background is blurred"
                    : tier === "medium"
                      ? s.ru
                        ? "прозрачное стекло без размытия"
                        : "clear glass, no blur"
                      : s.ru
                        ? "сплошное стекло"
                        : "solid glass"}
                </div>
              </GlassPanel>
            </EffectsScope>
          ))}
          <GlassPanel
            padding={16}
            opaque
            radius={{ topLeft: 32, topRight: 32, bottomRight: 0, bottomLeft: 0 }}
          >
            <div style={{ ...SleepTypeV2.label, color: V2.text }}>
              {s.ru ? "непрозрачная панель" : "opaque panel"}
            </div>
          </GlassPanel>
        </div>
      </div>
    </Section>
  );
}

/**
 * Sets a sample line in every listed text style. The name in each pair serves as React key, as
 * caption and as the choice of sample, so names must stay unique within their list.
 */
function TypeSpecimens() {
  const s = useS();
  const sample = s.ru ? "Тихая ночь у моря" : "A quiet night by the sea";
  // A colon in the name selects the digit sample instead of the sentence: "labelDigits 12:45" gets
  // it that way, while "timer" has no colon and is matched by name.
  const styles: [string, CSSProperties][] = [
    ["display", displayScaled(SleepType.display)],
    ["headline", SleepType.headline],
    ["title", SleepType.title],
    ["body", SleepType.body],
    ["label", SleepType.label],
    ["caption", SleepType.caption],
    ["labelDigits 12:45", SleepType.labelDigits],
    ["timer", displayScaled(sized(SleepType.timer, 44))],
  ];
  // Kept apart from the first list because these are drawn on their own dark panel with that
  // palette's text colours. Here the colon alone selects the digit sample.
  const v2: [string, CSSProperties][] = [
    ["V2 display", SleepTypeV2.display],
    ["V2 title", SleepTypeV2.title],
    ["V2 body", SleepTypeV2.body],
    ["V2 label", SleepTypeV2.label],
    ["V2 caption", SleepTypeV2.caption],
    ["V2 digits 23:10", SleepTypeV2.digits],
  ];
  return (
    <Section id="type" title={s.ru ? "Шрифты" : "Type"}>
      {styles.map(([name, style]) => (
        <div key={name} style={{ marginBottom: 10 }}>
          <div style={{ ...SleepType.caption, color: P.faintText }}>{name}</div>
          <div style={{ ...style, color: P.text }}>
            {name.includes(":") || name === "timer" ? "01:25:00 · 23:10" : sample}
          </div>
        </div>
      ))}
      <div style={{ padding: 16, marginTop: 12, borderRadius: 20, background: V2.base }}>
        {v2.map(([name, style]) => (
          <div key={name} style={{ marginBottom: 8 }}>
            <div style={{ ...SleepTypeV2.caption, color: V2.faintText }}>{name}</div>
            <div style={{ ...style, color: V2.text }}>{name.includes(":") ? "01:25:00 · 23:10" : sample}</div>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Every ninth icon is drawn in its active form and accent colour. With eight columns that mark
 * moves one column to the right per row: indices 0, 9 and 18 fall in columns 0, 1 and 2. The last
 * line deliberately asks for an unknown name to show the fallback icon.
 */
function Icons() {
  const s = useS();
  return (
    <Section id="icons" title={s.ru ? "Значки" : "Icons"}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(8, 1fr)", gap: 12, color: P.mutedText }}>
        {iconNames.map((name, i) => (
          <span key={name} title={name} style={{ display: "flex", justifyContent: "center" }}>
            <Icon name={name} active={i % 9 === 0} size={28} color={i % 9 === 0 ? V2.accent : undefined} />
          </span>
        ))}
      </div>
      <div style={{ ...sized(SleepType.caption, 12), color: P.faintText, marginTop: 12 }}>
        {s.ru ? "неизвестное имя → «waveform»:" : "an unknown name → “waveform”:"}{" "}
        <Icon name="noSuchIcon" size={18} style={{ display: "inline-block", verticalAlign: "middle" }} />
      </div>
    </Section>
  );
}

/**
 * The empty states use heading level 3 because they sit under the section's h2. Only the last one
 * passes an action, so both forms can be seen.
 */
function EmptyStates() {
  const s = useS();
  return (
    <Section id="empty" title={s.ru ? "Пустые списки" : "Empty lists"}>
      <EmptyState title={s.nothingFound} text={s.nothingFoundHint} picture="nothing_found" headingLevel={3} />
      <Divider />
      <EmptyState
        title={s.noFavoritesTitle}
        text={s.noFavoritesHint}
        picture="no_favorites"
        headingLevel={3}
      />
      <Divider />
      <EmptyState
        title={s.noMixesTitle}
        text={s.noMixesHint}
        picture="no_mixes"
        actionLabel={s.openSounds}
        onAction={() => undefined}
        headingLevel={3}
      />
    </Section>
  );
}

/**
 * Maps a section id to its component. The record type makes a missing entry a compile error, so
 * the lookup in the page always finds a view.
 */
const sectionViews: Record<GallerySection, () => ReactNode> = {
  buttons: Buttons,
  controls: Controls,
  glass: Glass,
  type: TypeSpecimens,
  icons: Icons,
  empty: EmptyStates,
};

/** A development page that shows every shared control, for screenshots and accessibility scans. */
export function ControlsGalleryPage({ options }: { options: GalleryOptions }) {
  // Applied while rendering, before the sections below are rendered, so the URL's choice is
  // already in force when a control is first tapped.
  setHapticsEnabled(options.haptics);
  // A single section becomes a list of one, so the same loop serves both cases.
  const sections = options.section ? [options.section] : gallerySections;
  return (
    <ReduceMotionScope reduceMotion={options.reduceMotion}>
      <SScope s={new S(options.lang)}>
        <EffectsScope tier={options.tier} still={false}>
          <main style={page} lang={options.lang}>
            <h1 style={{ margin: "0 0 24px", ...displayScaled(SleepType.display) }}>Hushmoor</h1>
            {sections.map((id) => {
              // Capitalised because JSX reads a lower-case tag as an HTML element. Rendering it as
              // a component, not calling it, gives the section its own hook state and lets it read
              // the scopes wrapped around it here.
              const View = sectionViews[id];
              return <View key={id} />;
            })}
          </main>
          {options.snackHost && <SleepSnackHost />}
        </EffectsScope>
      </SScope>
    </ReduceMotionScope>
  );
}
