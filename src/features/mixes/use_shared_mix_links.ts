import { useEffect } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useNavigator } from "../../app/navigator";
import { decodeMixLink, mixLinkKey } from "../../data/mix_link";
import { useS } from "../../l10n/s_scope";
import { showSleepSnack } from "../../ui";

/**
 * Opens a mix link: when the page's address carries "#mix=…", the fragment is taken off the
 * address (so a reload does not open it again) and the mix it holds is shown on its own page.
 * A damaged or oversized link is refused with a message, and nothing changes.
 */
export function useSharedMixLinks(): void {
  const nav = useNavigator();
  const services = useAppServices();
  const s = useS();
  useEffect(() => {
    const open = () => {
      const hash = location.hash;
      if (!hash.startsWith("#" + mixLinkKey)) return;
      history.replaceState(history.state, "", location.pathname + location.search);
      const result = decodeMixLink(hash);
      if (!result.ok) {
        showSleepSnack(result.error === "oversized" ? s.sharedMixTooLong : s.sharedMixBad);
        return;
      }
      void import("./shared_mix_page").then((m) => m.openSharedMix(nav, services, s, result.mix));
    };
    open();
    window.addEventListener("hashchange", open);
    return () => window.removeEventListener("hashchange", open);
    // Opened once per shell; the texts of the language at that moment are fine for its message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nav, services]);
}
