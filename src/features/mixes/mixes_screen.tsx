/*
 * Shows saved mixes and favourites under two tabs and mounts just the list of the chosen one. Both
 * lists join two sources: the store holds what was saved or marked, and the handler's state tells
 * what is playing, which decides whether a tap pauses or starts. The menu of a mix is a chain of
 * awaited sheets and dialogs, each resolving with the value given to close, and the store is
 * changed only after the last answer. Deleting holds on to the removed mix so that the undo action
 * can put it back.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator, type Navigator } from "../../app/navigator";
import type { SavedMix } from "../../data/saved_mix";
import { soundArt } from "../../catalog/sound";
import { Haptics, Icon, SleepPalette as P, SleepPaletteV2 as V2, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import { PlayStatus, ToggleResult } from "../../mix/mix";
import {
  EmptyState,
  MixRow,
  PageScaffold,
  Pressable,
  SecondaryButton,
  TextButton,
  showSleepSnack,
} from "../../ui";
import { SoundTileV2 } from "../../ui/sound_tile";
import { useListenable, useSelected } from "../../ui/listen";
import { playAtmosphereWithUndo } from "../atmospheres/play_with_undo";
import { mixNameMaxChars } from "../../data/mix_link";
import { mixIcons, mixSubtitle, rowPlaying } from "../home/home_rules";
import { shareMixLink } from "./share_mix";

/**
 * Both callbacks come from the opener because this screen does not navigate by itself.
 * onOpenSounds is reached just from the empty state of the mixes list.
 */
export interface MixesScreenProps {
  readonly onClose: () => void;
  /** Closes this screen and shows the sounds tab. */
  readonly onOpenSounds: () => void;
}

/** The user's saved mixes and favourites, each played with one tap. */
export default function MixesScreen({ onClose, onOpenSounds }: MixesScreenProps) {
  const s = useS();
  // 0 is mixes and 1 is favourites, matching the order of the labels in the tab bar below. The
  // cast in the tap handler relies on that array having exactly two entries. The choice is local,
  // so a newly opened screen starts on mixes.
  const [segment, setSegment] = useState<0 | 1>(0);
  return (
    <PageScaffold title={s.mixesAndFavorites} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "4px 20px 32px" }}>
        <div
          role="tablist"
          aria-label={s.mixesAndFavorites}
          style={{
            display: "flex",
            padding: 4,
            borderRadius: 999,
            background: P.raisedSurface,
            marginBottom: 16,
          }}
        >
          {([s.mixes, s.favorites] as const).map((label, i) => (
            <Pressable
              key={label}
              role="tab"
              aria-selected={segment === i}
              radius={999}
              onTap={() => setSegment(i as 0 | 1)}
              style={{
                flex: 1,
                minHeight: 44,
                borderRadius: 999,
                background: segment === i ? P.accentContainer : "transparent",
                color: segment === i ? P.accent : P.mutedText,
                ...SleepType.label,
              }}
            >
              {label}
            </Pressable>
          ))}
        </div>
        {segment === 0 ? <MixesList onOpenSounds={onOpenSounds} /> : <FavouritesList />}
      </div>
    </PageScaffold>
  );
}

function MixesList({ onOpenSounds }: { onOpenSounds: () => void }) {
  const services = useAppServices();
  const { store, catalog, mixController, handler } = services;
  const s = useS();
  const nav = useNavigator();
  // Selecting the mixes alone spares this list a redraw when something else in the store changes.
  const mixes = useSelected(store, (st) => st.mixes);
  const state = useListenable(handler.state);
  // This check has to follow the hooks above, since React needs the same hooks on every render,
  // whether or not there are mixes.
  if (mixes.length === 0) {
    return (
      <EmptyState
        title={s.noMixesTitle}
        text={s.noMixesHint}
        picture="no_mixes"
        actionLabel={s.openSounds}
        onAction={onOpenSounds}
      />
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {mixes.map((mix) => {
        // One flag drives the row's look, its spoken label and the tap, so the label and the
        // action agree: a playing row offers pause, any other starts its mix.
        const playing = rowPlaying(state, mix.name);
        const tap = () => void (playing ? handler.pause() : mixController.playSaved(mix));
        return (
          <MixRow
            key={mix.id}
            icons={mixIcons(mix.tracks, catalog)}
            title={mix.name}
            subtitle={mixSubtitle(mix.tracks, catalog)}
            playing={playing}
            spokenSuffix={`. ${s.play}`}
            playLabel={playing ? s.pauseA11y(mix.name) : s.playA11y(mix.name)}
            onTap={tap}
            onMore={() => void openMixMenu(nav, s, services, mix)}
          />
        );
      })}
    </div>
  );
}

/**
 * Derived from the hook, so it follows changes to the services. The menu below takes them as an
 * argument because it runs from a tap, where hooks cannot be called.
 */
type Services = ReturnType<typeof useAppServices>;

/** The menu of one saved mix: rename, share, delete. */
async function openMixMenu(nav: Navigator, s: S, services: Services, mix: SavedMix): Promise<void> {
  const { store } = services;
  // The sheet resolves with the value of the tapped entry. The list is declared as const so that
  // each value keeps its literal type and fits what route.close accepts.
  const choice = await nav.showSheet<"rename" | "share" | "delete">(
    (route) => (
      <div style={{ padding: "4px 12px 16px", display: "flex", flexDirection: "column" }}>
        <h2 style={{ ...SleepType.title, color: P.text, margin: "4px 8px 8px" }}>{mix.name}</h2>
        {(
          [
            ["rename", "pencilSimple", s.rename, P.text],
            ["share", "shareNetwork", s.shareMix, P.text],
            ["delete", "trash", s.delete, V2.warning],
          ] as const
        ).map(([value, icon, label, color]) => (
          <Pressable
            key={value}
            radius={16}
            onTap={() => route.close(value)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 14,
              minHeight: 56,
              padding: "8px 12px",
              color,
            }}
          >
            <Icon name={icon} size={22} color={color} />
            <span style={{ ...SleepType.body }}>{label}</span>
          </Pressable>
        ))}
      </div>
    ),
    { label: mix.name, snaps: [0.36] },
  );
  // Dismissing the sheet without a choice ends here, before the buzz.
  if (choice === undefined) return;
  Haptics.confirm();
  if (choice === "rename") {
    // Opens only after the menu has resolved, so the two are not stacked.
    const name = await nav.showDialog<string>(
      (route) => <RenameDialog initial={mix.name} onDone={(text) => route.close(text)} />,
      { label: s.rename },
    );
    // Trimming serves the check alone: a name of three spaces is refused and the old one stays,
    // while an accepted name is handed to the store as typed.
    if (name !== undefined && name.trim().length > 0) store.renameMix(mix.id, name);
  } else if (choice === "share") {
    await shareMixLink(mix, s);
  } else {
    // Deleting asks a second time; the store is not touched while this question is open.
    const yes = await nav.showDialog<boolean>(
      (route) => (
        <div style={{ padding: 24 }}>
          <h2 style={{ ...SleepType.headline, color: P.text, margin: "0 0 20px" }}>
            {s.deleteMixQ(mix.name)}
          </h2>
          <div style={{ display: "flex", gap: 12, justifyContent: "flex-end" }}>
            <TextButton label={s.cancel} onTap={() => route.close(false)} />
            <SecondaryButton label={s.delete} onTap={() => route.close(true)} style={{ color: V2.warning }} />
          </div>
        </div>
      ),
      { label: s.deleteMixQ(mix.name) },
    );
    // Comparing with true treats Cancel, which answers false, and a dismissal without an answer
    // alike: the mix stays.
    if (yes !== true) return;
    // The store hands back what it removed, and the undo closure keeps it for restoreMix. With
    // null there is nothing to restore, so no message appears.
    const removed = store.deleteMix(mix.id);
    Haptics.confirm();
    if (removed !== null) {
      showSleepSnack(s.mixDeleted, { label: s.undo, onTap: () => store.restoreMix(removed) }, 6000);
    }
  }
}

function FavouritesList() {
  const { store, catalog, mixController, handler } = useAppServices();
  const s = useS();
  const favSounds = useSelected(store, (st) => st.favoriteSounds);
  const favAtmospheres = useSelected(store, (st) => st.favoriteAtmospheres);
  const state = useListenable(handler.state);
  // Filtering the catalog rather than walking the favourites gives catalog order and drops ids the
  // catalog no longer has.
  const atmospheres = catalog.atmospheres.filter((a) => favAtmospheres.has(a.id));
  const sounds = catalog.sounds.filter((x) => favSounds.has(x.id));
  // Tested on the filtered lists, so favourites that are all unknown to the catalog also show the
  // empty state instead of a blank page.
  if (atmospheres.length === 0 && sounds.length === 0) {
    return <EmptyState title={s.noFavoritesTitle} text={s.noFavoritesHint} picture="no_favorites" />;
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {atmospheres.map((a) => {
        const name = a.name(s.lang);
        // Both the status and the name must match. A paused atmosphere therefore counts as not
        // playing, and tapping it goes through playAtmosphereWithUndo instead of pausing.
        const playing = state.status === PlayStatus.playing && state.name === name;
        return (
          <MixRow
            key={a.id}
            icons={mixIcons(a.tracks, catalog)}
            title={name}
            subtitle={s.sounds(a.tracks.length)}
            playing={playing}
            spokenSuffix={`. ${s.play}`}
            playLabel={playing ? s.pauseA11y(name) : s.playA11y(name)}
            onTap={() => void (playing ? handler.pause() : playAtmosphereWithUndo(mixController, a, s))}
          />
        );
      })}
      {sounds.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 4, rowGap: 16, marginTop: 8 }}>
          {sounds.map((x) => {
            // Being in the mix is what selects a tile, not its volume: a track at volume 0 is
            // still selected, while a sound outside the mix has no track and shows 0. A tap
            // toggles the sound, and only the limit result brings up a message.
            const track = state.tracks.find((t) => t.id === x.id);
            return (
              <SoundTileV2
                key={x.id}
                name={x.name(s.lang)}
                selected={track !== undefined}
                value={track?.volume ?? 0}
                onTap={() =>
                  void mixController
                    .toggleSound(x.id)
                    .then((r) => r === ToggleResult.limit && showSleepSnack(s.trackLimit))
                }
                picture={import.meta.env.BASE_URL + soundArt(x.id)}
                icon={x.icon}
                width={84}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

/** A saved mix's new name: one focused field with the current name, at most 40 characters. */
function RenameDialog({ initial, onDone }: { initial: string; onDone: (name?: string) => void }) {
  const s = useS();
  // Typed text stays local until it is submitted, so cancelling leaves the mix's name as it was.
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  useEffect(() => {
    // Selects the whole name one frame after mounting, so that typing replaces it. The cleanup
    // drops the request if the dialog closes before that frame.
    const frame = requestAnimationFrame(() => field.current?.select());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <form
      style={{ padding: 24 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter arrives
        // here, and the Save button answers with the same text.
        e.preventDefault();
        onDone(text);
      }}
    >
      <h2 style={{ ...SleepType.headline, color: P.text, margin: "0 0 16px" }}>
        <label htmlFor={id}>{s.rename}</label>
      </h2>
      <input
        ref={field}
        id={id}
        value={text}
        maxLength={mixNameMaxChars}
        autoFocus
        onChange={(e) => setText(e.currentTarget.value)}
        style={{
          ...SleepType.body,
          width: "100%",
          boxSizing: "border-box",
          minHeight: 52,
          padding: "12px 16px",
          borderRadius: 16,
          border: `1px solid ${P.line}`,
          background: P.raisedSurface,
          color: P.text,
          outlineColor: P.accent,
        }}
      />
      <div style={{ display: "flex", gap: 8, justifyContent: "flex-end", marginTop: 20 }}>
        <TextButton label={s.cancel} onTap={() => onDone(undefined)} />
        <TextButton label={s.save} onTap={() => onDone(text)} />
      </div>
    </form>
  );
}
