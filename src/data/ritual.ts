import type { ContentCatalog, ContentItem } from "../catalog/content";
import {
  boolKey,
  type FieldsOf,
  intKey,
  optionalStringKey,
  readFields,
  sameFields,
  storedRecord,
  stringKey,
  withChanges,
  writeFields,
} from "./record_keys";
import type { JsonOut, JsonValue } from "./store_json";

/** The ritual's fields with their keys in the "ritual" object, in written order, and defaults. */
const ritualKeys = {
  /** A breathing technique ("478", "box", "long") or "light" for a light-night activity. */
  breath: stringKey("breath", "long"),
  /** Minutes of the first step; 0 skips it. */
  breathMinutes: intKey("breathMin", 1),
  /** A content id; "" means no voice; null chooses one automatically. */
  content: optionalStringKey("content"),
  /** Minutes the mix keeps playing after the content (or after the start without content). */
  afterMinutes: intKey("after", 30),
  /** Whether the bedtime reminder is on. */
  reminder: boolKey("reminder", false),
  /** 0 to 23. */
  reminderHour: intKey("rh", 22),
  /** 0 to 59. */
  reminderMinute: intKey("rm", 30),
};

type RitualFields = FieldsOf<typeof ritualKeys>;

/** The options of `RitualPlan.copyWith`; `content` can be an id or "" but not back to automatic. */
export type RitualPlanChanges = Partial<Omit<RitualFields, "content">> & { content?: string };

/** The bedtime ritual and its daily reminder: an immutable record, stored as "ritual". */
export class RitualPlan extends storedRecord(ritualKeys) {
  static readonly defaults = new RitualPlan();

  constructor(fields: Partial<RitualFields> = {}) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: RitualPlanChanges): RitualPlan {
    return new RitualPlan(withChanges(ritualKeys, this, changes));
  }

  /** Reads the ritual object; each key is optional, a wrong type fails at `path`. */
  static fromJson(o: Map<string, JsonValue>, path = "ritual"): RitualPlan {
    return new RitualPlan(readFields(ritualKeys, o, path));
  }

  /** All seven keys: "breath", "breathMin", "content" (null when automatic), "after", "reminder", "rh", "rm". */
  toJson(): Map<string, JsonOut> {
    return writeFields(ritualKeys, this);
  }

  equals(other: RitualPlan): boolean {
    return sameFields(ritualKeys, this, other);
  }
}

/**
 * The narrated item the ritual plays: none for "", the named item when the catalogue has it,
 * otherwise the first item in `lang`, else the first item, else none.
 */
export function ritualVoice(plan: RitualPlan, catalog: ContentCatalog, lang: string): ContentItem | null {
  if (plan.content === "") return null;
  if (plan.content !== null) {
    const named = catalog.get(plan.content);
    if (named !== null) return named;
  }
  return catalog.items.find((i) => i.lang === lang) ?? catalog.items[0] ?? null;
}
