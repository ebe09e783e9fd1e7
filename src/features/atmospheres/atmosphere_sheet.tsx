/*
 * Presents one atmosphere in a sheet and supplies the scene-library hook that the atmospheres grid
 * uses too. The sheet reads the catalogue, the store and the strings from context, while starting
 * playback is left to the callback it is given. Its preview passes through stages: the still
 * picture while there is no scene spec, the live scene once there is one, and a painted poster in
 * place of a picture that fails to load.
 */
import { useEffect, useRef, useState } from "react";
import type { AppServices } from "../../app/app_services";
import { useAppServices } from "../../app/app_services_scope";
import type { Navigator } from "../../app/navigator";
import type { Atmosphere } from "../../catalog/atmosphere";
import { soundArt } from "../../catalog/sound";
import { Haptics, SleepPalette } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import { EffectsScope } from "../../scene/effects_scope";
import { PosterView } from "../../scene/poster_view";
import { Scenes, type SceneLibrary } from "../../scene/scene_library";
import { SceneView } from "../../scene/scene_view";
import { IconButton, PrimaryButton } from "../../ui";
import { useSelected } from "../../ui/listen";
import { playAtmosphereWithUndo } from "./play_with_undo";
import "./atmospheres.css";

/** The shared scene library once it has loaded (null before, and after a failed load). */
export function useSceneLibrary(): SceneLibrary | null {
  const [library, setLibrary] = useState<SceneLibrary | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a load that resolves later does not set state on a component that is
    // gone.
    let live = true;
    Scenes.library.then((l) => live && setLibrary(l)).catch(() => {});
    return () => void (live = false);
  }, []);
  return library;
}

/**
 * Opens the sheet of one atmosphere; its play button closes the sheet, then starts the
 * atmosphere with the offer to undo.
 */
export function showAtmosphereSheet(
  nav: Navigator,
  services: AppServices,
  s: S,
  atmosphere: Atmosphere,
): void {
  void nav.showSheet(
    (route) => (
      <AtmosphereSheet
        atmosphere={atmosphere}
        onPlay={() => {
          // The sheet is closed without waiting for playback. What follows uses the controller and
          // strings passed in by the opener rather than hooks, so it does not depend on the sheet
          // still being mounted.
          route.close();
          void playAtmosphereWithUndo(services.mixController, atmosphere, s);
        }}
      />
    ),
    { label: atmosphere.name(s.lang), snaps: [0.92], fit: true },
  );
}

/** One atmosphere: its live preview, its sounds, the favourite heart and the play button. */
export function AtmosphereSheet({ atmosphere, onPlay }: { atmosphere: Atmosphere; onPlay: () => void }) {
  const { catalog, store } = useAppServices();
  const s = useS();
  const library = useSceneLibrary();
  // The heart's state comes from the store through this selector; the tap handler keeps no copy of
  // its own.
  const favourite = useSelected(store, (st) => st.favoriteAtmospheres.has(atmosphere.id));
  // Null both while there is no library and when the library gives nothing for this id; either way
  // the still picture is shown.
  const spec = library?.get(atmosphere.id) ?? null;
  // The seed follows the atmosphere's place in the catalogue, so its poster is painted from the
  // same number each time: the third one gets 2 + 3 = 5. An object that is not in the array gets
  // −1 + 3 = 2.
  const seed = catalog.atmospheres.indexOf(atmosphere) + 3;
  const name = atmosphere.name(s.lang);
  return (
    <div className="atmosphere-sheet">
      <div className="atmosphere-preview">
        {spec ? (
          <EffectsScope tier="low" still={false}>
            <SceneView spec={spec} />
          </EffectsScope>
        ) : (
          <AtmosphereArt name={atmosphere.image} seed={seed} />
        )}
      </div>
      <div className="atmosphere-sheet-head">
        <h2 className="type-headline">{name}</h2>
        <IconButton
          icon="heart"
          label={s.favorites}
          active={favourite}
          pressed={favourite}
          color={favourite ? SleepPalette.coral : SleepPalette.mutedText}
          onTap={() => {
            // The haptic depends on the store's answer; a false result leaves the tap without one.
            if (store.toggleFavoriteAtmosphere(atmosphere.id)) Haptics.confirm();
          }}
        />
      </div>
      <ul className="atmosphere-sounds" aria-label={s.sounds(atmosphere.tracks.length)}>
        {atmosphere.tracks
          .filter((t) => catalog.get(t.id) !== null)
          .map((t) => (
            <li key={t.id} className="atmosphere-sound type-label">
              <img src={soundArt(t.id)} alt="" width={24} height={24} />
              {catalog.nameOf(t.id)}
            </li>
          ))}
      </ul>
      <PrimaryButton className="atmosphere-play" label={s.play} icon="play" onTap={onPlay} />
    </div>
  );
}

/** The atmosphere's picture, or the poster painter when the picture cannot be loaded. */
export function AtmosphereArt({ name, seed }: { name: string; seed: number }) {
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // Measures the box after the first commit and again once the picture has failed, because the
  // poster takes its width and height in pixels. As long as the width is 0, the poster is held
  // back.
  useEffect(() => {
    const el = box.current;
    if (el) setSize({ w: el.clientWidth, h: el.clientHeight });
  }, [failed]);
  return (
    <div className="atmosphere-art" ref={box} aria-hidden="true">
      {failed ? (
        size.w > 0 && <PosterView seed={seed} width={size.w} height={size.h} />
      ) : (
        <img src={`assets/images/atmospheres/${name}.webp`} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
