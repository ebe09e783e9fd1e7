/*
 * Starts a catalogue item and shows it on a full-screen page with its position, playback controls
 * and the sounds under the voice. The opening function waits for the handler's start, then pushes
 * a page that looks the item up again by id. Mix state comes down from one shared subscription and
 * taps go straight to the handler, so the components keep no playback state of their own. Whether
 * the handler's loaded content is this item decides which controls work: the skips, the slider,
 * the stop button and the after-voice choices.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
import type { ContentItem } from "../../catalog/content";
import type { AppServices } from "../../app/app_services";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator, type Navigator } from "../../app/navigator";
import { soundsTab, useAppShell } from "../../app/shell_state";
import { debugLog } from "../../core/debug_log";
import { HapticsV2, Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import { PlayStatus, type MixState } from "../../mix/mix";
import { FilterChip, GlassPanel, IconButton, SpringPress, TextButton } from "../../ui";
import { GlowSlider } from "../../ui/glow_slider";
import { useMixState } from "../mini_player/mini_player";
import { MoonPlayButton } from "../mini_player/moon_play_button";
import { mixTitle } from "../mini_player/playback_texts";
import {
  afterChoices,
  afterSelected,
  clockText,
  contentLeft,
  isLoaded,
  moonState,
  progressFraction,
  remainingText,
  seekTarget,
  type AfterChoice,
} from "./content_player_rules";
import "./content_player_screen.css";

/** Items whose start is under way, so a second tap on a poster does not open a second page. */
const opening = new Set<string>();

/**
 * Opens the content player for `item` as a full-screen page, starting the item first unless it is
 * already the loaded content. `stillShown` answers whether the calling screen is still there once
 * the start has finished; the promise completes when the page is closed.
 */
export async function openContent(
  nav: Navigator,
  services: AppServices,
  item: ContentItem,
  stillShown: () => boolean = () => true,
): Promise<void> {
  // A second call for the same id resolves at once, without waiting for the page of the first
  // call. Different items do not hold each other up.
  if (opening.has(item.id)) return;
  opening.add(item.id);
  try {
    // Content that is already loaded is not started again, so reopening its page leaves its
    // position alone. A failed start is only logged and the page still opens; the item is then not
    // loaded, and the moon button offers another try.
    if (services.handler.state.value.content?.id !== item.id) {
      await services.handler
        .playContent(item.file, item.id, item.duration, item.title)
        .catch((e: unknown) => debugLog(`playContent: ${e instanceof Error ? e.message : String(e)}`));
    }
  } finally {
    // The id is released before the push, so the guard covers the start and not the time the page
    // is open. Being in a finally block, it also runs when the start throws, otherwise the item
    // could not be opened again.
    opening.delete(item.id);
  }
  // The start can take a while, and without this check the page could open over a screen the user
  // has since moved to.
  if (!stillShown()) return;
  await nav.push((route) => <ContentPlayerScreen contentId={item.id} onClose={() => route.close()} />);
}

/** The content player for the item `contentId` of the content catalogue. */
export function ContentPlayerScreen({ contentId, onClose }: { contentId: string; onClose: () => void }) {
  const { contentCatalog } = useAppServices();
  const item = contentCatalog.get(contentId);
  const s = useS();
  // An id the catalogue does not have still gets a page with a close button, so the user can leave
  // it. The hooks above run in both cases, which keeps their order the same between renders.
  if (!item) {
    return (
      <div className="content-player" data-testid="content-player">
        <div className="content-player__column">
          <IconButton icon="x" label={s.close} onTap={onClose} color="var(--v2-text)" />
        </div>
      </div>
    );
  }
  return <ContentPlayer item={item} onClose={onClose} />;
}

function ContentPlayer({ item, onClose }: { item: ContentItem; onClose: () => void }) {
  const services = useAppServices();
  const { handler } = services;
  const s = useS();
  const state = useMixState();
  const loaded = isLoaded(state, item);
  // The status belongs to the handler as a whole, so it counts for this item only together with
  // `loaded`. While other content plays, this page shows its own item as paused.
  const playing = loaded && state.status === PlayStatus.playing;
  const picture: CSSProperties = {
    backgroundImage: `url("${import.meta.env.BASE_URL}${item.imageAsset}")`,
  };
  // An item that is not loaded is started from here, which also replaces whatever content the
  // handler had. During loading `playing` is false, so a tap then goes to `play` and not to
  // `pause`.
  const tapMoon = () => {
    HapticsV2.sound();
    if (!loaded) void handler.playContent(item.file, item.id, item.duration, item.title);
    else if (playing) void handler.pause();
    else void handler.play();
  };
  return (
    <div className="content-player" data-testid="content-player" data-loaded={loaded || undefined}>
      <div className="content-player__picture" style={picture} aria-hidden="true" />
      <div className="content-player__shade" aria-hidden="true" />
      <div className="content-player__column">
        <div className="content-player__top">
          <IconButton icon="x" label={s.close} onTap={onClose} color="var(--v2-text)" />
        </div>
        <div className="content-player__space" />
        <div className="content-player__kind type-v2-label">{s.contentKind(item.kind)}</div>
        <h1 className="content-player__title type-v2-display">{item.title}</h1>
        <Progress item={item} loaded={loaded} />
        <div className="content-player__controls">
          <Skip seconds={-15} label={s.back15} onTap={loaded ? () => void handler.rewind() : undefined} />
          <MoonPlayButton
            state={moonState(state, item)}
            size={88}
            glow={1.6}
            breathes
            label={playing ? s.pauseA11y(item.title) : s.playA11y(item.title)}
            onTap={tapMoon}
          />
          <Skip
            seconds={15}
            label={s.forward15}
            onTap={loaded ? () => void handler.fastForward() : undefined}
          />
        </div>
        <UnderTheVoice item={item} state={state} loaded={loaded} />
        {loaded && (
          <div className="content-player__stop">
            <TextButton
              label={s.close}
              onTap={() => {
                // The stop is not awaited, so the page closes at once. The "x" at the top only
                // closes the page and leaves the content as it is.
                void handler.stopContent();
                onClose();
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The position slider and its two times; the only part that follows the position every second. */
function Progress({ item, loaded }: { item: ContentItem; loaded: boolean }) {
  // The position is subscribed to here and not in the parent, so a tick redraws the slider and the
  // times but not the picture, the buttons or the panel.
  const { handler } = useAppServices();
  const s = useS();
  const live = useSyncExternalStore(
    (fn) => handler.contentPosition.addListener(fn),
    () => handler.contentPosition.value,
  );
  // The live position belongs to whatever content the handler has, so an item that is not loaded
  // shows 0. For a loaded item of 600,000 ms at 150,000 ms the slider stands at 0.25 and the times
  // read 2:30 and −7:30; dragging to 0.5 seeks to 300,000 ms.
  const position = loaded ? live : 0;
  return (
    <div className="content-player__progress">
      <GlowSlider
        value={progressFraction(position, item.duration)}
        label={s.contentProgress}
        valueText={`${clockText(position)} / ${clockText(item.duration)}`}
        onChange={loaded ? (v) => void handler.seek(seekTarget(v, item.duration)) : null}
      />
      <div className="content-player__times type-v2-caption" aria-hidden="true">
        <span data-testid="content-elapsed">{clockText(position)}</span>
        <span data-testid="content-remaining">{remainingText(item.duration, position)}</span>
      </div>
    </div>
  );
}

/** A 56 × 56 skip button: a circular arrow (mirrored forward) with the seconds inside. */
function Skip({
  seconds,
  label,
  onTap,
}: {
  /**
   * Only the number shown and the direction of the arrow come from this value. The jump itself is
   * made by `onTap`, so changing the number here does not change how far playback moves.
   */
  seconds: number;
  label: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <SpringPress
      onTap={onTap}
      aria-label={label}
      className="content-player__skip"
      data-disabled={onTap ? undefined : true}
    >
      <Icon
        name="arrowCounterClockwise"
        size={40}
        style={seconds > 0 ? { transform: "scaleX(-1)" } : undefined}
      />
      <span className="content-player__skip-number" aria-hidden="true">
        {Math.abs(seconds)}
      </span>
    </SpringPress>
  );
}

/** The panel about the sounds under the voice and what follows the voice. */
function UnderTheVoice({ item, state, loaded }: { item: ContentItem; state: MixState; loaded: boolean }) {
  const services = useAppServices();
  const { handler, mixController, catalog, store } = services;
  const nav = useNavigator();
  const shell = useAppShell();
  const s = useS();
  // An empty mix changes the text and the button and hides the after-voice choices, which are
  // about sounds playing on after the voice.
  const empty = state.isEmpty;
  const addSounds = () => {
    // Play is chained to the restore so that it runs once the last mix is back. Without a last
    // mix, or with sounds already in the mix, the button leads to the sounds tab instead.
    if (empty && store.lastMix.length > 0) {
      void mixController.restoreLastMix().then(() => handler.play());
      return;
    }
    // Until the mixer sheet opens over any page, sounds are added from the sounds tab.
    nav.popUntilFirst();
    // Without a shell there is no tab to select, and only the pages are popped.
    shell?.selectTab(soundsTab);
  };
  // Read without subscribing, so it is as fresh as the last render and serves only to mark the
  // selected chip. At 2:00 of a 10:00 item it is 480,000 ms; a timer following the content with a
  // total of 1,380,000 ms is then 900 seconds longer, which selects the 15-minute chip.
  const left = contentLeft(item.duration, handler.contentPosition.value);
  // The chip plays its own selection haptic.
  const choose = (choice: AfterChoice) => {
    // The time left at the tap, not at the last rebuild.
    const left = contentLeft(item.duration, handler.contentPosition.value);
    // "keep" removes the timer altogether. The other choices pass the time left and the extra time
    // separately, both in milliseconds: 0 extra for silence, 900,000 for the 15-minute choice.
    if (choice === "keep") handler.setTimer(null);
    else if (choice === "silence") handler.setTimerAfterContent(left, 0, 20_000);
    else handler.setTimerAfterContent(left, choice * 60_000);
  };
  const label = (choice: AfterChoice) =>
    choice === "keep"
      ? s.contentAfterKeep
      : choice === "silence"
        ? s.contentAfterStop
        : s.mixMoreMinutes(choice);
  return (
    <GlassPanel radius={28} padding={18} className="content-player__panel">
      <h2 className="type-v2-title content-player__panel-title">{s.contentBackground}</h2>
      <div className="content-player__mix">
        <span className="type-v2-body content-player__mix-name">
          {empty ? s.contentNoBackground : mixTitle(state, catalog, s)}
        </span>
        <TextButton
          label={empty ? s.contentAddBackground : s.mixer}
          icon={empty ? "plus" : undefined}
          onTap={addSounds}
        />
      </div>
      {loaded && !empty && (
        <>
          <h3 className="type-v2-label content-player__after-title">{s.contentAfterEnd}</h3>
          <div className="content-player__chips" role="group" aria-label={s.contentAfterEnd}>
            {afterChoices.map((c) => (
              <FilterChip
                key={String(c)}
                label={label(c)}
                selected={afterSelected(c, state.timer, left)}
                onTap={() => choose(c)}
              />
            ))}
          </div>
        </>
      )}
    </GlassPanel>
  );
}
