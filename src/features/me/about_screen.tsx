/*
 * Shows the app's name, version and two notes, and leads on to the licences page. The version is
 * read from the app services and passed to that page as a prop, so both show the same value. The
 * code of the licences page is loaded on demand, and the page is closed through the route it is
 * pushed with.
 */
import { lazy, Suspense, type ReactNode } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { Icon, SleepPalette as P, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, PageScaffold, TextButton } from "../../ui";

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and would remount the page. The import starts when the component is first rendered, not when
 * this screen opens.
 */
const LicencesScreen = lazy(() => import("./licences_screen"));

function Note({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <GlassPanel radius={20} padding={16} style={{ display: "flex", gap: 14, alignItems: "flex-start" }}>
      <Icon name={icon} size={22} color={P.softAccent} />
      <p style={{ ...SleepType.body, color: P.mutedText, margin: 0 }}>{children}</p>
    </GlassPanel>
  );
}

/** The app's name and version, the privacy note, the medical disclaimer and the way to the licences. */
export default function AboutScreen({ onClose }: { onClose: () => void }) {
  const s = useS();
  const { version } = useAppServices();
  const nav = useNavigator();
  return (
    <PageScaffold title={s.about} onBack={onClose} backLabel={s.back}>
      <div style={{ padding: "8px 20px 32px", display: "flex", flexDirection: "column", gap: 12 }}>
        <h2 style={{ ...SleepType.display, color: P.text, margin: 0 }}>Hushmoor</h2>
        <p style={{ ...SleepType.body, color: P.mutedText, margin: "0 0 8px" }}>
          {s.version} {version}
        </p>
        <Note icon="shieldCheck">{s.noData}</Note>
        <Note icon="info">{s.disclaimer}</Note>
        <TextButton
          label={s.licenses}
          style={{ alignSelf: "flex-start" }}
          onTap={() =>
            void nav.push((route) => (
              <Suspense fallback={null}>
                <LicencesScreen onClose={() => route.close()} version={version} />
              </Suspense>
            ))
          }
        />
      </div>
    </PageScaffold>
  );
}
