/*
 * Lists the packages of a module generated at build time, each as a collapsible panel with its
 * name, version, licence and full text. The list arrives with the import, so there is no request,
 * loading state or error to handle here. Opening and closing is left to the native details
 * element, so no React state is kept.
 */
import { SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, PageScaffold } from "../../ui";
import licences from "virtual:licenses";

/** The software the app ships and its licences, gathered when the app was built. */
export default function LicencesScreen({ onClose, version }: { onClose: () => void; version: string }) {
  // Supplies only the title and the back label; package names and licence texts are shown as the
  // module gives them, untranslated. Panels are keyed by name and version together, so two
  // versions of one package can stand side by side.
  const s = useS();
  return (
    <PageScaffold title={s.licenses} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "4px 20px 32px", display: "flex", flexDirection: "column", gap: 8 }}>
        <p style={{ ...SleepType.body, color: P.mutedText, margin: "0 0 8px" }}>Hushmoor {version}</p>
        {licences.map((p) => (
          <GlassPanel key={`${p.name}@${p.version}`} radius={20} padding={0}>
            <details>
              <summary style={{ padding: "14px 16px", cursor: "pointer", listStyle: "none", minHeight: 24 }}>
                <span style={{ ...SleepType.title, color: P.text }}>{p.name}</span>
                <span style={{ ...SleepType.caption, color: P.mutedText, display: "block" }}>
                  {p.version} · {p.license}
                </span>
              </summary>
              <pre
                style={{
                  ...SleepType.caption,
                  fontFamily: "ui-monospace, monospace",
                  whiteSpace: "pre-wrap",
                  color: P.mutedText,
                  margin: 0,
                  padding: "0 16px 16px",
                }}
              >
                {p.text}
              </pre>
            </details>
          </GlassPanel>
        ))}
      </div>
    </PageScaffold>
  );
}
