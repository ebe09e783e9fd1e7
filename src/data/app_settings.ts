import {
  boolKey,
  fieldsOf,
  type FieldsOf,
  intKey,
  optionalRealKey,
  optionalStringKey,
  readFields,
  sameFields,
  storedRecord,
  stringKey,
  withChanges,
  writeFields,
} from "./record_keys";
import type { JsonOut, JsonValue } from "./store_json";

/** The settings' fields with their keys in the "settings" object, in written order, and defaults. */
const settingsKeys = {
  /** Minutes of the sleep timer that starts with playback; below 1 means no timer. */
  defaultTimerMinutes: intKey("timer", 30),
  /** Fade-out length of the sleep timer, in minutes. */
  fadeMinutes: intKey("fade", 1),
  /** Whether the dim night screen takes over while sound plays. */
  nightScreen: boolKey("night", true),
  reduceMotion: boolKey("reduceMotion", false),
  /** The global switch of haptic feedback. */
  haptics: boolKey("haptics", true),
  /** Interface language; null follows the system. */
  lang: optionalStringKey("lang"),
  /** "auto", "high", "medium" or "low"; "auto" uses the probed tier. */
  effects: stringKey("effects", "auto"),
  /** Battery saver for visual effects. */
  batterySaver: boolKey("saver", false),
  /** The last measured effects tier. */
  probedTier: optionalStringKey("probedTier"),
  /** The probe's 90th-percentile frame time in milliseconds. */
  probedMs: optionalRealKey("probedMs"),
  /** Fade-in when playback starts, in whole seconds (0 is off). */
  smoothStartSeconds: intKey("smoothStart", 20),
  /** Density of one-shot sound events: "off", "rare", "sometimes", "often". */
  events: stringKey("events", "sometimes"),
  /** Mono output without spatial placement. */
  mono: boolKey("mono", false),
};

type SettingsFields = FieldsOf<typeof settingsKeys>;

/** The options `copyWith` can change; `lang` has its own `withLang`. */
export type AppSettingsChanges = {
  [F in Exclude<keyof SettingsFields, "lang">]?: NonNullable<SettingsFields[F]>;
};

/** The user's settings: an immutable record, stored as the "settings" object of the store file. */
export class AppSettings extends storedRecord(settingsKeys) {
  static readonly defaults = new AppSettings();

  constructor(fields: Partial<SettingsFields> = {}) {
    super(fields);
    Object.freeze(this);
  }

  /** A copy with each given option replaced; `lang` never changes here. */
  copyWith(changes: AppSettingsChanges): AppSettings {
    return new AppSettings(withChanges(settingsKeys, this, { ...changes, lang: undefined }));
  }

  /** A copy with only the language replaced (null follows the system). */
  withLang(lang: string | null): AppSettings {
    return new AppSettings({ ...fieldsOf(settingsKeys, this), lang });
  }

  /** Reads the settings object; each key is optional, a wrong type fails at `path`. */
  static fromJson(o: Map<string, JsonValue>, path = "settings"): AppSettings {
    return new AppSettings(readFields(settingsKeys, o, path));
  }

  /** All thirteen keys in their fixed order; absent values as null. */
  toJson(): Map<string, JsonOut> {
    return writeFields(settingsKeys, this);
  }

  equals(other: AppSettings): boolean {
    return sameFields(settingsKeys, this, other);
  }
}
