/*
 * Shows the sound library as tiles, either as search results or as category sections narrowed by a
 * filter chip. The screen keeps the query, filter and focus locally and leaves the decisions about
 * what to show to the rules module. Grids measure their own width to size the tiles, and each tile
 * looks up its own track in the mix by sound id. Taps go through the mix controller, volume
 * changes through the handler and favourites through the store; the view then follows from the
 * state selected from them.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { ToggleResult } from "../../mix/mix";
import { soundArt, type Sound } from "../../catalog/sound";
import { SoundTags } from "../../catalog/sound_tags";
import { Haptics, Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import { EmptyState } from "../../ui/empty_state";
import { FilterChip } from "../../ui/filter_chip";
import { GlowSlider } from "../../ui/glow_slider";
import { useSelected } from "../../ui/listen";
import { showSleepSnack } from "../../ui";
import { SoundTileV2 } from "../../ui/sound_tile";
import { openDescribeNight } from "../describe_night/open_describe_night";
import {
  browseSections,
  filterChips,
  gridColumns,
  isSearching,
  showsNoFavourites,
  showsSuggestions,
  tileWidth,
  type SoundsFilter,
} from "./sounds_rules";
import "./sounds_screen.css";

/**
 * The sounds tab: the whole library as circular tiles by category, with search, filters and
 * the way into the describe-night sheet. A tap adds or removes a sound, a sideways drag over a
 * tile in the mix sets its volume, a long press opens the sound's own sheet.
 */
export function SoundsScreen() {
  const { catalog, handler, store } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const inMix = useSelected(handler.state, (h) => h.value.tracks.length);
  const favourites = useSelected(store, (st) => st.favoriteSounds);
  // The filter is left alone while searching, so clearing the query brings back the same sections
  // as before.
  const [filter, setFilter] = useState<SoundsFilter>("all");
  const [query, setQuery] = useState("");
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLInputElement>(null);

  // One of the two lists below is left empty, depending on this flag. Search covers the catalogue
  // without regard to the chosen filter, and text made up of spaces still counts as browsing.
  const searching = isSearching(query);
  const results = searching ? catalog.search(query) : [];
  const sections = searching ? [] : browseSections(catalog, filter, favourites);

  return (
    <main className="sounds-screen" aria-labelledby="sounds-title">
      <header className="sounds-header">
        <h1 id="sounds-title" className="type-headline sounds-title">
          {s.text("tabSounds")}
        </h1>
        <span className="type-label-digits sounds-count">{s.inMix(inMix)}</span>
      </header>
      <button type="button" className="sounds-describe type-title" onClick={() => openDescribeNight(nav, s)}>
        <Icon name="sparkle" size={22} />
        <span>{s.text("describeNight")}</span>
      </button>
      <div className="sounds-search">
        <Icon name="magnifyingGlass" size={22} className="sounds-search__lead" />
        <input
          ref={fieldRef}
          className="type-body"
          type="search"
          enterKeyHint="search"
          value={query}
          placeholder={s.text("searchSounds")}
          aria-label={s.text("searchSounds")}
          onChange={(e) => setQuery(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // Results already follow the typing, so Enter has nothing to submit. Giving up focus
            // closes the on-screen keyboard and uncovers the results.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
        {query !== "" && (
          <button
            type="button"
            className="sounds-search__clear"
            aria-label={s.text("clear")}
            title={s.text("clear")}
            onClick={() => {
              // The click can take focus from the field, so it is given back here. An empty and
              // focused field is also the condition for the suggestion chips, which therefore
              // appear after clearing.
              setQuery("");
              fieldRef.current?.focus();
            }}
          >
            <Icon name="x" size={22} />
          </button>
        )}
      </div>
      {showsSuggestions(focused, query) && (
        // Pressing a chip keeps the keyboard on the field, so the row stays until the tap lands.
        <div className="sounds-chips" onPointerDown={(e) => e.preventDefault()}>
          {SoundTags.suggested.map((tag) => (
            <FilterChip
              key={tag}
              label={SoundTags.label(tag, s.lang)}
              selected={false}
              onTap={() => setQuery(SoundTags.label(tag, s.lang))}
            />
          ))}
        </div>
      )}
      {searching ? (
        results.length === 0 ? (
          <EmptyState
            title={s.text("nothingFound")}
            text={s.text("nothingFoundHint")}
            picture="nothing_found"
          />
        ) : (
          <section aria-label={s.searchResults(results.length)}>
            <h2 className="type-title sounds-section-title">{s.searchResults(results.length)}</h2>
            <SoundGrid sounds={results} />
          </section>
        )
      ) : (
        <>
          <div className="sounds-chips" role="group" aria-label={s.text("tabSounds")}>
            {filterChips(catalog, s.lang, s.text("seeAll"), s.text("favorites")).map((chip) => (
              <FilterChip
                key={chip.filter}
                label={chip.label}
                selected={filter === chip.filter}
                icon={chip.filter === "fav" ? "heart" : undefined}
                onTap={() => setFilter(chip.filter)}
              />
            ))}
          </div>
          {sections.map(({ category, sounds }) => (
            <section key={category.id} aria-labelledby={`sounds-cat-${category.id}`}>
              <h2 id={`sounds-cat-${category.id}`} className="type-title sounds-section-title">
                {category.name(s.lang)}
              </h2>
              {category.id === "waves" && (
                <p className="type-label sounds-waves-hint">
                  <Icon name="headphones" size={18} />
                  <span>{s.text("wavesHint")}</span>
                </p>
              )}
              <SoundGrid sounds={sounds} />
            </section>
          ))}
          {showsNoFavourites(filter, favourites) && (
            <EmptyState
              title={s.text("noFavoritesTitle")}
              text={s.text("noFavoritesHint")}
              picture="no_favorites"
            />
          )}
        </>
      )}
      <div className="sounds-end" />
    </main>
  );
}

/** The tiles of a list of sounds, as many columns as fit. */
function SoundGrid({ sounds }: { sounds: readonly Sound[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // A starting width for the first render, before the element exists to be measured; it gives 4
  // columns of 94.
  const [width, setWidth] = useState(388);
  // Measuring in a layout effect lets the real width replace the starting one before the browser
  // paints, so the tiles don't visibly change size on opening. The observer then follows later
  // changes such as rotation.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element without layout reports 0, which would lead to 3 columns of (0 - 8) / 3 pixels, a
    // negative width. The fallback keeps the tile size positive.
    const measure = () => setWidth(el.clientWidth || 388);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Both values must come from the same width: the tile size takes the 4-pixel gaps of exactly
  // this many columns into account. At 500 wide there are 5 columns of (500 - 16) / 5 = 96.8.
  const columns = gridColumns(width);
  const tile = tileWidth(width, columns);
  return (
    <div ref={ref} className="sounds-grid" style={{ gridTemplateColumns: `repeat(${columns}, ${tile}px)` }}>
      {sounds.map((sound) => (
        <div key={sound.id} data-sound={sound.id}>
          <SoundGridTile sound={sound} width={tile} />
        </div>
      ))}
    </div>
  );
}

/**
 * Connects one sound to the shared tile control. A null track means the sound isn't in the mix:
 * the tile is unselected, shows volume 0 and gets no volume callback, so a drag has nothing to
 * change.
 */
function SoundGridTile({ sound, width }: { sound: Sound; width: number }) {
  const { handler, mixController } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const track = useSelected(handler.state, (h) => h.value.track(sound.id));
  // Needed by the tap handler below, which continues after an await.
  const mounted = useMounted();
  const name = sound.name(s.lang);
  return (
    <SoundTileV2
      name={name}
      selected={track !== null}
      value={track?.volume ?? 0}
      picture={soundArt(sound.id)}
      icon={sound.icon}
      width={width}
      onTap={async () => {
        // The toggle is asynchronous and its result decides the feedback: reaching the track limit
        // shows a message, other results give a haptic tick. Selection isn't set here; it follows
        // from the track selected above.
        const result = await mixController.toggleSound(sound.id);
        // During the wait the tile may have left the screen, for example after a filter change or
        // a new query. The toggle itself still stands; what is dropped is the message or tick.
        if (!mounted.current) return;
        if (result === ToggleResult.limit) showSleepSnack(s.text("trackLimit"));
        else Haptics.select();
      }}
      onVolume={track ? (v) => handler.setVolume(sound.id, v) : null}
      onLongPress={() => {
        Haptics.select();
        // The sheet receives the sound, not the track, because a track captured here would go
        // stale as the volume changes. It selects the current one itself. The returned value isn't
        // awaited, as nothing here depends on the sheet closing.
        void nav.showSheet(() => <QuickSheet sound={sound} />, { label: name, snaps: [0.3] });
      }}
    />
  );
}

/** The long press's sheet: the sound's favourite switch and, while it plays, its volume. */
function QuickSheet({ sound }: { sound: Sound }) {
  const { handler, store } = useAppServices();
  const s = useS();
  // This is selected afresh while the sheet is open, so the slider appears or goes as the sound
  // enters or leaves the mix, and it follows volume changes made elsewhere.
  const track = useSelected(handler.state, (h) => h.value.track(sound.id));
  // Selects a plain yes or no for this sound instead of the whole set, which is what the button
  // needs for its pressed state.
  const favourite = useSelected(store, (st) => st.favoriteSounds.has(sound.id));
  const name = sound.name(s.lang);
  return (
    <div className="quick-sheet">
      <div className="quick-sheet__row">
        <Icon name={sound.icon} active size={28} className="quick-sheet__icon" />
        <h2 className="type-headline quick-sheet__name">{name}</h2>
        <button
          type="button"
          className="quick-sheet__fav"
          aria-label={s.text("favorites")}
          aria-pressed={favourite}
          title={s.text("favorites")}
          data-on={favourite || undefined}
          onClick={() => {
            // The haptic depends on what the toggle returns. The heart isn't switched here; it
            // follows the store through the selection above.
            if (store.toggleFavoriteSound(sound.id)) Haptics.save();
          }}
        >
          <Icon name="heart" active={favourite} size={26} />
        </button>
      </div>
      {track && (
        <GlowSlider
          className="quick-sheet__slider"
          value={track.volume}
          label={name}
          onChange={(v) => handler.setVolume(sound.id, v)}
        />
      )}
    </div>
  );
}

/** Whether the component is still on screen, for work that finishes after an await. */
function useMounted() {
  // A ref, not state: a handler that started before the component went away can still read the
  // current value after its await, and changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although it starts as true, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the ref would stay false there and
    // tap feedback would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Callers get the ref itself and must read current after the await; a value read earlier would
  // say nothing about the moment the work finishes.
  return mounted;
}
