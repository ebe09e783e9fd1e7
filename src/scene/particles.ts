import { mixColor, parseColorString, ScenePalette, type Argb } from "./scene_color";
import { artFrameRect, type Rect } from "./scene_layers";
import type { SceneLayerSpec } from "./scene_spec";
import type { EffectsTier } from "./effects_tier";
import { particleFactorOf } from "./effects_tier";

/** The things a particle layer can draw. */
export type ParticleKind = "rain" | "snow" | "embers" | "fireflies" | "dust";
export const ParticleKind = {
  rain: "rain",
  snow: "snow",
  embers: "embers",
  fireflies: "fireflies",
  dust: "dust",
} as const;
export const particleKinds: readonly ParticleKind[] = ["rain", "snow", "embers", "fireflies", "dust"];

/** The motion parameters of a particle layer, with their defaults applied. */
export interface ParticleParams {
  readonly speed: number;
  readonly wind: number;
  readonly x: number;
  readonly y: number;
  readonly spread: number;
  readonly from: number;
  readonly radius: number;
}

/** One particle at one moment: centre in view pixels, sprite scale, angle (radians), opacity. */
export interface ParticleState {
  x: number;
  y: number;
  scale: number;
  angle: number;
  alpha: number;
}

/** Sprite source rectangles (in the 40 × 32 sprite image) and anchors. */
export const ParticleSprites = {
  streak: { rect: [0, 0, 4, 32] as const, anchor: [2, 16] as const },
  glow: { rect: [8, 0, 40, 32] as const, anchor: [16, 16] as const },
};

const defaultColor: Record<ParticleKind, Argb | null> = {
  rain: 0xffb4c3de,
  snow: 0xffeff2fa,
  embers: null, // per particle, between warm light and ember
  fireflies: 0xffe2ee8c,
  dust: ScenePalette.paleLight,
};

function frac(v: number): number {
  return v - Math.floor(v);
}

/** Default caps and the sizing rules of particle layers. */
export const ParticlesV2 = {
  /** The default "max" of a kind name; 200 for any other name. */
  maxFor(kind: string): number {
    switch (kind) {
      case "rain":
        return 2000;
      case "snow":
        return 900;
      case "embers":
        return 160;
      case "fireflies":
        return 50;
      case "dust":
        return 250;
      default:
        return 200;
    }
  },

  /** The layer's kind: its "kind" param when that names a kind, else dust. */
  kindOf(layer: SceneLayerSpec): ParticleKind {
    const name = layer.params.get("kind");
    return typeof name === "string" && (particleKinds as readonly string[]).includes(name)
      ? (name as ParticleKind)
      : "dust";
  },

  /** "max" (default per kind) × the tier's factor, rounded. */
  capacityOf(layer: SceneLayerSpec, tier: EffectsTier): number {
    const kind = ParticlesV2.kindOf(layer);
    return Math.max(0, Math.round(layer.number("max", ParticlesV2.maxFor(kind)) * particleFactorOf(tier)));
  },

  /** The capacity × "density" clamped to 0..1, rounded. */
  countOf(layer: SceneLayerSpec, tier: EffectsTier): number {
    const density = Math.min(1, Math.max(0, layer.number("density", 1)));
    return Math.round(ParticlesV2.capacityOf(layer, tier) * density);
  },

  paramsOf(layer: SceneLayerSpec): ParticleParams {
    return {
      speed: layer.number("speed", 1),
      wind: layer.number("wind", 0),
      x: layer.number("x", 0.5),
      y: layer.number("y", 0.7),
      spread: layer.number("spread", 1),
      from: layer.number("from", 1.02),
      radius: layer.number("radius", 0.3),
    };
  },

  /** The "color" param when it is a readable colour string, else none (the kind's own). */
  colorOf(layer: SceneLayerSpec): Argb | null {
    const text = layer.string("color");
    if (text === null) return null;
    try {
      return parseColorString(text);
    } catch {
      return null;
    }
  },

  /** Whether the kind is drawn additively (glows) rather than over (rain, snow). */
  isAdditive(kind: ParticleKind): boolean {
    return kind !== "rain" && kind !== "snow";
  },
};

/** A small deterministic uniform generator (mulberry32); values in [0, 1) exact in 32-bit floats. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 8) / 16777216;
  };
}

/** The fixed random numbers of a kind's particles: four per particle, the same for every layer. */
export function particleSeeds(kind: ParticleKind, capacity: number): Float32Array {
  const rnd = seededRandom(particleKinds.indexOf(kind) + 17);
  const seeds = new Float32Array(capacity * 4);
  for (let i = 0; i < seeds.length; i++) seeds[i] = rnd();
  return seeds;
}

/** The colour of particle `i` (kind colour or "color"), before its opacity. */
export function particleColor(kind: ParticleKind, color: Argb | null, s2: number): Argb {
  if (color !== null) return color;
  return defaultColor[kind] ?? mixColor(ScenePalette.warmLight, ScenePalette.ember, s2);
}

/**
 * The CPU reference of a particle's closed-form motion: where particle (s0..s3) is at time t in
 * a W × H view, embers rising from their source in `frame` (the art frame, or the picture the
 * layer is placed on). The renderer's vertex shader computes the same on the GPU.
 */
export function particleAt(
  kind: ParticleKind,
  s0: number,
  s1: number,
  s2: number,
  s3: number,
  t: number,
  W: number,
  H: number,
  p: ParticleParams,
  out: ParticleState = { x: 0, y: 0, scale: 1, angle: 0, alpha: 0 },
  frame: Rect = artFrameRect(W, H, { x: 0, y: 0, width: 0, height: 0 }),
): ParticleState {
  switch (kind) {
    case "rain": {
      const k = p.wind * 0.35;
      const z = 0.4 + 0.6 * s3;
      const v = 1.1 + 0.6 * s2;
      out.angle = -Math.atan(k);
      out.y = frac(s1 + t * v * z * p.speed) * 1.2 * H - 0.1 * H;
      out.x = (1.4 * s0 - 0.2) * W - (H - out.y) * k;
      out.scale = 0.6 * z + 0.55;
      out.alpha = 0.34 * z + 0.16;
      break;
    }
    case "snow": {
      const z = 0.35 + 0.65 * s3;
      const v = 0.05 + 0.07 * s2;
      out.angle = 0;
      out.y = frac(s1 + t * v * z * p.speed) * 1.1 * H - 0.05 * H;
      out.x =
        (1.2 * s0 - 0.1) * W + 14 * z * Math.sin(t * (0.8 * s2 + 0.6) + 6.28 * z) + 0.15 * p.wind * out.y;
      out.scale = (8 * z + 4) / 32;
      out.alpha = 0.5 * z + 0.3;
      break;
    }
    case "embers": {
      const life = frac(s1 + t * (0.08 + 0.1 * s2) * p.speed);
      const o = {
        x: frame.x + (p.x + (s0 - 0.5) * p.spread) * frame.width,
        y: frame.y + p.from * frame.height,
      };
      out.angle = 0;
      out.y = o.y - 0.5 * H * life;
      out.x = o.x + 10 * Math.sin(t * (s3 + 1.3) + 20 * s0) + p.wind * life * 40;
      const flicker = 0.7 + 0.3 * Math.sin(9 * t + 30 * s2);
      out.scale = ((6 * s3 + 4) / 32) * 2.2;
      out.alpha = Math.sqrt(Math.max(0, Math.sin(Math.PI * life))) * (0.4 * s3 + 0.6) * flicker;
      break;
    }
    case "fireflies": {
      out.angle = 0;
      out.x = s0 * W + 0.05 * W * Math.sin(t * (0.2 * s2 + 0.21) + 6.28 * s3);
      out.y = H * (0.5 * s1 + 0.45) + 0.03 * H * Math.cos(t * (0.2 * s3 + 0.17) + 6.28 * s2);
      const glow = Math.max(0, Math.sin(t * (0.9 * s2 + 0.7) * p.speed + 50 * s1));
      out.scale = ((8 * s3 + 6) / 32) * 2;
      out.alpha = 0.85 * glow * glow + 0.08;
      break;
    }
    case "dust": {
      const cx = p.x * W;
      const cy = p.y * H;
      const R = p.radius * W;
      out.angle = 0;
      out.x = cx + (s0 - 0.5) * 2 * R + 20 * Math.sin(0.1 * t * (s2 + 1) + 6 * s3);
      out.y = cy + (frac(s1 + 0.012 * t * (s2 + 0.5) * p.speed) - 0.5) * 2 * 1.4 * R;
      const d = Math.sqrt(((out.x - cx) / R) ** 2 + ((out.y - cy) / (1.4 * R)) ** 2);
      const fade = Math.max(0, 1 - d);
      const twinkle = 0.4 * Math.sin(t * (2 * s2 + 1) + 20 * s3) + 0.6;
      out.scale = ((3 * s3 + 2) / 32) * 2;
      out.alpha = 0.55 * fade * fade * twinkle;
      break;
    }
  }
  return out;
}
