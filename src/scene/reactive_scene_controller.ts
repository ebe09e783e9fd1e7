import type { EventStream, Subscription } from "../core/broadcast_stream";
import type { Clock, Millis } from "../core/clock";
import { ChangeNotifier, type ValueListenable } from "../core/value_notifier";
import { LightningFlash, LightningGate } from "./lightning";
import { SceneBeats, SceneClock } from "./scene_clock";
import type { SceneEffect } from "./scene_mood";
import { SceneReactor, type CategoryOf, type MoodMix } from "./scene_reactor";
import type { SceneSpec } from "./scene_spec";

/** A lightning flash to show: its key (new per flash), place and the horizon it glows from. */
export interface FlashRequest {
  readonly key: number;
  readonly x: number;
  readonly horizon: number;
}

/** What the reactive scene's host tells the controller about its surroundings. */
export interface ReactiveEnvironment {
  /** Reduced motion (the platform's request or the app's setting). */
  reduceMotion: boolean;
  /** The "saver" setting: scenes stand still. */
  still: boolean;
  /** The night screen is up: sound events are ignored. */
  paused: boolean;
  /** The view is off screen. */
  offscreen: boolean;
}

/**
 * The logic of a reactive scene: a reactor fed by the mix and by sound-event pulses, advanced on
 * its own clock only while the mood moves, and lightning flashes for thunder. Listeners are told
 * when `composed` or `flash` change.
 */
export class ReactiveSceneController extends ChangeNotifier {
  readonly reactor = new SceneReactor();
  readonly clock: SceneClock;
  private _scene: SceneSpec;
  private _mix: ValueListenable<MoodMix>;
  private _categoryOf: CategoryOf | null;
  private _pulses: EventStream<SceneEffect> | null = null;
  private _mixOff: (() => void) | null = null;
  private _pulseSub: Subscription | null = null;
  private _clockOff: () => void;
  private _gate: LightningGate | null = null;
  private readonly _createdAt: Millis;
  private _flash: FlashRequest | null = null;
  private _flashCounter = 0;
  private _composed: SceneSpec;
  private _env: ReactiveEnvironment = { reduceMotion: false, still: false, paused: false, offscreen: false };
  private _disposed = false;

  constructor(
    scene: SceneSpec,
    mix: ValueListenable<MoodMix>,
    categoryOf: CategoryOf | null,
    pulses: EventStream<SceneEffect> | null,
    private readonly _time: Clock,
    beats: SceneBeats = SceneBeats.shared,
  ) {
    super();
    this._scene = scene;
    this._mix = mix;
    this._categoryOf = categoryOf;
    this.clock = new SceneClock(beats);
    this._createdAt = _time.monotonicMs();
    // The first frame already shows the mood.
    this.reactor.setMix(mix.value, categoryOf);
    this.reactor.snap();
    this._composed = SceneReactor.compose(scene, this.reactor.mood);
    this._mixOff = mix.addListener(() => this._onMix());
    this._clockOff = this.clock.addListener(() => this._onTick());
    this.setPulses(pulses);
    this._sync();
  }

  get composed(): SceneSpec {
    return this._composed;
  }

  get flash(): FlashRequest | null {
    return this._flash;
  }

  get scene(): SceneSpec {
    return this._scene;
  }

  setEnvironment(env: ReactiveEnvironment): void {
    this._env = env;
    this._sync();
  }

  setScene(scene: SceneSpec): void {
    if (scene === this._scene) return;
    this._scene = scene;
    this._rebuild();
  }

  setCategoryOf(categoryOf: CategoryOf | null): void {
    this._categoryOf = categoryOf;
  }

  setMix(mix: ValueListenable<MoodMix>): void {
    if (mix === this._mix) return;
    this._mixOff?.();
    this._mix = mix;
    this._mixOff = mix.addListener(() => this._onMix());
    this._onMix();
  }

  setPulses(pulses: EventStream<SceneEffect> | null): void {
    if (pulses === this._pulses) return;
    this._pulseSub?.cancel();
    this._pulses = pulses;
    this._pulseSub = pulses ? pulses.listen((e) => this._onPulse(e)) : null;
  }

  /** The flash overlay has run its course. */
  flashDone(key: number): void {
    if (this._flash?.key !== key) return;
    this._flash = null;
    this.notifyListeners();
  }

  private _onMix(): void {
    if (this._disposed) return;
    this.reactor.setMix(this._mix.value, this._categoryOf);
    this._sync();
  }

  private _onTick(): void {
    this.reactor.advance(this.clock.currentFps === 60 ? 1 / 60 : 1 / 30);
    this._rebuild();
    if (this.reactor.settled) this._sync();
  }

  private _onPulse(effect: SceneEffect): void {
    const env = this._env;
    if (this._disposed || env.reduceMotion || env.still || env.paused) return;
    this.reactor.pulse(effect);
    if (effect === "thunder") {
      this._gate ??= new LightningGate(this._time);
      if (this._gate.tryFlash(this._time.monotonicMs() - this._createdAt)) {
        this._flashCounter++;
        this._flash = {
          key: this._flashCounter,
          x: LightningFlash.positionOf(this._flashCounter),
          horizon: this._horizon(),
        };
        this.notifyListeners();
      }
    }
    this._sync();
  }

  private _horizon(): number {
    const clouds = this._scene.layers.find((l) => l.shader === "clouds");
    return clouds ? clouds.number("bottom", 0.55) : 0.5;
  }

  private _rebuild(): void {
    this._composed = SceneReactor.compose(this._scene, this.reactor.mood);
    this.notifyListeners();
  }

  private _sync(): void {
    if (this._disposed) return;
    const env = this._env;
    if ((env.reduceMotion || env.still) && !this.reactor.settled) {
      this.reactor.snap();
      this._rebuild();
    }
    this.clock.setPaused("offscreen", env.offscreen);
    this.clock.setPaused("idle", this.reactor.settled);
  }

  dispose(): void {
    this._disposed = true;
    this._mixOff?.();
    this._pulseSub?.cancel();
    this._clockOff();
    this.clock.dispose();
    this.reactor.dispose();
  }
}
