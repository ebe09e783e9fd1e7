import type { ContentCatalog, ContentItem } from "../catalog/content";
import { hashPlain, samePlanJson } from "./plan_json";
import type { JsonOut, JsonValue } from "./store_json";
import { optBool, optInt, optString } from "./store_reader";

/** The options of `RitualPlan.copyWith`; `content` can be an id or "" but not back to automatic. */
export interface RitualPlanChanges {
  breath?: string;
  breathMinutes?: number;
  content?: string;
  afterMinutes?: number;
  reminder?: boolean;
  reminderHour?: number;
  reminderMinute?: number;
}

/** The bedtime ritual and its daily reminder: an immutable record, stored as "ritual". */
export class RitualPlan {
  static readonly defaults = new RitualPlan();

  /** A breathing technique ("478", "box", "long") or "light" for a light-night activity. */
  readonly breath: string;
  /** Minutes of the first step; 0 skips it. */
  readonly breathMinutes: number;
  /** A content id; "" means no voice; null chooses one automatically. */
  readonly content: string | null;
  /** Minutes the mix keeps playing after the content (or after the start without content). */
  readonly afterMinutes: number;
  /** Whether the bedtime reminder is on. */
  readonly reminder: boolean;
  /** 0 to 23. */
  readonly reminderHour: number;
  /** 0 to 59. */
  readonly reminderMinute: number;

  constructor(fields: Omit<RitualPlanChanges, "content"> & { content?: string | null } = {}) {
    this.breath = fields.breath ?? "long";
    this.breathMinutes = fields.breathMinutes ?? 1;
    this.content = fields.content ?? null;
    this.afterMinutes = fields.afterMinutes ?? 30;
    this.reminder = fields.reminder ?? false;
    this.reminderHour = fields.reminderHour ?? 22;
    this.reminderMinute = fields.reminderMinute ?? 30;
    Object.freeze(this);
  }

  copyWith(changes: RitualPlanChanges): RitualPlan {
    return new RitualPlan({
      breath: changes.breath ?? this.breath,
      breathMinutes: changes.breathMinutes ?? this.breathMinutes,
      content: changes.content ?? this.content,
      afterMinutes: changes.afterMinutes ?? this.afterMinutes,
      reminder: changes.reminder ?? this.reminder,
      reminderHour: changes.reminderHour ?? this.reminderHour,
      reminderMinute: changes.reminderMinute ?? this.reminderMinute,
    });
  }

  /** Reads the ritual object; each key is optional, a wrong type fails at `path`. */
  static fromJson(o: Map<string, JsonValue>, path = "ritual"): RitualPlan {
    const d = RitualPlan.defaults;
    return new RitualPlan({
      breath: optString(o, "breath", path, d.breath),
      breathMinutes: optInt(o, "breathMin", path, d.breathMinutes),
      content: optString(o, "content", path, null),
      afterMinutes: optInt(o, "after", path, d.afterMinutes),
      reminder: optBool(o, "reminder", path, d.reminder),
      reminderHour: optInt(o, "rh", path, d.reminderHour),
      reminderMinute: optInt(o, "rm", path, d.reminderMinute),
    });
  }

  /** All seven keys: "breath", "breathMin", "content" (null when automatic), "after", "reminder", "rh", "rm". */
  toJson(): Map<string, JsonOut> {
    return new Map<string, JsonOut>([
      ["breath", this.breath],
      ["breathMin", this.breathMinutes],
      ["content", this.content],
      ["after", this.afterMinutes],
      ["reminder", this.reminder],
      ["rh", this.reminderHour],
      ["rm", this.reminderMinute],
    ]);
  }

  /** Equal when the JSON objects are equal key by key. */
  equals(other: RitualPlan): boolean {
    return samePlanJson(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashPlain([
      this.breath,
      this.breathMinutes,
      this.content,
      this.afterMinutes,
      this.reminder,
      this.reminderHour,
      this.reminderMinute,
    ]);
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
