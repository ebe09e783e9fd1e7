import { Radii, SleepPalette as P, SleepPaletteV2 as V2, SleepType } from "../design";
import { SecondaryButton } from "./buttons";
import { emptyPicturePath } from "./empty_pictures";

export interface EmptyStateProps {
  readonly title: string;
  readonly text: string;
  /** A name of `emptyPictures`. */
  readonly picture: string;
  /** With both, a secondary button under the text. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** The heading level of the title (2 by default). */
  readonly headingLevel?: 2 | 3;
}

/** What an empty list shows instead: a calm picture, a title, a line of help and an optional way out. */
export function EmptyState({
  title,
  text,
  picture,
  actionLabel,
  onAction,
  headingLevel = 2,
}: EmptyStateProps) {
  const Heading = headingLevel === 2 ? "h2" : "h3";
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        padding: "40px 32px",
      }}
    >
      <img
        src={import.meta.env.BASE_URL + emptyPicturePath(picture)}
        alt=""
        width={168}
        height={168}
        decoding="async"
        style={{
          display: "block",
          width: 168,
          height: 168,
          borderRadius: Radii.card,
          background: V2.tile,
          objectFit: "cover",
        }}
      />
      <Heading style={{ margin: "20px 0 0", ...SleepType.headline, color: P.text }}>{title}</Heading>
      <p style={{ margin: "8px 0 0", ...SleepType.body, color: P.mutedText }}>{text}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <SecondaryButton label={actionLabel} onTap={onAction} style={{ marginTop: 24 }} />
      )}
    </div>
  );
}
