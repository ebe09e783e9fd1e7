import { hashPlain, samePlanJson } from "./plan_json";
import type { JsonOut, JsonValue } from "./store_json";
import { optBool, optInt, optString } from "./store_reader";

/** The options of `AlarmPlan.copyWith`. */
export interface AlarmPlanChanges {
  on?: boolean;
  hour?: number;
  minute?: number;
  rampMinutes?: number;
  snoozeMinutes?: number;
  sound?: string;
}

/** The user's alarm: an immutable record, stored as "alarm" and sent to the platform alarm. */
export class AlarmPlan {
  /** Off at 07:00, a 5-minute ramp, 10-minute snooze, "birds". */
  static readonly defaults = new AlarmPlan();

  readonly on: boolean;
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
  /** Minutes over which the volume rises. */
  readonly rampMinutes: number;
  /** Minutes of a snooze. */
  readonly snoozeMinutes: number;
  /** A sound id of the catalogue. */
  readonly sound: string;

  constructor(fields: AlarmPlanChanges = {}) {
    this.on = fields.on ?? false;
    this.hour = fields.hour ?? 7;
    this.minute = fields.minute ?? 0;
    this.rampMinutes = fields.rampMinutes ?? 5;
    this.snoozeMinutes = fields.snoozeMinutes ?? 10;
    this.sound = fields.sound ?? "birds";
    Object.freeze(this);
  }

  copyWith(changes: AlarmPlanChanges): AlarmPlan {
    return new AlarmPlan({
      on: changes.on ?? this.on,
      hour: changes.hour ?? this.hour,
      minute: changes.minute ?? this.minute,
      rampMinutes: changes.rampMinutes ?? this.rampMinutes,
      snoozeMinutes: changes.snoozeMinutes ?? this.snoozeMinutes,
      sound: changes.sound ?? this.sound,
    });
  }

  /** Reads the alarm object; each key is optional, a wrong type fails at `path`. */
  static fromJson(o: Map<string, JsonValue>, path = "alarm"): AlarmPlan {
    const d = AlarmPlan.defaults;
    return new AlarmPlan({
      on: optBool(o, "on", path, d.on),
      hour: optInt(o, "h", path, d.hour),
      minute: optInt(o, "m", path, d.minute),
      rampMinutes: optInt(o, "ramp", path, d.rampMinutes),
      snoozeMinutes: optInt(o, "snooze", path, d.snoozeMinutes),
      sound: optString(o, "sound", path, d.sound),
    });
  }

  /** All six keys: "on", "h", "m", "ramp", "snooze", "sound". */
  toJson(): Map<string, JsonOut> {
    return new Map<string, JsonOut>([
      ["on", this.on],
      ["h", this.hour],
      ["m", this.minute],
      ["ramp", this.rampMinutes],
      ["snooze", this.snoozeMinutes],
      ["sound", this.sound],
    ]);
  }

  /** Equal when the JSON objects are equal key by key. */
  equals(other: AlarmPlan): boolean {
    return samePlanJson(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashPlain([this.on, this.hour, this.minute, this.rampMinutes, this.snoozeMinutes, this.sound]);
  }
}
