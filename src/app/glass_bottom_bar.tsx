/*
 * Draws the tab bar from a list of items and reports taps by index. It keeps no selection of its
 * own, so the highlight moves only when the parent passes a new `selected`.
 */
import type { CSSProperties, ReactNode } from "react";
import { MotionV2, useReducedMotion } from "../design";
import { indicatorAlignment, indicatorCentre, tabA11yLabel } from "./shell_rules";
import { GlassPanel } from "../ui";
import "./glass_bottom_bar.css";

/** One tab of the bar. */
export interface BarItem {
  /** The icon when not selected (light weight) and when selected (fill weight). */
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
  /**
   * Both the visible text and the source of the button's spoken name; the visible copy is hidden
   * from assistive technology so that it is not read twice.
   */
  readonly label: string;
}

export interface GlassBottomBarProps {
  items: readonly BarItem[];
  selected: number;
  /**
   * Also called for a tap on the tab already selected.
   */
  onSelect: (index: number) => void;
}

/** The glass tab bar with its glowing indicator sliding under the selected tab. */
export function GlassBottomBar({ items, selected, onSelect }: GlassBottomBarProps) {
  const n = items.length;
  const reduced = useReducedMotion();
  // The centre is a fraction of the bar's width: 0.5 becomes `left: 50.0000%`.
  const centre = indicatorCentre(indicatorAlignment(selected, n), n);
  // The cast is needed because `CSSProperties` does not accept custom property names.
  const style = { "--bar-ms": `${MotionV2.durationOf(reduced, 420)}ms` } as CSSProperties;
  return (
    <GlassPanel radius={28} className="glass-bar" style={style} data-testid="tab-bar" role="navigation">
      <span
        className="glass-bar-indicator"
        aria-hidden="true"
        style={{ left: `${(centre * 100).toFixed(4)}%` }}
      />
      <div className="glass-bar-items" role="tablist">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="glass-bar-item"
            aria-selected={i === selected}
            aria-label={tabA11yLabel(item.label, i, n)}
            data-selected={i === selected || undefined}
            onClick={() => onSelect(i)}
          >
            <span className="glass-bar-icon" aria-hidden="true">
              {i === selected ? item.selectedIcon : item.icon}
            </span>
            <span className="glass-bar-label" aria-hidden="true">
              {item.label}
            </span>
          </button>
        ))}
      </div>
    </GlassPanel>
  );
}
