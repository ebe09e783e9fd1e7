import { createContext, useContext } from "react";

/** What screens inside the shell reach through `useAppShell()`. */
export interface AppShellState {
  /** The visible tab: 0 today, 1 sounds, 2 sleep, 3 me. */
  readonly tab: number;
  selectTab(index: number): void;
}

export const AppShellContext = createContext<AppShellState | null>(null);

/**
 * The shell state above the caller, or null outside the shell's own tree: pushed screens and
 * sheets are not inside it, so a screen takes it before it pushes and hands it on.
 */
export function useAppShell(): AppShellState | null {
  return useContext(AppShellContext);
}

/** The index of the sounds tab, where "add sounds" leads. */
export const soundsTab = 1;

/** Whether this tab page's animations run: it is the visible tab and the night screen is down. */
export const TabActiveContext = createContext(true);
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

/**
 * What pages pushed above the shell may ask of it (they are outside its tree, so they cannot use
 * `useAppShell()`): the shell installs these while it is mounted.
 */
export const shellActions: { openPlayer: () => void } = { openPlayer: () => undefined };
