/*
 * Fetches the credits JSON after the screen mounts, passes the text through readCredits and draws
 * one panel per credit. The state is null until the first answer, so neither panels nor the
 * warning show while loading. A failed request is stored as an empty list with one unreadable
 * entry, so it ends in the same warning as a damaged file.
 */
import { useEffect, useState } from "react";
import { Icon, SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, IconButton, PageScaffold } from "../../ui";
import { readCredits, type CreditList } from "./credit_list";

const creditsAsset = "assets/catalog/credits.json";

/** Where every sound comes from, read from the credits file when the screen opens. */
export default function CreditsScreen({ onClose }: { onClose: () => void }) {
  const s = useS();
  const [list, setList] = useState<CreditList | null>(null);
  // Runs again when the strings object changes, because the language and the own-synthesis label
  // are baked into the parsed list. The previous list stays on screen until the new one arrives.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late answer cannot overwrite
    // the list of a newer run or set state after unmounting.
    let live = true;
    // fetch resolves even for an HTTP error such as 404, so a status that is not ok is turned into
    // a rejection to reach the failure handler.
    fetch(import.meta.env.BASE_URL + creditsAsset)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then(
        (text) => live && setList(readCredits(text, s.lang, s.ownSynthesis)),
        () => live && setList({ credits: [], unreadable: 1 }),
      );
    return () => {
      live = false;
    };
  }, [s]);
  return (
    <PageScaffold title={s.credits} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "4px 20px 32px", display: "flex", flexDirection: "column", gap: 8 }}>
        <p style={{ ...SleepType.body, color: P.mutedText, margin: "0 0 8px" }}>{s.creditsIntro}</p>
        {list?.credits.map((c, i) => (
          <GlassPanel
            key={i}
            radius={20}
            padding="12px 8px 12px 16px"
            style={{ display: "flex", alignItems: "center", gap: 8 }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2 style={{ ...SleepType.title, color: P.text, margin: 0 }}>{c.title}</h2>
              {c.subtitle && (
                <p style={{ ...SleepType.caption, color: P.mutedText, margin: "2px 0 0" }}>{c.subtitle}</p>
              )}
              {c.attribution && (
                <p style={{ ...SleepType.caption, color: P.faintText, margin: "2px 0 0" }}>{c.attribution}</p>
              )}
            </div>
            {c.url && (
              <IconButton
                icon="globe"
                label={c.url}
                onTap={() => window.open(c.url!, "_blank", "noopener,noreferrer")}
              />
            )}
          </GlassPanel>
        ))}
        {list !== null && list.unreadable > 0 && (
          <p
            role="status"
            style={{ ...SleepType.caption, color: P.error, margin: "8px 0 0", display: "flex", gap: 8 }}
          >
            <Icon name="warningCircle" size={18} color={P.error} />
            {s.creditsPartly}
          </p>
        )}
      </div>
    </PageScaffold>
  );
}
