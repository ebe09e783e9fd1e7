import {
  boolKey,
  type FieldsOf,
  intKey,
  readFields,
  sameFields,
  storedRecord,
  stringKey,
  withChanges,
  writeFields,
} from "./record_keys";
import type { JsonOut, JsonValue } from "./store_json";

/** The alarm's fields with their keys in the "alarm" object, in written order, and defaults. */
const alarmKeys = {
  on: boolKey("on", false),
  /** 0 to 23. */
  hour: intKey("h", 7),
  /** 0 to 59. */
  minute: intKey("m", 0),
  /** Minutes over which the volume rises. */
  rampMinutes: intKey("ramp", 5),
  /** Minutes of a snooze. */
  snoozeMinutes: intKey("snooze", 10),
  /** A sound id of the catalogue. */
  sound: stringKey("sound", "birds"),
};

/** The options of `AlarmPlan.copyWith`. */
export type AlarmPlanChanges = Partial<FieldsOf<typeof alarmKeys>>;

/** The user's alarm: an immutable record, stored as "alarm" and sent to the platform alarm. */
export class AlarmPlan extends storedRecord(alarmKeys) {
  /** Off at 07:00, a 5-minute ramp, 10-minute snooze, "birds". */
  static readonly defaults = new AlarmPlan();

  constructor(fields: AlarmPlanChanges = {}) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: AlarmPlanChanges): AlarmPlan {
    return new AlarmPlan(withChanges(alarmKeys, this, changes));
  }

  /** Reads the alarm object; each key is optional, a wrong type fails at `path`. */
  static fromJson(o: Map<string, JsonValue>, path = "alarm"): AlarmPlan {
    return new AlarmPlan(readFields(alarmKeys, o, path));
  }

  /** All six keys: "on", "h", "m", "ramp", "snooze", "sound". */
  toJson(): Map<string, JsonOut> {
    return writeFields(alarmKeys, this);
  }

  equals(other: AlarmPlan): boolean {
    return sameFields(alarmKeys, this, other);
  }
}
