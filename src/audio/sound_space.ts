import { SoundPosition } from "../mix/mix";

/** How a placed track sounds: its gain, low-pass stage and pan. */
export interface SpaceSetting {
  /** 0.45 (farthest) to 1.0. */
  readonly gain: number;
  /** Low-pass cut-off in Hz (the engine clamps it to 10–16 000 Hz). */
  readonly lowpassHz: number;
  /** 0.0–1.0, how much of the filtered signal is heard. */
  readonly lowpassWet: number;
  /** −1.0 left to 1.0 right. */
  readonly pan: number;
}

const centreSetting: SpaceSetting = Object.freeze({
  gain: 1,
  lowpassHz: 16_000,
  lowpassWet: 0,
  pan: 0,
});

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/**
 * Places sounds around the listener: a sound far away is quieter and duller, one behind is
 * duller still, and one to the side comes from that side.
 */
export const SoundSpace = {
  /** The setting for `position`; the centre position is left untouched. With `mono` no pan. */
  of(position: SoundPosition, mono: boolean): SpaceSetting {
    if (position.angle === 0 && position.distance === 0) return centreSetting;
    const d = clamp(Number.isNaN(position.distance) ? 0 : position.distance, 0, 1);
    const cos = Math.cos(position.angle);
    const back = cos < 0 ? -cos : 0;
    const pan = mono ? 0 : clamp(Math.sin(position.angle) * 0.9, -1, 1);
    return {
      gain: 1 - d * 0.55,
      lowpassHz: Math.pow(0.1375, d) * 16_000 * (1 - back * 0.25),
      lowpassWet: Math.min(1, d + back * 0.5),
      pan,
    };
  },

  /**
   * `count` positions in a pleasant front-centred arc: one sits ahead at distance 0.55; two at
   * ±π/4; more are spread evenly over up to three quarters of the circle, alternating near (0.6)
   * and far (0.85).
   */
  arrange(count: number): SoundPosition[] {
    if (!(count >= 1)) return [];
    if (count === 1) return [new SoundPosition(0, 0.55)];
    const n = Math.floor(count);
    const spread = Math.min((3 * Math.PI) / 2, ((n - 1) * Math.PI) / 2);
    const out: SoundPosition[] = [];
    for (let i = 0; i < n; i++) {
      out.push(new SoundPosition(-spread / 2 + (spread * i) / (n - 1), i % 2 === 0 ? 0.6 : 0.85));
    }
    return out;
  },
} as const;
