/*
 * Lays out the sleep tab and opens the pages behind its cards. Pages are pushed on the navigator
 * and get an onClose that closes their own route, while posters go through useOpenContent to the
 * player. Texts come from the strings object and the rules in sleep_rules, items from the content
 * catalogue, and the alarm's state from the store. The alarm card is the one part here that
 * subscribes to the store itself.
 */
import { useSyncExternalStore, type ComponentType } from "react";
import type { ContentItem } from "../../catalog/content";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, SpringPress, TextButton } from "../../ui";
import { ContentListScreen, useOpenContent } from "./content_list_screen";
import { sleepDestinations } from "./sleep_destinations";
import { alarmSubtitle, posterMeta, shelfTitle } from "./sleep_rules";
import "./sleep_screen.css";

/**
 * Asset paths are written relative to the app's base, so the prefix keeps pictures loading when
 * the app is served from a subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The sleep tab: breathing and light-night cards, a shelf per content kind, the alarm and the ritual. */
export function SleepScreen() {
  const s = useS();
  const { contentCatalog } = useAppServices();
  const nav = useNavigator();
  // Takes the component itself, not an element, so that onClose can be bound to the route that
  // exists only once the page is pushed.
  const openPage = (Page: ComponentType<{ onClose: () => void }>) =>
    void nav.push((route) => <Page onClose={() => route.close()} />);
  return (
    <div className="sleep-screen" data-testid="sleep-screen">
      <div className="sleep-screen__head">
        <h1 className="type-v2-display sleep-screen__title">{s.tabSleep}</h1>
        <p className="type-v2-body sleep-screen__hint">{s.sleepTabHint}</p>
        <HeroCard
          title={s.breathing}
          subtitle={s.breathingHint}
          picture="assets/images/atmospheres/starry_meadow.webp"
          icon="wind"
          onTap={() => openPage(sleepDestinations.breathing)}
        />
        <HeroCard
          title={s.lightNight}
          subtitle={s.lightNightHint}
          picture="assets/images/atmospheres/night_sea.webp"
          icon="sparkle"
          onTap={() => openPage(sleepDestinations.lightNight)}
        />
      </div>
      {(["story", "meditation"] as const).map((kind) => (
        <Shelf key={kind} kind={kind} items={contentCatalog.of(kind, s.lang === "ru" ? "ru" : "en")} />
      ))}
      <AlarmCard onTap={() => openPage(sleepDestinations.alarm)} />
      <LinkCard
        icon="sparkle"
        title={s.ritual}
        subtitle={s.ritualHint}
        onTap={() => openPage(sleepDestinations.ritual)}
      />
    </div>
  );
}

/**
 * A large card with a picture behind its text. Its parts are spans rather than blocks, and the
 * hidden full stop after the title makes a screen reader pause before the subtitle.
 */
function HeroCard(props: {
  title: string;
  subtitle: string;
  picture: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <SpringPress onTap={props.onTap} pressedScale={0.95} className="sleep-hero">
      <span className="sleep-hero__picture" style={{ backgroundImage: `url("${asset(props.picture)}")` }} />
      <span className="sleep-hero__shade" />
      <span className="sleep-hero__row">
        <Icon name={props.icon} size={30} color="var(--v2-accent)" />
        <span className="sleep-hero__texts">
          <span className="type-v2-title sleep-hero__title">
            {props.title}
            <span className="visually-hidden">.</span>
          </span>
          <span className="type-v2-caption sleep-hero__subtitle">{props.subtitle}</span>
        </span>
        <Icon name="caretRight" size={22} color="var(--v2-text)" />
      </span>
    </SpringPress>
  );
}

/**
 * One row of posters for a kind. The catalogue query is made by the parent, so the shelf draws the
 * items in the order given. With no items, the heading and the "see all" button stay and a line of
 * text takes the row's place.
 */
function Shelf({ kind, items }: { kind: string; items: readonly ContentItem[] }) {
  const s = useS();
  const nav = useNavigator();
  // Serves as both the heading and the section's accessible name. Any kind other than "story" gets
  // the meditations title.
  const title = shelfTitle(kind, s);
  return (
    <section className="sleep-shelf" aria-label={title}>
      <div className="sleep-shelf__head">
        <h2 className="type-v2-title sleep-shelf__title">{title}</h2>
        <TextButton
          label={s.seeAll}
          onTap={() =>
            void nav.push((route) => <ContentListScreen kind={kind} onClose={() => route.close()} />)
          }
        />
      </div>
      {items.length > 0 ? (
        <ul className="sleep-shelf__row">
          {items.map((item) => (
            <li key={item.id}>
              <Poster item={item} />
            </li>
          ))}
        </ul>
      ) : (
        <p className="type-v2-body sleep-shelf__empty">{s.contentEmpty}</p>
      )}
    </section>
  );
}

/**
 * A component of its own because useOpenContent is a hook: it has to run once per item, and hooks
 * may not be called inside the shelf's map.
 */
function Poster({ item }: { item: ContentItem }) {
  const s = useS();
  const open = useOpenContent(item);
  // The visible meta line gives only the minutes and, where it differs, the language. The kind is
  // therefore added as hidden text after the title, with commas that separate the parts when read
  // aloud.
  return (
    <SpringPress onTap={open} pressedScale={0.95} className="sleep-poster" data-testid={`poster-${item.id}`}>
      <span
        className="sleep-poster__picture"
        style={{ backgroundImage: `url("${asset(item.imageAsset)}")` }}
      />
      <span className="type-v2-label sleep-poster__title">
        {item.title}
        <span className="visually-hidden">, {s.contentKind(item.kind)},</span>
      </span>
      <span className="type-v2-caption sleep-poster__meta">{posterMeta(item, s)}</span>
    </SpringPress>
  );
}

/**
 * Kept apart from SleepScreen so that a change of the alarm redraws this card and not the whole
 * tab.
 */
function AlarmCard({ onTap }: { onTap: () => void }) {
  const s = useS();
  const { store } = useAppServices();
  // React compares successive results of the second function by identity, so store.alarm has to
  // stay the same object until the alarm changes; a fresh object on each read would cause endless
  // renders. The first function must return the way to unsubscribe.
  const plan = useSyncExternalStore(
    (fn) => store.addListener(fn),
    () => store.alarm,
  );
  // No locale is passed, so the time follows the runtime's default format and not the interface
  // language: 7:30 may read "7:30 AM" inside a Russian sentence on a device set to American
  // English.
  return <LinkCard icon="sunHorizon" title={s.alarm} subtitle={alarmSubtitle(plan, s)} onTap={onTap} />;
}

/** The glass card of the alarm and the ritual: an accent icon, a title over a subtitle, a caret. */
function LinkCard(props: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  // The whole panel lies inside the press area, so a tap anywhere on the glass counts, including
  // on the caret, which has no handler of its own.
  return (
    <div className="sleep-link">
      <SpringPress onTap={props.onTap} pressedScale={0.95} className="sleep-link__press">
        <GlassPanel radius={28} padding={18}>
          <span className="sleep-link__row">
            <Icon name={props.icon} size={28} color="var(--v2-accent)" />
            <span className="sleep-link__texts">
              <span className="type-v2-title sleep-link__title">{props.title}</span>
              <span className="type-v2-caption sleep-link__subtitle">{props.subtitle}</span>
            </span>
            <Icon name="caretRight" size={22} color="var(--v2-muted-text)" />
          </span>
        </GlassPanel>
      </SpringPress>
    </div>
  );
}
