import { JsonReal, type JsonOut, type JsonValue } from "./store_json";
import { optBool, optInt, optNumber, optString } from "./store_reader";

/** The options `copyWith` can change; `lang` has its own `withLang`. */
export interface AppSettingsChanges {
  defaultTimerMinutes?: number;
  fadeMinutes?: number;
  nightScreen?: boolean;
  reduceMotion?: boolean;
  haptics?: boolean;
  effects?: string;
  batterySaver?: boolean;
  probedTier?: string;
  probedMs?: number;
  smoothStartSeconds?: number;
  events?: string;
  mono?: boolean;
}

type Fields = Omit<Required<AppSettingsChanges>, "probedTier" | "probedMs"> & {
  lang: string | null;
  probedTier: string | null;
  probedMs: number | null;
};

const defaults: Fields = {
  defaultTimerMinutes: 30,
  fadeMinutes: 1,
  nightScreen: true,
  reduceMotion: false,
  haptics: true,
  lang: null,
  effects: "auto",
  batterySaver: false,
  probedTier: null,
  probedMs: null,
  smoothStartSeconds: 20,
  events: "sometimes",
  mono: false,
};

/** The user's settings: an immutable record, stored as the "settings" object of the store file. */
export class AppSettings {
  static readonly defaults = new AppSettings();

  /** Minutes of the sleep timer that starts with playback; below 1 means no timer. */
  readonly defaultTimerMinutes: number;
  /** Fade-out length of the sleep timer, in minutes. */
  readonly fadeMinutes: number;
  /** Whether the dim night screen takes over while sound plays. */
  readonly nightScreen: boolean;
  readonly reduceMotion: boolean;
  /** The global switch of haptic feedback. */
  readonly haptics: boolean;
  /** Interface language; null follows the system. */
  readonly lang: string | null;
  /** "auto", "high", "medium" or "low"; "auto" uses the probed tier. */
  readonly effects: string;
  /** Battery saver for visual effects. */
  readonly batterySaver: boolean;
  /** The last measured effects tier. */
  readonly probedTier: string | null;
  /** The probe's 90th-percentile frame time in milliseconds. */
  readonly probedMs: number | null;
  /** Fade-in when playback starts, in whole seconds (0 is off). */
  readonly smoothStartSeconds: number;
  /** Density of one-shot sound events: "off", "rare", "sometimes", "often". */
  readonly events: string;
  /** Mono output without spatial placement. */
  readonly mono: boolean;

  constructor(fields: Partial<Fields> = {}) {
    const f = { ...defaults, ...stripUndefined(fields) };
    this.defaultTimerMinutes = f.defaultTimerMinutes;
    this.fadeMinutes = f.fadeMinutes;
    this.nightScreen = f.nightScreen;
    this.reduceMotion = f.reduceMotion;
    this.haptics = f.haptics;
    this.lang = f.lang;
    this.effects = f.effects;
    this.batterySaver = f.batterySaver;
    this.probedTier = f.probedTier;
    this.probedMs = f.probedMs;
    this.smoothStartSeconds = f.smoothStartSeconds;
    this.events = f.events;
    this.mono = f.mono;
    Object.freeze(this);
  }

  /** A copy with each given option replaced; `lang` never changes here. */
  copyWith(changes: AppSettingsChanges): AppSettings {
    return new AppSettings({ ...this._fields(), ...stripUndefined(changes) });
  }

  /** A copy with only the language replaced (null follows the system). */
  withLang(lang: string | null): AppSettings {
    return new AppSettings({ ...this._fields(), lang });
  }

  /** Reads the settings object; each key is optional, a wrong type fails at `path`. */
  static fromJson(o: Map<string, JsonValue>, path = "settings"): AppSettings {
    const d = defaults;
    return new AppSettings({
      defaultTimerMinutes: optInt(o, "timer", path, d.defaultTimerMinutes),
      fadeMinutes: optInt(o, "fade", path, d.fadeMinutes),
      nightScreen: optBool(o, "night", path, d.nightScreen),
      reduceMotion: optBool(o, "reduceMotion", path, d.reduceMotion),
      haptics: optBool(o, "haptics", path, d.haptics),
      lang: optString(o, "lang", path, null),
      effects: optString(o, "effects", path, d.effects),
      batterySaver: optBool(o, "saver", path, d.batterySaver),
      probedTier: optString(o, "probedTier", path, null),
      probedMs: optNumber(o, "probedMs", path, null),
      smoothStartSeconds: optInt(o, "smoothStart", path, d.smoothStartSeconds),
      events: optString(o, "events", path, d.events),
      mono: optBool(o, "mono", path, d.mono),
    });
  }

  /** All thirteen keys in their fixed order; absent values as null. */
  toJson(): Map<string, JsonOut> {
    return new Map<string, JsonOut>([
      ["timer", this.defaultTimerMinutes],
      ["fade", this.fadeMinutes],
      ["night", this.nightScreen],
      ["reduceMotion", this.reduceMotion],
      ["haptics", this.haptics],
      ["lang", this.lang],
      ["effects", this.effects],
      ["saver", this.batterySaver],
      ["probedTier", this.probedTier],
      ["probedMs", this.probedMs === null ? null : new JsonReal(this.probedMs)],
      ["smoothStart", this.smoothStartSeconds],
      ["events", this.events],
      ["mono", this.mono],
    ]);
  }

  equals(other: AppSettings): boolean {
    const a = this._fields();
    const b = other._fields();
    return (Object.keys(a) as (keyof Fields)[]).every((k) => a[k] === b[k]);
  }

  private _fields(): Fields {
    return {
      defaultTimerMinutes: this.defaultTimerMinutes,
      fadeMinutes: this.fadeMinutes,
      nightScreen: this.nightScreen,
      reduceMotion: this.reduceMotion,
      haptics: this.haptics,
      lang: this.lang,
      effects: this.effects,
      batterySaver: this.batterySaver,
      probedTier: this.probedTier,
      probedMs: this.probedMs,
      smoothStartSeconds: this.smoothStartSeconds,
      events: this.events,
      mono: this.mono,
    };
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
