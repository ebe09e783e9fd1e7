import type { Timers } from "../core/clock";
import type { EventStream } from "../core/broadcast_stream";
import type { EffectsTier } from "./effects_tier";

/** The answer of a probe run. */
export interface TierProbeResult {
  readonly tier: EffectsTier;
  /** The 90th-percentile frame work in milliseconds. */
  readonly p90: number;
}

/** Measures the device's frame work for a few seconds and picks the effects tier. */
export const TierProbe = {
  /** The settle time before sampling, and the sampling time. */
  settleMs: 1000,
  sampleMs: 3000,
  minSamples: 20,

  /** The element at index floor(n × 0.9) of the sorted samples; 0 for none. */
  p90(samples: readonly number[]): number {
    if (samples.length === 0) return 0;
    const sorted = [...samples].sort((a, b) => a - b);
    const i = Math.min(sorted.length - 1, Math.max(0, Math.floor(sorted.length * 0.9)));
    return sorted[i]!;
  },

  /** high up to 6 ms, medium up to 14 ms, low above. */
  tierFor(p90: number): EffectsTier {
    return p90 <= 6 ? "high" : p90 <= 14 ? "medium" : "low";
  },

  /**
   * Waits for start-up to settle, collects the per-frame work reported on `frames` (ms) for three
   * seconds and answers the tier, or null when fewer than 20 frames were seen.
   */
  async measure(frames: EventStream<number>, timers: Timers): Promise<TierProbeResult | null> {
    await new Promise<void>((resolve) => timers.timeout(TierProbe.settleMs, resolve));
    const samples: number[] = [];
    const sub = frames.listen((ms) => samples.push(ms));
    await new Promise<void>((resolve) => timers.timeout(TierProbe.sampleMs, resolve));
    sub.cancel();
    if (samples.length < TierProbe.minSamples) return null;
    const p90 = TierProbe.p90(samples);
    return { tier: TierProbe.tierFor(p90), p90 };
  },

  /** The debug line the application root logs for a probe's answer. */
  logLine(result: TierProbeResult | null): string {
    return result === null
      ? "TIER_PROBE too few frames"
      : `TIER_PROBE ${result.tier} p90 ${result.p90.toFixed(1)} ms`;
  },
};
