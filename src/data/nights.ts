import { LocalDate } from "./local_date";
import { StoreFormatError, type JsonOut, type JsonValue } from "./store_json";
import { expectInt, expectObject, expectString, optional, required } from "./store_reader";

/** Minutes of sound that make a night count for the check-in and the statistics. */
export const realNightMinutes = 10;
/** The log keeps this many nights, newest first. */
export const maxNights = 120;
/** Nights in the statistics window, tonight included. */
export const statsWindowNights = 30;

/** One night of the log: minutes of sound, minutes per sound, and the morning rating. */
export class NightRecord {
  readonly sounds: ReadonlyMap<string, number>;

  constructor(
    /** The date of the evening on which the night began. */
    readonly night: LocalDate,
    /** Total minutes of sound, summed over the night's sessions. */
    readonly minutes: number,
    /** Minutes per sound id; a session adds its length to every sound that played in it. */
    sounds: ReadonlyMap<string, number> = new Map(),
    /** The morning answer, 1 ("Badly") to 5 ("Wonderfully"), or null. */
    readonly rating: number | null = null,
  ) {
    this.sounds = new Map(sounds);
    Object.freeze(this);
  }

  /** At least ten minutes of sound. */
  get isReal(): boolean {
    return this.minutes >= realNightMinutes;
  }

  /** A copy with the given fields replaced; the night never changes. */
  copyWith(changes: {
    minutes?: number;
    rating?: number | null;
    sounds?: ReadonlyMap<string, number>;
  }): NightRecord {
    return new NightRecord(
      this.night,
      changes.minutes ?? this.minutes,
      changes.sounds ?? this.sounds,
      changes.rating !== undefined ? changes.rating : this.rating,
    );
  }

  /** Reads a night object: "n" and "m" required, "s" and "r" optional. */
  static fromJson(v: JsonValue, path: string): NightRecord {
    const o = expectObject(v, path);
    const night = required(o, "n", path, (x, p) => parseNightDate(expectString(x, p), p));
    const minutes = required(o, "m", path, expectInt);
    const sounds = optional(
      o,
      "s",
      path,
      (x, p) => {
        const out = new Map<string, number>();
        for (const [id, n] of expectObject(x, p)) out.set(id, expectInt(n, `${p}.${id}`));
        return out;
      },
      new Map<string, number>(),
    );
    const rating = optional<number | null>(o, "r", path, expectInt, null);
    return new NightRecord(night, minutes, sounds, rating);
  }

  /** "n" in the form 2024-3-9, "m", then "s" when there are sounds and "r" when rated. */
  toJson(): Map<string, JsonOut> {
    const out = new Map<string, JsonOut>([
      ["n", this.night.toString()],
      ["m", this.minutes],
    ]);
    if (this.sounds.size > 0) out.set("s", new Map<string, JsonOut>(this.sounds));
    if (this.rating !== null) out.set("r", this.rating);
    return out;
  }
}

const datePart = /^[+-]?\d+$/;

function parseNightDate(text: string, path: string): LocalDate {
  const parts = text.split("-");
  if (parts.length !== 3 || !parts.every((p) => datePart.test(p))) {
    throw new StoreFormatError(`${path}: expected year-month-day, got "${text}"`);
  }
  const [y, m, d] = parts.map((p) => parseInt(p, 10)) as [number, number, number];
  return LocalDate.of(y, m, d);
}

/** The statistics over the 30-night window. */
export interface NightStats {
  /** Real nights in the window. */
  readonly nights: number;
  /** Their mean minutes, rounded (halves up); 0 when there are none. */
  readonly avgMinutes: number;
  /** Up to three sound ids with the most minutes in the window, most first. */
  readonly topSounds: readonly string[];
  /** Consecutive real nights ending tonight or last night. */
  readonly streak: number;
  /** The mean rating of the rated real nights in the window, or null. */
  readonly avgRating: number | null;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Pure functions over the night log: an ordered list of records, newest night first, at most one
 * per night and at most 120. Every date is a local calendar date.
 */
export const NightLog = {
  /** The night a local moment belongs to: from 12:00 that day's date, before it the day before. */
  nightOf(at: Date): LocalDate {
    const day = LocalDate.fromDate(at);
    return at.getHours() < 12 ? day.addDays(-1) : day;
  },

  /**
   * The log with one listening session added to the night of its start, or the same log object
   * when the session is shorter than one minute.
   */
  add(log: readonly NightRecord[], start: Date, end: Date, sounds: Iterable<string>): readonly NightRecord[] {
    const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
    if (!(minutes >= 1)) return log;
    const night = NightLog.nightOf(start);
    const old = log.find((r) => r.night.equals(night)) ?? new NightRecord(night, 0);
    const counts = new Map(old.sounds);
    for (const id of new Set(sounds)) counts.set(id, (counts.get(id) ?? 0) + minutes);
    const updated = old.copyWith({ minutes: old.minutes + minutes, sounds: counts });
    const next = [...log.filter((r) => !r.night.equals(night)), updated];
    // A stable sort: records of equal nights keep their order.
    next.sort((a, b) => b.night.compareTo(a.night));
    return Object.freeze(next.slice(0, maxNights));
  },

  /** The real nights, in log order. */
  real(log: readonly NightRecord[]): NightRecord[] {
    return log.filter((r) => r.isReal);
  },

  /** The record the morning check-in asks about (05:00 to 12:59), or null. */
  awaitingCheckIn(log: readonly NightRecord[], now: Date): NightRecord | null {
    const hour = now.getHours();
    if (hour < 5 || hour > 12) return null;
    const night = NightLog.nightOf(now);
    return log.find((r) => r.night.equals(night) && r.isReal && r.rating === null) ?? null;
  },

  /** Statistics of the 30 nights up to tonight, and the streak over the whole log. */
  stats(log: readonly NightRecord[], now: Date): NightStats {
    const tonight = NightLog.nightOf(now);
    const windowStart = tonight.addDays(-(statsWindowNights - 1));
    const real = NightLog.real(log);
    const recent = real.filter((r) => r.night.key >= windowStart.key && r.night.key <= tonight.key);

    const sum = recent.reduce((s, r) => s + r.minutes, 0);
    const avgMinutes = recent.length === 0 ? 0 : roundHalfAway(sum / recent.length);

    const totals = new Map<string, number>();
    for (const r of recent) for (const [id, m] of r.sounds) totals.set(id, (totals.get(id) ?? 0) + m);
    // Map order is the order in which ids were met; a stable sort keeps it among equal totals.
    const topSounds = [...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([id]) => id);

    const rated = recent.filter((r) => r.rating !== null);
    const avgRating =
      rated.length === 0 ? null : rated.reduce((s, r) => s + (r.rating ?? 0), 0) / rated.length;

    const realNights = new Set(real.map((r) => r.night.key));
    let day = realNights.has(tonight.key) ? tonight : tonight.addDays(-1);
    let streak = 0;
    while (realNights.has(day.key)) {
      streak++;
      day = day.addDays(-1);
    }

    return { nights: recent.length, avgMinutes, topSounds, streak, avgRating };
  },
} as const;
