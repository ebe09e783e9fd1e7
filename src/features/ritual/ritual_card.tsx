/*
 * Draws a glass card holding two separate buttons: the wide one pushes the ritual's setup page,
 * and the round one starts the ritual directly. Both reach ritual_screen through dynamic imports,
 * so loading this card does not by itself pull that module in. The card keeps no state; the
 * navigator, services and strings come from hooks and are handed on at the press.
 */
import { lazy, Suspense } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { cssColor, Icon, SleepPalette as P, SleepPaletteArgb as Pa, SleepType } from "../../design";
import { useS } from "../../l10n/s_scope";
import { GlassPanel, Pressable, SpringPress } from "../../ui";

/**
 * React's lazy expects a module with a default export, so the named export is wrapped in one. It
 * sits at module level because a lazy component created during render would be a new type each
 * time and lose its state.
 */
const RitualScreen = lazy(() => import("./ritual_screen").then((m) => ({ default: m.RitualScreen })));

/** The home screen's way into the evening ritual: a tap opens its screen, the play button starts it. */
export function RitualCard() {
  const services = useAppServices();
  const s = useS();
  const nav = useNavigator();
  // Suspense goes inside the pushed route, so the page shows nothing while its code loads and the
  // card behind it does not suspend.
  const open = () =>
    void nav.push((route) => (
      <Suspense fallback={null}>
        <RitualScreen onClose={() => route.close()} />
      </Suspense>
    ));
  // startRitual is a plain function and cannot call hooks itself, which is why it receives what
  // this component's hooks returned.
  const start = () => void import("./ritual_screen").then((m) => m.startRitual(nav, services, s));
  return (
    <GlassPanel padding={0} style={{ marginTop: 16, display: "flex", alignItems: "center" }}>
      <SpringPress
        onTap={open}
        pressedScale={0.95}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 14,
          padding: "14px 8px 14px 14px",
          textAlign: "left",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: "none",
            width: 48,
            height: 48,
            borderRadius: "50%",
            background: cssColor(Pa.accent, 0.18),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon name="sparkle" size={22} color={P.accent} />
        </span>
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ ...SleepType.title, color: P.text }}>
            {s.ritual}
            <span className="visually-hidden">. </span>
          </span>
          <span style={{ ...SleepType.caption, color: P.mutedText }}>{s.ritualHint}</span>
        </span>
      </SpringPress>
      <Pressable
        onTap={start}
        radius="50%"
        pressedScale={0.92}
        aria-label={s.ritualStart}
        title={s.ritualStart}
        style={{
          flex: "none",
          width: 48,
          height: 48,
          margin: "0 14px 0 4px",
          borderRadius: "50%",
          background: P.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon name="play" active size={22} color={P.onAccent} />
      </Pressable>
    </GlassPanel>
  );
}
