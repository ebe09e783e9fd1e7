import { RealTime } from "../../core/real_time";
import { sceneFrameTimings } from "../frame_timings";
import { TierProbe, type TierProbeResult } from "../tier_probe";

/** The probe is skipped under automation (a driven browser or a test build). */
export function tierProbeAllowed(): boolean {
  return !(navigator.webdriver === true || import.meta.env.MODE === "test");
}

/**
 * Measures the effects tier from the scene views' own per-frame work (update + draw) over three
 * seconds, after a settle second; null when too few scene frames were drawn.
 */
export function measureTierInBrowser(): Promise<TierProbeResult | null> {
  return TierProbe.measure(sceneFrameTimings, new RealTime());
}
