import type { CSSProperties, ReactNode } from "react";
import { SleepPalette as P, SleepPaletteV2 as V2, SleepType, SleepTypeV2 } from "../design";
import { IconButton } from "./buttons";

export interface PageScaffoldProps {
  /** The title in the bar. */
  readonly title: string;
  /** The back button's action (it closes the page); without it the bar has no back button. */
  readonly onBack?: (() => void) | undefined;
  /** The back button's label for assistive technology. */
  readonly backLabel: string;
  /**
   * "theme": the older screens' bar (0xFF0F1320, title in the headline style); "night": the newer
   * screens' (0xFF05070F, title in the second scale's title style).
   */
  readonly look?: "theme" | "night";
  /** Controls at the end of the bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
  /** The body's style (it scrolls). */
  readonly bodyStyle?: CSSProperties;
}

/**
 * A full page with its title bar: the back arrow, the title (a heading for screen readers) and
 * any actions, under the top safe inset, over a body that scrolls on its own.
 */
export function PageScaffold({
  title,
  onBack,
  backLabel,
  look = "theme",
  actions,
  children,
  bodyStyle,
}: PageScaffoldProps) {
  const night = look === "night";
  const background = night ? V2.base : P.background;
  const text = night ? V2.text : P.text;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background,
        color: text,
      }}
    >
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 4,
          minHeight: 56,
          padding: "env(safe-area-inset-top) 8px 0 4px",
          background,
        }}
      >
        {onBack && <IconButton icon="arrowLeft" label={backLabel} onTap={onBack} color={text} />}
        <h1
          style={{
            ...(night ? SleepTypeV2.title : SleepType.headline),
            margin: 0,
            marginLeft: onBack ? 0 : 16,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            color: text,
          }}
        >
          {title}
        </h1>
        {actions}
      </header>
      {/* The body scrolls, so it takes the keyboard's focus too (arrow keys and Page Down scroll it). */}
      <div
        tabIndex={0}
        aria-label={title}
        role="region"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          outline: "none",
          ...bodyStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
