import { createContext, useContext, useMemo, type ReactNode } from "react";
import { S } from "./strings";

// Outside any scope the texts are Russian.
const SContext = createContext<S>(new S("ru"));

/**
 * Places one `S` above a part of the interface. Screens below read it with `useS`. Handing the
 * scope a new `S` of the same language keeps the old value, so only a change of language
 * re-renders the screens that read it.
 */
export function SScope({ s, children }: { s: S; children: ReactNode }) {
  const lang = s.lang;
  const value = useMemo(() => new S(lang), [lang]);
  return <SContext.Provider value={value}>{children}</SContext.Provider>;
}

/** The `S` of the nearest `SScope` above the caller; an `S` for "ru" when there is none. */
export function useS(): S {
  return useContext(SContext);
}
