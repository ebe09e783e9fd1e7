import { useS } from "../l10n/s_scope";
import type { PlainKey } from "../l10n/strings";

/** The title and hint of a stand-in page. */
export function Heading({ title }: { title: PlainKey }) {
  const s = useS();
  return (
    <header className="placeholder-head">
      <h1>{s.text(title)}</h1>
      <p>{s.contentEmpty}</p>
    </header>
  );
}
