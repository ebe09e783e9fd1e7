import type { Clock } from "../core/clock";
import { mixColor, ScenePalette } from "./scene_color";

/** Limits lightning flashes: never at night hours, and at least 20 seconds apart. */
export class LightningGate {
  static readonly minGapMs = 20_000;
  private _last: number | null = null;

  constructor(private readonly _clock: Clock) {}

  /** 22:00 to 05:59 local time: thunder never flashes then (the user may be asleep). */
  static isNight(time: Date): boolean {
    const h = time.getHours();
    return h > 21 || h < 6;
  }

  /** Whether a flash may show now; `elapsedMs` is the time since the scene was created. */
  tryFlash(elapsedMs: number): boolean {
    if (LightningGate.isNight(new Date(this._clock.nowMs()))) return false;
    if (this._last !== null && elapsedMs - this._last < LightningGate.minGapMs) return false;
    this._last = elapsedMs;
    return true;
  }
}

/** The lightning flash overlay's shape in time and place. */
export const LightningFlash = {
  durationMs: 380,

  /** A strike, a fall to 0.45, a weaker second strike to 0.85 and a long afterglow. */
  brightness(v: number): number {
    if (v <= 0 || v >= 1) return 0;
    if (v < 0.1) return v / 0.1;
    if (v < 0.25) return 1 - ((v - 0.1) * 0.55) / 0.15;
    if (v < 0.35) return 0.45 + ((v - 0.25) * 0.4) / 0.1;
    return 0.85 * (1 - (v - 0.35) / 0.65) ** 2;
  },

  /** The horizontal place of the n-th flash: spread between 0.2 and 0.8 of the width. */
  positionOf(counter: number): number {
    const v = counter * 0.618;
    return (v - Math.floor(v)) * 0.6 + 0.2;
  },

  /** The flash colour: halfway between moonlight and a warm white. */
  color: mixColor(ScenePalette.paleLight, 0xfffff4e0, 0.5),
};
