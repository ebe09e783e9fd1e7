import type { Clock, Millis } from "../../core/clock";
import { SoundNotLoadedError, type AudioEngine, type EngineLoopSource, type VoiceId } from "../audio_engine";

/** A level that glides linearly from `from` to `to` over `duration`, starting at `start`. */
class Ramp {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly start: Millis,
    readonly duration: Millis,
  ) {}

  at(t: Millis): number {
    if (this.duration <= 0 || t >= this.start + this.duration) return this.to;
    if (t <= this.start) return this.from;
    return this.from + ((this.to - this.from) * (t - this.start)) / this.duration;
  }
}

/** One voice the fake engine holds. */
export interface FakeVoice {
  readonly voiceId: VoiceId;
  readonly kind: "loop" | "content";
  /** The sound id of a loop voice, the asset of a content voice. */
  readonly name: string;
  paused: boolean;
  pan: number;
  lowpassHz: number;
  lowpassWet: number;
  /** Content only: position reached when last paused or seeked, and when that was. */
  contentAt: Millis;
  contentSince: Millis;
  volume: Ramp;
}

/** One recorded engine call. */
export interface EngineCall {
  readonly method: keyof AudioEngine;
  readonly args: readonly unknown[];
  readonly at: Millis;
}

/** A one-shot event sound that was played. */
export interface OneShot {
  readonly asset: string;
  readonly pan: number;
  readonly volume: number;
  readonly at: Millis;
}

const stillClock: Clock = { monotonicMs: () => 0, nowMs: () => 0 };

/**
 * An `AudioEngine` for tests: records every call, holds voices with their volume ramps, pause
 * state and place, models the master ramp and content positions on the given clock, and lets a
 * test hold loads open or make any step fail.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly calls: EngineCall[] = [];
  readonly voices = new Map<VoiceId, FakeVoice>();
  readonly loaded = new Map<string, EngineLoopSource>();
  readonly oneShots: OneShot[] = [];
  /** Lengths the engine reports for content assets; unknown assets report null. */
  readonly contentLengths = new Map<string, Millis>();
  initialised = false;
  failInit: Error | null = null;
  readonly failLoad = new Map<string, Error>();
  failContent: Error | null = null;
  failPlayOnce: Error | null = null;
  failStopVoice: Error | null = null;

  private _master = new Ramp(1, 1, 0, 0);
  private _nextVoiceId = 1;
  private _gates: Array<() => void> | null = null;
  private _stopGates: Array<() => void> | null = null;

  constructor(private readonly _clock: Clock = stillClock) {}

  // --- test controls --------------------------------------------------------------------

  /** From now on loads and content starts wait until `release()` is called. */
  holdLoads(): { release: () => void } {
    this._gates = [];
    return {
      release: () => {
        const gates = this._gates ?? [];
        this._gates = null;
        for (const open of gates) open();
      },
    };
  }

  /** From now on each stop takes the voice away at once but completes only when `release()` is called. */
  holdStops(): { release: () => void } {
    this._stopGates = [];
    return {
      release: () => {
        const gates = this._stopGates ?? [];
        this._stopGates = null;
        for (const open of gates) open();
      },
    };
  }

  /** The engine master level now (or at `t`). */
  masterAt(t: Millis = this._now()): number {
    return this._master.at(t);
  }

  /** The master ramp's target (where it ends up). */
  get masterTarget(): number {
    return this._master.to;
  }

  /** A voice's own volume now (or at `t`). */
  volumeOf(voiceId: VoiceId, t: Millis = this._now()): number {
    return this.voices.get(voiceId)?.volume.at(t) ?? 0;
  }

  /** The level a voice reaches once its ramp ends. */
  targetOf(voiceId: VoiceId): number {
    return this.voices.get(voiceId)?.volume.to ?? 0;
  }

  /** The loop voice of a sound id, if one is held. */
  voiceOf(soundId: string): FakeVoice | undefined {
    for (const v of this.voices.values()) if (v.kind === "loop" && v.name === soundId) return v;
    return undefined;
  }

  get contentVoice(): FakeVoice | undefined {
    for (const v of this.voices.values()) if (v.kind === "content") return v;
    return undefined;
  }

  /** True when nothing can be heard: master at 0, or every voice paused or silent. */
  isSilent(t: Millis = this._now()): boolean {
    if (this.masterAt(t) === 0) return true;
    for (const v of this.voices.values()) if (!v.paused && v.volume.at(t) > 0) return false;
    return true;
  }

  callsOf(method: keyof AudioEngine): EngineCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  // --- AudioEngine ----------------------------------------------------------------------

  async init(): Promise<void> {
    this._record("init", []);
    if (this.failInit) throw this.failInit;
    this.initialised = true;
  }

  async load(id: string, loop: EngineLoopSource): Promise<void> {
    this._record("load", [id, loop]);
    await this._gate();
    const failure = this.failLoad.get(id);
    if (failure) throw failure;
    this.initialised = true;
    if (!this.loaded.has(id)) this.loaded.set(id, loop);
  }

  start(id: string): VoiceId {
    this._record("start", [id]);
    if (!this.loaded.has(id)) throw new SoundNotLoadedError(id);
    return this._addVoice("loop", id);
  }

  async stopVoice(voiceId: VoiceId, fadeOut: Millis = 0): Promise<void> {
    this._record("stopVoice", [voiceId, fadeOut]);
    if (this.failStopVoice) throw this.failStopVoice;
    this.voices.delete(voiceId);
    const gates = this._stopGates;
    if (gates) await new Promise<void>((open) => gates.push(open));
  }

  setVolume(voiceId: VoiceId, fade: Millis, volume: number): void {
    this._record("setVolume", [voiceId, fade, volume]);
    const v = this.voices.get(voiceId);
    if (!v) return;
    const now = this._now();
    v.volume = new Ramp(v.volume.at(now), volume, now, fade);
  }

  setPaused(paused: boolean): void {
    this._record("setPaused", [paused]);
    const now = this._now();
    for (const v of this.voices.values()) {
      if (v.paused === paused) continue;
      if (v.kind === "content") {
        if (paused) v.contentAt = this._contentPos(v, now);
        v.contentSince = now;
      }
      v.paused = paused;
    }
  }

  setSpatial(voiceId: VoiceId, lowpassHz: number, lowpassWet: number, pan: number): void {
    this._record("setSpatial", [voiceId, lowpassHz, lowpassWet, pan]);
    const v = this.voices.get(voiceId);
    if (!v) return;
    v.pan = Math.min(1, Math.max(-1, pan));
    if (v.kind === "loop") {
      v.lowpassHz = Math.min(16_000, Math.max(10, lowpassHz));
      v.lowpassWet = Math.min(1, Math.max(0, lowpassWet));
    }
  }

  fadeMaster(duration: Millis, level: number): void {
    this._record("fadeMaster", [duration, level]);
    const now = this._now();
    this._master = new Ramp(this._master.at(now), level, now, duration);
  }

  async playOnce(asset: string, pan: number, volume: number): Promise<void> {
    this._record("playOnce", [asset, pan, volume]);
    if (this.failPlayOnce) throw this.failPlayOnce;
    this.oneShots.push({ asset, pan, volume, at: this._now() });
  }

  async startContent(asset: string): Promise<VoiceId> {
    this._record("startContent", [asset]);
    await this._gate();
    if (this.failContent) throw this.failContent;
    const id = this._addVoice("content", asset);
    this.voices.get(id)!.volume = new Ramp(0.9, 0.9, 0, 0);
    return id;
  }

  seekContent(voiceId: VoiceId, position: Millis): void {
    this._record("seekContent", [voiceId, position]);
    const v = this.voices.get(voiceId);
    if (!v || v.kind !== "content") return;
    v.contentAt = position;
    v.contentSince = this._now();
  }

  contentPosition(voiceId: VoiceId): Millis {
    const v = this.voices.get(voiceId);
    if (!v || v.kind !== "content") return this.contentLength(voiceId) ?? 0;
    const pos = this._contentPos(v, this._now());
    const length = this.contentLengths.get(v.name);
    return length === undefined ? pos : Math.min(pos, length);
  }

  contentLength(voiceId: VoiceId): Millis | null {
    const v = this.voices.get(voiceId);
    if (!v || v.kind !== "content") return null;
    return this.contentLengths.get(v.name) ?? null;
  }

  /** The reasons the output is held for now, one entry per hold. */
  readonly holds: string[] = [];

  holdOutput(reason: string): () => void {
    this.holds.push(reason);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds.splice(this.holds.indexOf(reason), 1);
    };
  }

  // --- internals ------------------------------------------------------------------------

  private _now(): Millis {
    return this._clock.monotonicMs();
  }

  private _record(method: keyof AudioEngine, args: unknown[]): void {
    this.calls.push({ method, args, at: this._now() });
  }

  private _contentPos(v: FakeVoice, now: Millis): Millis {
    return v.paused ? v.contentAt : v.contentAt + (now - v.contentSince);
  }

  private _addVoice(kind: "loop" | "content", name: string): VoiceId {
    const voiceId = this._nextVoiceId++;
    this.voices.set(voiceId, {
      voiceId,
      kind,
      name,
      paused: false,
      pan: 0,
      lowpassHz: 16_000,
      lowpassWet: 0,
      contentAt: 0,
      contentSince: this._now(),
      volume: new Ramp(0, 0, 0, 0),
    });
    return voiceId;
  }

  private _gate(): Promise<void> {
    const gates = this._gates;
    if (!gates) return Promise.resolve();
    return new Promise<void>((open) => gates.push(open));
  }
}
