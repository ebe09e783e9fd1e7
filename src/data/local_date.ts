/**
 * A calendar date in the phone's local time zone, with no time of day. Day steps are calendar
 * steps (the day before 31 March is 30 March, whatever the clocks did in between), so a night
 * log keyed by these dates is not disturbed by a daylight-saving change.
 */
export class LocalDate {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to 31. */
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The date of the given parts after normalising them as a calendar would (month 13 is January of
   * the next year, day 0 the last day of the month before).
   */
  static of(year: number, month: number, day: number): LocalDate {
    const t = new Date(0);
    t.setUTCFullYear(year, month - 1, day);
    return new LocalDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  }

  /** The local calendar date of a moment. */
  static fromDate(d: Date): LocalDate {
    return new LocalDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  /** This date `days` calendar days later (earlier when negative). */
  addDays(days: number): LocalDate {
    return LocalDate.of(this.year, this.month, this.day + days);
  }

  /** The local moment at which this date begins (00:00, or the first existing time of that day). */
  toDate(): Date {
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(0, 0, 0, 0);
    return d;
  }

  /** A number that orders dates: year, month and day as YYYYMMDD. */
  get key(): number {
    return this.year * 10000 + this.month * 100 + this.day;
  }

  equals(other: LocalDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  compareTo(other: LocalDate): number {
    return this.key - other.key;
  }

  /** "2024-3-9": the night log's form, without leading zeros. */
  toString(): string {
    return `${this.year}-${this.month}-${this.day}`;
  }
}
