import { createContext, useContext, type ReactNode } from "react";
import type { EffectsTier } from "./effects_tier";

interface EffectsValue {
  readonly tier: EffectsTier;
  readonly still: boolean;
}

const EffectsContext = createContext<EffectsValue | null>(null);

/** Carries the effects tier and the still-scenes flag to every scene below it. */
export function EffectsScope(props: { tier: EffectsTier; still: boolean; children: ReactNode }) {
  return (
    <EffectsContext.Provider value={{ tier: props.tier, still: props.still }}>
      {props.children}
    </EffectsContext.Provider>
  );
}

/** The tier in force; medium without a scope. */
export function useEffectsTier(): EffectsTier {
  return useContext(EffectsContext)?.tier ?? "medium";
}

/** Whether scenes stand still (the "saver" setting); false without a scope. */
export function useStillScenes(): boolean {
  return useContext(EffectsContext)?.still ?? false;
}
