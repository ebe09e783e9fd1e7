import { lazy } from "react";
import type { Navigator } from "../../app/navigator";
import type { AppShellState } from "../../app/shell_state";
import type { S } from "../../l10n/strings";

const MixesScreen = lazy(() => import("../mixes/mixes_screen"));

/** Opens the sleep timer sheet, loading it on first use. */
export function openTimer(nav: Navigator, s: S): void {
  void import("../timer/timer_sheet").then((m) => m.showTimerSheet(nav, s));
}

/** Opens the mixer sheet; "Add sound" there switches the shell to the sounds tab. */
export function openMixer(nav: Navigator, s: S, shell: AppShellState | null): void {
  void import("../mixer/mixer_sheet").then((m) =>
    m.showMixerSheet(nav, s, shell ? (i: number) => shell.selectTab(i) : null),
  );
}

/** Pushes the saved-mixes screen; "add sounds" there closes it and switches to the sounds tab. */
export function openMixesScreen(nav: Navigator, toSounds: (() => void) | null): void {
  void nav.push((route) => (
    <MixesScreen
      onClose={() => route.close()}
      onOpenSounds={() => {
        route.close();
        toSounds?.();
      }}
    />
  ));
}
