/*
 * Shows a bare page with a back button, a title and one line of text, borrowing the content list's
 * styles.
 */
import type { PlainKey } from "../../l10n/strings";
import { useS } from "../../l10n/s_scope";
import { IconButton } from "../../ui";
import "./sleep_screen.css";

/**
 * Title and hint are string keys, not finished text; they are looked up at render, so they come
 * out in the interface language.
 */
function Placeholder({ title, hint, onClose }: { title: PlainKey; hint: PlainKey; onClose: () => void }) {
  const s = useS();
  return (
    <div className="content-list">
      <header className="content-list__bar">
        <IconButton icon="arrowLeft" label={s.close} onTap={onClose} color="var(--v2-text)" />
        <h1 className="type-v2-title content-list__title">{s.text(title)}</h1>
      </header>
      <p className="type-v2-body content-list__empty">{s.text(hint)}</p>
    </div>
  );
}

export const LightNightPlaceholder = ({ onClose }: { onClose: () => void }) => (
  <Placeholder title="lightNight" hint="lightNightHint" onClose={onClose} />
);
