import type { CSSProperties } from "react";
import { IconGlyphs } from "./icon_glyphs";

/**
 * The icon map: each name of the app's icon set to its Phosphor glyph, in the light weight (normal)
 * and the fill weight (selected or active). Only these two weights of these icons are bundled
 * (`npm run icons:glyphs` writes them from @phosphor-icons/react).
 */
export const IconMap = IconGlyphs;

export type IconName = keyof typeof IconMap;

/** The name every unknown icon name falls back to. */
export const fallbackIcon: IconName = "waveform";

/** Every name of the map. */
export const iconNames = Object.freeze(Object.keys(IconMap) as IconName[]);

/** One glyph: an icon of the map in one weight. */
export interface Glyph {
  readonly name: IconName;
  readonly weight: "light" | "fill";
}

/** `name` when the map has it, otherwise "waveform". */
export function iconNameOf(name: string | null | undefined): IconName {
  return name != null && Object.prototype.hasOwnProperty.call(IconMap, name)
    ? (name as IconName)
    : fallbackIcon;
}

/** The glyph pair under `name` (or "waveform"): light for normal, fill for selected or active. */
export function iconPair(name: string | null | undefined): { readonly light: Glyph; readonly fill: Glyph } {
  const resolved = iconNameOf(name);
  return { light: { name: resolved, weight: "light" }, fill: { name: resolved, weight: "fill" } };
}

/** A sound's glyph from its catalogue icon name: the fill form when `active`, else the light form. */
export function soundIcon(name: string | null | undefined, active: boolean): Glyph {
  const pair = iconPair(name);
  return active ? pair.fill : pair.light;
}

export interface IconProps {
  /** A name of the map (unknown names draw "waveform"), or a glyph. */
  readonly name: string | Glyph;
  /** The fill weight instead of the light one (ignored when a glyph is given). */
  readonly active?: boolean;
  /** Size in CSS pixels; 24 by default. */
  readonly size?: number;
  /** Any CSS colour; the current text colour by default. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Draws one glyph of the map. Icons are decoration: the control around them carries the label. */
export function Icon(props: IconProps) {
  const glyph: Glyph =
    typeof props.name === "string"
      ? { name: iconNameOf(props.name), weight: props.active ? "fill" : "light" }
      : props.name;
  const size = props.size ?? 24;
  const paths = IconMap[glyph.name][glyph.weight === "fill" ? 1 : 0];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 256 256"
      width={size}
      height={size}
      fill={props.color ?? "currentColor"}
      className={props.className}
      style={{ flex: "none", display: "block", ...props.style }}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
