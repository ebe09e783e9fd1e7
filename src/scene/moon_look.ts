import { mixColor, ScenePalette, writeRgb, type Argb } from "./scene_color";

/** How the moon looks; immutable. */
export class MoonLook {
  constructor(
    readonly brightness: number = 1,
    readonly halo: number = 1,
    readonly breathDepth: number = 0.6,
    readonly breathing: boolean = false,
    readonly tint: Argb | null = null,
  ) {}

  equals(o: unknown): boolean {
    return (
      o instanceof MoonLook &&
      o.brightness === this.brightness &&
      o.halo === this.halo &&
      o.breathDepth === this.breathDepth &&
      o.breathing === this.breathing &&
      o.tint === this.tint
    );
  }
}

/** The play button's states. */
export type MoonState = "paused" | "playing" | "loading";

/** A touch ripple: point as fractions of the square and the clock time of the touch. */
export interface MoonRipple {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/** The light direction: a unit vector from the upper left, towards the viewer. */
export const moonLightDirection = [-0.45112923640537694, 0.5513801778287941, 0.7017565899639197] as const;

/** The moon's drawing rules shared by the shader path and the fallback. */
export const MoonPainter = {
  /** The drawn square's side for a disc of `size` and a `glow` ratio. */
  squareOf(size: number, glow: number): number {
    return size * glow;
  },

  /** A 6-second breath, deeper with `breathDepth`; exactly 0 when not breathing. */
  breathOffset(look: MoonLook, t: number): number {
    if (!look.breathing) return 0;
    return Math.sin((t * 2 * Math.PI) / 6) * 0.04 * (0.6 * look.breathDepth + 0.4);
  },

  /** The ripple's progress over 0.8 s, or 2 with no ripple. */
  rippleProgress(ripple: MoonRipple | null, t: number): number {
    return ripple === null ? 2 : (t - ripple.time) / 0.8;
  },

  lightColor(look: MoonLook): Argb {
    return look.tint ?? mixColor(ScenePalette.paleLight, ScenePalette.warmLight, 0.55);
  },

  shadowColor(look: MoonLook): Argb {
    return look.tint === null
      ? mixColor(ScenePalette.darkWarm, ScenePalette.ember, 0.25)
      : mixColor(ScenePalette.darkest, look.tint, 0.55);
  },

  rimColor(look: MoonLook): Argb {
    return look.tint ?? ScenePalette.warmLight;
  },

  /** The "moon" shader's 22 floats, in order. */
  uniforms(
    out: Float32Array,
    side: number,
    glow: number,
    look: MoonLook,
    t: number,
    ripple: MoonRipple | null,
  ): Float32Array {
    out[0] = side;
    out[1] = side;
    out[2] = t;
    out[3] = 1 / glow;
    out[4] = moonLightDirection[0];
    out[5] = moonLightDirection[1];
    out[6] = moonLightDirection[2];
    out[7] = look.brightness;
    out[8] = MoonPainter.breathOffset(look, t);
    out[9] = look.halo;
    out[10] = ripple?.x ?? 0;
    out[11] = ripple?.y ?? 0;
    out[12] = MoonPainter.rippleProgress(ripple, t);
    writeRgb(out, 13, MoonPainter.lightColor(look));
    writeRgb(out, 16, MoonPainter.shadowColor(look));
    writeRgb(out, 19, MoonPainter.rimColor(look));
    return out;
  },

  /** The fallback disc's four gradient colours, sunk towards the night by the brightness. */
  fallbackDiscColors(look: MoonLook): [Argb, Argb, Argb, Argb] {
    const base: [Argb, Argb, Argb, Argb] =
      look.tint === null
        ? [ScenePalette.paleLight, ScenePalette.warmLight, ScenePalette.amber, ScenePalette.darkWarm]
        : [
            look.tint,
            look.tint,
            mixColor(ScenePalette.darkest, look.tint, 0.75),
            mixColor(ScenePalette.darkest, look.tint, 0.5),
          ];
    const f = 0.35 + 0.65 * look.brightness;
    return base.map((c) => mixColor(ScenePalette.darkest, c, f)) as [Argb, Argb, Argb, Argb];
  },

  /** The fallback halo's centre opacity. */
  fallbackHaloAlpha(look: MoonLook): number {
    return 0.4 * look.halo * look.brightness;
  },
};
