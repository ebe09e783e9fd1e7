/*
 * Shows the atmospheres as a scrolling row of cards that turn with the scroll position. Scroll
 * events are gathered into one state update per animation frame, which turns the pixel offset into
 * a fractional page number. Each card's tilt, parallax and height follow from its index and that
 * number, and a tap opens the sheet of its atmosphere.
 */
import { useRef, useState, type CSSProperties } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { atmosphereImage } from "../../catalog/atmosphere";
import { useS } from "../../l10n/s_scope";
import { SpringPress } from "../../ui";
import { carouselCard, cardTurn, layerShift } from "./atmospheres_rules";
import { showAtmosphereSheet } from "./atmosphere_sheet";
import "./atmospheres.css";

/** A page takes this share of the width. */
const pageShare = 0.46;

/** The home screen's row of tilting picture cards, one page per atmosphere. */
export function AtmosphereCarousel() {
  const services = useAppServices();
  const { catalog } = services;
  const s = useS();
  const nav = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [p, setP] = useState(0);
  // Id of the pending animation frame, kept in a ref because changing it must not cause a render.
  const frame = useRef(0);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // also when the catalog is empty.
  if (catalog.atmospheres.length === 0) return null;
  const onScroll = () => {
    // Dropping the pending frame means that several scroll events before a repaint cause one
    // render, not several.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = pager.current;
      // At a width of 400 px a page takes 184 px, so an offset of 276 px is page 1.5, halfway
      // between the second and third cards. The width check avoids dividing by zero while the row
      // has no layout.
      if (el && el.clientWidth > 0) setP(el.scrollLeft / (el.clientWidth * pageShare));
    });
  };
  return (
    <div className="atmosphere-carousel" ref={pager} onScroll={onScroll} data-testid="atmosphere-carousel">
      {catalog.atmospheres.map((a, i) => {
        const card = carouselCard(i, p);
        const title = a.name(s.lang);
        const subtitle = s.sounds(a.tracks.length);
        return (
          <div key={a.id} className="carousel-page">
            <SceneCard
              title={title}
              subtitle={subtitle}
              layers={[atmosphereImage(a.image)]}
              tilt={card.tilt}
              parallax={card.parallax}
              height={card.height}
              onTap={() => showAtmosphereSheet(nav, services, s, a)}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface SceneCardProps {
  title: string;
  /**
   * Null or an empty text leaves out both the line and the hidden comma before it.
   */
  subtitle: string | null;
  /** Pictures, back to front. */
  layers: readonly string[];
  /**
   * Signed: 0 faces the viewer, and the sign decides to which side the shadow falls.
   */
  tilt: number;
  /**
   * Multiplied by each layer's own `layerShift` to give its sideways shift in pixels.
   */
  parallax: number;
  height: number;
  onTap: () => void;
}

/** A picture card that turns away as it leaves the centre, its layers shifting in parallax. */
export function SceneCard(props: SceneCardProps) {
  const { tilt } = props;
  // The shadow's sideways offset follows the tilt but is limited to 10 px: a tilt of 0.5 gives 5
  // px, and -2 gives -10 px.
  const style: CSSProperties = {
    height: props.height,
    transform: `perspective(833px) rotateY(${cardTurn(tilt)}rad)`,
    boxShadow: `${10 * Math.min(1, Math.max(-1, tilt))}px 12px 32px rgba(0, 0, 0, 0.45)`,
  };
  return (
    <div className="scene-card-turn" style={style}>
      <SpringPress className="scene-card" pressedScale={0.97} onTap={props.onTap}>
        {props.layers.map((src, k) => (
          <img
            key={src}
            className="scene-card-layer"
            src={src}
            alt=""
            draggable={false}
            style={{ transform: `translateX(${props.parallax * layerShift(k)}px) scale(1.08)` }}
            onError={(e) => (e.currentTarget.style.visibility = "hidden")}
          />
        ))}
        <span className="scene-card-shade" aria-hidden="true" />
        {/* Named by its texts, read as "title, subtitle". */}
        <span className="scene-card-texts">
          <span className="scene-card-title type-title">{props.title}</span>
          {props.subtitle && <span className="visually-hidden">, </span>}
          {props.subtitle && <span className="scene-card-subtitle type-caption">{props.subtitle}</span>}
        </span>
      </SpringPress>
    </div>
  );
}
