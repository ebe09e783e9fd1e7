/*
 * Lays out the atmospheres grid. gridTiles gives the tiles and their order, the scene library
 * gives each tile its spec, and a tap on a catalogue atmosphere opens its sheet with the
 * navigator, services and strings read here. A coming atmosphere uses the same tile without a tap
 * handler. A tile draws its scene when two things have come together: a spec and its own nearness
 * to the screen.
 */
import { useEffect, useRef, useState } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { useS } from "../../l10n/s_scope";
import { EffectsScope } from "../../scene/effects_scope";
import type { SceneSpec } from "../../scene/scene_spec";
import { SceneView } from "../../scene/scene_view";
import { PageScaffold, SpringPress } from "../../ui";
import { gridTiles } from "./atmospheres_rules";
import { showAtmosphereSheet, useSceneLibrary } from "./atmosphere_sheet";
import "./atmospheres.css";

/** Every atmosphere as a tile of its scene, then the ones still to come. */
export function AtmospheresScreen({ onBack }: { onBack: () => void }) {
  const services = useAppServices();
  const s = useS();
  const nav = useNavigator();
  // Null on the first render, so the tiles appear with their texts at once and gain their scenes
  // when the library arrives.
  const library = useSceneLibrary();
  return (
    <PageScaffold title={s.atmospheres} onBack={onBack} backLabel={s.back} look="night">
      <EffectsScope tier="low" still={false}>
        <div className="atmosphere-grid">
          {gridTiles(services.catalog, s.lang).map((tile) =>
            tile.kind === "real" ? (
              <SceneTile
                key={tile.atmosphere.id}
                spec={library?.get(tile.atmosphere.id) ?? null}
                title={tile.atmosphere.name(s.lang)}
                subtitle={s.sounds(tile.atmosphere.tracks.length)}
                onTap={() => showAtmosphereSheet(nav, services, s, tile.atmosphere)}
                soon={false}
              />
            ) : (
              <SceneTile
                key={tile.id}
                spec={library?.get(tile.id) ?? null}
                title={tile.title}
                subtitle={s.sleepSoon}
                onTap={null}
                soon
              />
            ),
          )}
        </div>
      </EffectsScope>
    </PageScaffold>
  );
}

interface SceneTileProps {
  /**
   * Null while the library is absent or has no scene for the id; the tile then keeps its shade and
   * texts.
   */
  spec: SceneSpec | null;
  title: string;
  subtitle: string;
  /**
   * Null turns the tile from a pressable into a labelled picture, and hides the inner texts from
   * screen readers because the label already speaks them.
   */
  onTap: (() => void) | null;
  /**
   * Controls the veil alone; whether the tile can be tapped follows from onTap.
   */
  soon: boolean;
}

function SceneTile(props: SceneTileProps) {
  const host = useRef<HTMLDivElement>(null);
  // Goes from false to true and is not set back, so a scene stays mounted after its tile has
  // scrolled away.
  const [near, setNear] = useState(false);
  // A tile draws its scene only once it comes near the screen.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The margin widens the observed area by 200 px on each side. One callback may bring several
    // entries for the same tile, and a single intersecting one is enough.
    const io = new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && setNear(true), {
      rootMargin: "200px",
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  // A tile that opens is named by its texts, read as "title, subtitle"; a coming one is a picture.
  const body = (
    <>
      {props.spec && near && <SceneView spec={props.spec} paused className="scene-tile-view" />}
      <span className="scene-tile-shade" aria-hidden="true" />
      {props.soon && <span className="scene-tile-veil" aria-hidden="true" />}
      <span className="scene-card-texts" aria-hidden={props.onTap ? undefined : true}>
        <span className="scene-card-title type-title">{props.title}</span>
        <span className="visually-hidden">, </span>
        <span className="scene-card-subtitle type-caption">{props.subtitle}</span>
      </span>
    </>
  );
  // The outer box holds the ref in both branches, so it can be observed before there is a scene to
  // draw.
  return (
    <div className="scene-tile-box" ref={host}>
      {props.onTap ? (
        <SpringPress className="scene-tile" pressedScale={0.97} onTap={props.onTap}>
          {body}
        </SpringPress>
      ) : (
        <div className="scene-tile" role="img" aria-label={`${props.title}, ${props.subtitle}`} data-soon>
          {body}
        </div>
      )}
    </div>
  );
}
