import { useEffect, useSyncExternalStore, type CSSProperties } from "react";
import { debugLog } from "../core/debug_log";
import { firstGlyphs, iconGlyphNames } from "./icon_glyphs";

/**
 * The icon map: each name of the app's icon set to its Phosphor glyph, in the light weight (normal)
 * and the fill weight (selected or active). Only these two weights of these icons are bundled
 * (`npm run icons:glyphs` writes them from @phosphor-icons/react): the glyphs the first screen
 * draws come with the app, the rest load on the first touch or key press, with every screen
 * after the first, or when a glyph not loaded yet is drawn (it stays blank, at its size, until then).
 */
export type IconName = (typeof iconGlyphNames)[number];

type GlyphTable = Readonly<Record<string, readonly [readonly string[] | null, readonly string[] | null]>>;

let laterGlyphs: GlyphTable | null = null;
let loading: Promise<void> | null = null;
const glyphListeners = new Set<() => void>();

/** Loads the glyphs the first screen does not draw (once; again after a failure). */
export function loadAllIcons(): Promise<void> {
  loading ??= import("./icon_glyphs_later").then(
    (m) => {
      laterGlyphs = m.laterGlyphs;
      for (const f of glyphListeners) f();
    },
    (e: unknown) => {
      loading = null;
      debugLog(`icons: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
  return loading;
}

/** Loads the rest of the glyphs on the first pointer or key press in the page. */
export function loadAllIconsOnFirstInput(
  target: Pick<Document, "addEventListener" | "removeEventListener">,
): () => void {
  const load = () => {
    off();
    void loadAllIcons();
  };
  const off = () => {
    target.removeEventListener("pointerdown", load, true);
    target.removeEventListener("keydown", load, true);
  };
  target.addEventListener("pointerdown", load, true);
  target.addEventListener("keydown", load, true);
  return off;
}

/** The paths of `glyph`, or null while its module has not loaded. */
function pathsOf(glyph: Glyph): readonly string[] | null {
  const i = glyph.weight === "fill" ? 1 : 0;
  return firstGlyphs[glyph.name]?.[i] ?? laterGlyphs?.[glyph.name]?.[i] ?? null;
}

function onGlyphs(listener: () => void): () => void {
  glyphListeners.add(listener);
  return () => glyphListeners.delete(listener);
}

/** The name every unknown icon name falls back to. */
export const fallbackIcon: IconName = "waveform";

/** Every name of the map. */
export const iconNames: readonly IconName[] = Object.freeze([...iconGlyphNames]);
const known: ReadonlySet<string> = new Set(iconNames);

/** One glyph: an icon of the map in one weight. */
export interface Glyph {
  readonly name: IconName;
  readonly weight: "light" | "fill";
}

/** `name` when the map has it, otherwise "waveform". */
export function iconNameOf(name: string | null | undefined): IconName {
  return name != null && known.has(name) ? (name as IconName) : fallbackIcon;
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
  const snapshot = () => pathsOf(glyph);
  const paths = useSyncExternalStore(onGlyphs, snapshot, snapshot);
  useEffect(() => {
    if (paths === null) void loadAllIcons();
  }, [paths]);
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
      data-icon-pending={paths === null || undefined}
    >
      {paths?.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
