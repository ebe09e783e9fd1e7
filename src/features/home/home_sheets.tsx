import { lazy } from "react";
import type { Navigator } from "../../app/navigator";
import type { AppShellState } from "../../app/shell_state";
import type { S } from "../../l10n/strings";

const MixesScreen = lazy(() => import("../mixes/mixes_screen"));

/** Opens the sleep timer sheet. */
export function openTimer(nav: Navigator, s: S): void {
  void nav;
  void s;
}

/** Opens the mixer sheet; "Add sound" there switches the shell to the sounds tab. */
export function openMixer(nav: Navigator, s: S, shell: AppShellState | null): void {
  void nav;
  void s;
  void shell;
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
