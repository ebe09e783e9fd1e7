import type { EventStream, Subscription } from "../core/broadcast_stream";
import type { Clock, Millis } from "../core/clock";
import { RealTime } from "../core/real_time";
import type { Offset } from "./scene_layers";

/** A stream of raw accelerometer readings (x, y in m/s²). */
export type TiltSource = () => EventStream<Offset>;

const noSource: TiltSource = () => ({ listen: () => ({ cancel() {} }) });

/**
 * The process-wide, smoothed device tilt for parallax. Without sensor data it drifts slowly by
 * itself (periods of 40 and 55 seconds) so scenes still breathe.
 */
export class TiltSensor {
  /** Set by the web platform to the device-motion stream. */
  source: TiltSource = noSource;
  private readonly _holders = new Set<object>();
  private _sub: Subscription | null = null;
  private _hasBaseline = false;
  private readonly _baseline = { x: 0, y: 0 };
  private readonly _value = { x: 0, y: 0 };
  private readonly _drift = { x: 0, y: 0 };
  private _lastSample: Millis | null = null;
  private _driftStart: Millis | null = null;

  constructor(private readonly _clock: Clock = new RealTime()) {}

  static instance = new TiltSensor();

  get isListening(): boolean {
    return this._sub !== null;
  }

  acquire(holder: object): void {
    const had = this._holders.has(holder);
    this._holders.add(holder);
    if (had || this._sub) return;
    this._hasBaseline = false;
    this._driftStart = this._clock.monotonicMs();
    try {
      this._sub = this.source().listen((o) => this._onSample(o));
    } catch {
      this._sub = null;
    }
  }

  release(holder: object): void {
    if (!this._holders.delete(holder) || this._holders.size > 0) return;
    this._stop();
  }

  /** A stream error: the sensor stops and the drift takes over. */
  fail(): void {
    this._stop();
  }

  private _stop(): void {
    this._sub?.cancel();
    this._sub = null;
    this._driftStart = null;
  }

  /**
   * The smoothed tilt while samples arrive, else the synthetic drift. The returned record is
   * reused (it is read on every tick); copy it to keep it.
   */
  get value(): Offset {
    const now = this._clock.monotonicMs();
    if (this._lastSample !== null && now - this._lastSample < 1000) return this._value;
    const elapsed = this._driftStart === null ? 0 : now - this._driftStart;
    const s = (elapsed / 1000) * 2 * Math.PI;
    this._drift.x = Math.sin(s / 40) * 0.25;
    this._drift.y = Math.cos(s / 55) * 0.12;
    return this._drift;
  }

  private _onSample(o: Offset): void {
    this._lastSample = this._clock.monotonicMs();
    if (!this._hasBaseline) {
      this._hasBaseline = true;
      this._baseline.x = o.x;
      this._baseline.y = o.y;
    }
    const rawX = clampUnit((o.x - this._baseline.x) / -3);
    const rawY = clampUnit((o.y - this._baseline.y) / 3);
    this._value.x += (rawX - this._value.x) * 0.12;
    this._value.y += (rawY - this._value.y) * 0.12;
  }
}

function clampUnit(v: number): number {
  return Math.min(1, Math.max(-1, v));
}
