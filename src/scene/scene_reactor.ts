/*
 * Derives a mood from the playing sounds and rewrites a base scene to show it. The static methods
 * do this without an instance. An instance holds two maps of effect strengths, a target and a
 * shown one: setMix and setTarget replace the target, pulse raises the shown one, and the caller
 * has to keep calling advance for the shown one to follow. These changes notify listeners, and the
 * mood getter turns the shown map into input for compose.
 */
import { ChangeNotifier } from "../core/value_notifier";
import { ParticlesV2, type ParticleKind } from "./particles";
import { SceneMood, sceneEffects, type SceneEffect } from "./scene_mood";
import { SceneLayerSpec, SceneSpec, type SceneParam } from "./scene_spec";

/** The part of a mix track the reactor reads. */
export interface MoodTrack {
  readonly id: string;
  /**
   * Multiplied by a table weight and only then cut to 1, so 1.5 at weight 0.6 gives 0.9.
   */
  readonly volume: number;
  readonly muted: boolean;
}

/** The part of a mix snapshot the reactor reads (a `MixState` fits). */
export interface MoodMix {
  readonly status: string;
  readonly tracks: readonly MoodTrack[];
}

/** Maps a sound id to its category id. */
export type CategoryOf = (soundId: string) => string | null | undefined;

/**
 * Rows hold prefix, effect and weight, and they are not exclusive: "rain_window" fits two of them
 * and feeds both rain and glass. Only the start of an id is compared, which is why "storm_wind"
 * needs a row besides "wind". Row order does not affect the values, since the maximum is kept.
 */
const soundTable: readonly (readonly [string, SceneEffect, number])[] = [
  ["rain_", "rain", 1.0],
  ["drizzle", "rain", 0.6],
  ["rain_window", "glass", 1.0],
  ["thunder", "thunder", 1.0],
  ["fireplace", "warmth", 1.0],
  ["campfire", "warmth", 1.0],
  ["candle", "warmth", 0.5],
  ["wind", "wind", 1.0],
  ["storm_wind", "wind", 1.0],
  ["blizzard", "wind", 1.0],
  ["blizzard", "snow", 1.0],
  ["snow", "snow", 1.0],
  ["ocean", "water", 1.0],
  ["waves", "water", 1.0],
  ["lake_shore", "water", 0.7],
  ["ocean", "breath", 0.5],
  ["waves", "breath", 0.5],
  ["stream", "stream", 1.0],
  ["river", "stream", 1.0],
  ["waterfall", "stream", 1.0],
  ["night_forest", "fireflies", 1.0],
  ["frogs", "fireflies", 0.8],
  ["cicadas", "fireflies", 0.8],
  ["birds", "dawn", 1.0],
  ["noise_", "breath", 1.0],
  ["underwater", "caustics", 1.0],
  ["whales", "caustics", 1.0],
];

/**
 * Order matters here: on equal scores the earlier group wins. Breath is in no group, so it cannot
 * select a scene by itself.
 */
const sceneGroups: readonly (readonly [string, readonly SceneEffect[]])[] = [
  ["rain", ["rain", "glass", "thunder"]],
  ["fire", ["warmth"]],
  ["water", ["water", "stream", "caustics"]],
  ["snow", ["snow"]],
  ["forest", ["fireflies", "dawn"]],
  ["wind", ["wind"]],
];

/**
 * Particle kinds that compose may add, in the order it adds them. Keep this in step with
 * effectOfKind: a kind listed only here would not be noted as present in the base scene and would
 * be added a second time.
 */
const kindEffects: readonly (readonly [SceneEffect, ParticleKind])[] = [
  ["rain", "rain"],
  ["snow", "snow"],
  ["warmth", "embers"],
  ["fireflies", "fireflies"],
];

const effectOfKind: Partial<Record<ParticleKind, SceneEffect>> = {
  rain: "rain",
  snow: "snow",
  embers: "warmth",
  fireflies: "fireflies",
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * In seconds: after 0.5 s about 37% of the gap (e^−1) is left.
 */
const timeConstant = 0.5;

/**
 * Turns the mix into a mood and the mood into a scene: the shown mood eases towards what the
 * mix asks for, sound events kick it up for a moment, and `compose` rewrites the base scene.
 */
export class SceneReactor extends ChangeNotifier {
  private _target = new Map<SceneEffect, number>();
  private _current = new Map<SceneEffect, number>();

  get target(): ReadonlyMap<SceneEffect, number> {
    return this._target;
  }

  /**
   * This is the live map: pulse and advance change it in place, and snap replaces it, so read it
   * anew instead of keeping it.
   */
  get current(): ReadonlyMap<SceneEffect, number> {
    return this._current;
  }

  /** The mood of a mix snapshot: the strongest matching track per effect. */
  static moodOf(state: MoodMix, categoryOf?: CategoryOf | null): SceneMood {
    if (state.status !== "playing" && state.status !== "loading") return SceneMood.empty;
    const values = new Map<SceneEffect, number>();
    // Keeps the strongest contribution, not the sum: two rain tracks at 0.5 still give rain 0.5.
    const raise = (e: SceneEffect, v: number) => values.set(e, Math.max(values.get(e) ?? 0, clamp01(v)));
    for (const track of state.tracks) {
      const level = track.muted ? 0 : track.volume;
      // The negated test skips NaN as well as 0 and negative volumes.
      if (!(level > 0)) continue;
      for (const [prefix, effect, weight] of soundTable) {
        if (track.id.startsWith(prefix)) raise(effect, level * weight);
      }
      if (categoryOf && categoryOf(track.id) === "music") raise("breath", level);
    }
    return new SceneMood(values);
  }

  /** The automatic scene group for a mood; "sky" when nothing scores 0.01. */
  static autoScene(mood: SceneMood): string {
    let best = "sky";
    let bestScore = -1;
    for (const [group, effects] of sceneGroups) {
      const score = Math.max(...effects.map((e) => mood.get(e)));
      if (score > bestScore) {
        best = group;
        bestScore = score;
      }
    }
    // By now some group has beaten the start score of −1, even when all scores are 0, so this
    // threshold is what brings a weak mood back to "sky".
    return bestScore < 0.01 ? "sky" : best;
  }

  /** A particle layer of a kind as the reactor adds it. */
  static particleLayer(kind: ParticleKind, density = 1.0, max?: number): SceneLayerSpec {
    const params: Record<string, SceneParam> = { kind, density };
    if (max !== undefined) params.max = max;
    if (kind === "rain") params.wind = 0.3;
    else if (kind === "snow") params.wind = 0.15;
    else if (kind === "embers") Object.assign(params, { x: 0.7, spread: 0.25 });
    else if (kind === "dust") Object.assign(params, { x: 0.7, y: 0.6, radius: 0.3 });
    const z = kind === "fireflies" ? 0.92 : kind === "dust" ? 0.6 : 0.95;
    const parallax = kind === "rain" || kind === "snow" ? 18 : 10;
    return new SceneLayerSpec({ type: "particles", z, params, parallax });
  }

  /** The scene to draw: the base scene's layers rewritten and completed for the mood. */
  static compose(base: SceneSpec, mood: SceneMood): SceneSpec {
    const wind = mood.get("wind");
    const warmth = mood.get("warmth");
    const stream = mood.get("stream");
    // Strengths up to 0.005 count as off, so an effect that has almost faded adds no layer.
    const active = (e: SceneEffect) => mood.get(e) > 0.005;
    const out: SceneLayerSpec[] = [];
    const kindsMet = new Set<ParticleKind>();
    let fogMet = false;

    for (const layer of base.layers) {
      if (layer.type === "particles") {
        const kind = ParticlesV2.kindOf(layer);
        const effect = effectOfKind[kind];
        if (!effect) {
          out.push(layer);
          continue;
        }
        kindsMet.add(kind);
        // The mood sets the density outright and the layer's own value is discarded; with the
        // effect off, the layer is left out.
        if (active(effect)) out.push(layer.withParams({ density: mood.get(effect) }));
        continue;
      }
      if (layer.type === "fx" && (layer.shader === "clouds" || layer.shader === "fog")) {
        // The mood can only strengthen a layer's wind: the default 0.3 stays at mood wind 0.1 and
        // becomes 0.6 at 0.6.
        const p: Record<string, SceneParam> = { wind: Math.max(layer.number("wind", 0.3), wind) };
        if (layer.shader === "fog") {
          p.density = clamp01(layer.number("density", 0.6) + 0.3 * stream);
          fogMet = true;
        }
        out.push(layer.withParams(p));
        continue;
      }
      if (layer.type === "fx" && layer.shader === "water") {
        out.push(
          layer.withParams({
            swell: clamp01(Math.max(layer.number("swell", 0), mood.get("water") + 0.5 * stream)),
          }),
        );
        continue;
      }
      if (layer.type === "fx" && layer.shader === "rain_glass") {
        // Stays in the scene even at intensity 0, unlike the particle layers above.
        out.push(layer.withParams({ intensity: mood.get("glass") }));
        continue;
      }
      // Only pictures with a parallax of at least 10 sway; the others reach the final push as the
      // same objects.
      if (layer.type === "image" && layer.parallax >= 10 && active("wind")) {
        out.push(layer.withParams({ sway: layer.number("sway", 0) + 3 * wind }));
        continue;
      }
      if (layer.type === "light" && active("warmth")) {
        out.push(
          layer.withParams({
            alpha: clamp01(layer.number("alpha", 0.25) * (1 + 1.2 * warmth)),
            flicker: Math.max(layer.number("flicker", 0), 0.35 * warmth),
          }),
        );
        continue;
      }
      out.push(layer);
    }

    const glass = base.layers.find((l) => l.type === "fx" && l.shader === "rain_glass") ?? null;
    const lights = base.layers.filter((l) => l.type === "light");
    const fire = lights.find((l) => l.params.get("fire") === true) ?? null;

    // The glow and the sparks of a fire placed on its picture are placed on it too.
    const onFire = fire?.string("on") ?? null;
    const placed: Record<string, SceneParam> = onFire === null ? {} : { on: onFire };
    if (fire && active("warmth")) {
      out.push(
        new SceneLayerSpec({
          type: "light",
          z: 0.95,
          parallax: fire.parallax,
          params: {
            ...placed,
            x: fire.number("x", 0.5),
            y: fire.number("y", 0.7),
            radius: 1.4,
            alpha: 0.07 * warmth,
            flicker: 0.3 * warmth,
            wash: true,
          },
        }),
      );
    }

    for (const [effect, kind] of kindEffects) {
      if (kindsMet.has(kind) || !active(effect)) continue;
      // Lights without a fire among them suppress the sparks, while a scene with no lights gets
      // them at the default place.
      if (kind === "embers" && lights.length > 0 && !fire) continue;
      let layer = SceneReactor.particleLayer(kind, mood.get(effect));
      if (kind === "embers" && fire) {
        const y = fire.number("y", 0.7);
        // Sparks on a picture must move with it; without an "on" picture they keep the parallax of
        // 10 from particleLayer.
        if (onFire !== null) layer = layer.copyWith({ parallax: fire.parallax });
        layer = layer.withParams({
          ...placed,
          x: fire.number("x", 0.5),
          y,
          from: y + 0.04,
          spread: Math.min(0.3, Math.max(0.08, fire.number("radius", 0.3) * 0.6)),
        });
      }
      // Falling rain or snow goes behind the pane: glass at z 0.7 moves it from 0.95 to 0.65.
      if ((kind === "rain" || kind === "snow") && glass) {
        layer = layer.copyWith({ z: glass.z - 0.05, parallax: 4 });
      }
      out.push(layer);
    }

    if (!fogMet && active("stream")) {
      out.push(
        new SceneLayerSpec({
          type: "fx",
          shader: "fog",
          z: 0.5,
          parallax: 6,
          params: { density: 0.4 * stream, wind: Math.max(0.2, wind), top: 0.6, bottom: 0.9 },
        }),
      );
    }

    // Added layers stand at the end of the list, not in z order; SceneSpec.ordered does the
    // sorting.
    return base.withLayers(out);
  }

  setMix(state: MoodMix, categoryOf?: CategoryOf | null): void {
    this.setTarget(SceneReactor.moodOf(state, categoryOf));
  }

  setTarget(mood: SceneMood): void {
    // The shown mood is left alone here, so the new target becomes visible only through advance or
    // snap.
    this._target = new Map(mood.entries);
    this.notifyListeners();
  }

  /** Shows the target at once. */
  snap(): void {
    // A copy is needed because pulse and advance write into the shown map and must not alter the
    // target.
    this._current = new Map(this._target);
    this.notifyListeners();
  }

  /** Kicks an effect up by 0.6 (at most 1); smoothing brings it back to the target. */
  pulse(effect: SceneEffect): void {
    this._current.set(effect, Math.min(1, (this._current.get(effect) ?? 0) + 0.6));
    this.notifyListeners();
  }

  /**
   * An effect missing from a map counts as 0. The result can be true while small differences
   * remain, which advance then removes.
   */
  get settled(): boolean {
    return sceneEffects.every(
      (e) => Math.abs((this._current.get(e) ?? 0) - (this._target.get(e) ?? 0)) < 0.01,
    );
  }

  /** Eases the shown mood towards the target over `dt` seconds (time constant 0.5 s). */
  advance(dt: number): void {
    // This also stops NaN, which would otherwise spread into the strengths.
    if (!(dt > 0)) return;
    if (this.settled) {
      // Within 0.01 everywhere: land exactly on the target once, then stay quiet.
      if (sceneEffects.every((e) => (this._current.get(e) ?? 0) === (this._target.get(e) ?? 0))) return;
      // Zeros are left out so that has() is false for an effect that is off.
      this._current = new Map([...this._target].filter(([, v]) => v !== 0));
      this.notifyListeners();
      return;
    }
    // The exponential makes easing independent of the frame rate: two steps of 0.1 leave e^(−0.4)
    // of the gap, as one step of 0.2 does.
    const k = 1 - Math.exp(-dt / timeConstant);
    for (const e of sceneEffects) {
      const c = this._current.get(e) ?? 0;
      const g = this._target.get(e) ?? 0;
      let next = c + (g - c) * k;
      // Easing alone only approaches the target, so the last 0.01 is jumped to let the movement
      // end.
      if (Math.abs(g - next) < 0.01) next = g;
      if (next === 0) this._current.delete(e);
      else this._current.set(e, next);
    }
    this.notifyListeners();
  }

  get mood(): SceneMood {
    return new SceneMood(this._current);
  }

  dispose(): void {
    this._target.clear();
    this._current.clear();
  }
}
