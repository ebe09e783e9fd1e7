/*
 * Pins down how listening sessions become nights and how nights become a check-in offer and
 * statistics, using fixed local moments in Europe/Berlin. The zone is set at module level, before
 * the first Date is built, because nightOf and the check-in hours read local clock fields.
 * NightLog holds no state: add takes a log and returns one, so the tests chain calls by passing
 * the result on, while others build records directly to reach a given shape. Cases cluster around
 * the edges: noon, one minute, ten minutes, 30 nights, 120 nights and both clock changes.
 */
import { describe, expect, it } from "vitest";
import { runInTimeZone } from "../core/testing/time_zone";
import { LocalDate } from "./local_date";
import { NightLog, NightRecord } from "./nights";

// Berlin moves its clocks on the last Sundays of March (02:00 → 03:00) and October (03:00 → 02:00).
runInTimeZone("Europe/Berlin");

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11. The fields are read as local time,
 * so the instant depends on the zone set above.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const date = (y: number, mo: number, d: number) => new LocalDate(y, mo, d);

/**
 * Records keep the order given, since nothing here sorts them; callers list the newest first as
 * NightLog expects. A left-out rating becomes null, meaning not yet rated.
 */
function nights(...entries: [LocalDate, number, number?][]): NightRecord[] {
  return entries.map(([n, m, r]) => new NightRecord(n, m, new Map(), r ?? null));
}

describe("the local time zone", () => {
  it("is the one these tests set", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+2 reads as -120 and UTC+1 as
    // -60. Both moments are at noon, well clear of the change at 02:00. Without this zone the
    // clock-change tests below would pass or fail for unrelated reasons.
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
  });
});

describe("NightLog.nightOf", () => {
  it.each([
    [at(2026, 4, 2, 3, 0), date(2026, 4, 1)],
    [at(2026, 4, 2, 11, 59, 59), date(2026, 4, 1)],
    [at(2026, 4, 2, 12, 0), date(2026, 4, 2)],
    [at(2026, 4, 2, 23, 30), date(2026, 4, 2)],
    [at(2026, 3, 1, 0, 5), date(2026, 2, 28)],
    [at(2028, 3, 1, 0, 5), date(2028, 2, 29)],
    [at(2027, 1, 1, 1, 0), date(2026, 12, 31)],
    [at(2026, 3, 29, 3, 30), date(2026, 3, 28)],
  ])("%s belongs to the night of %s", (moment, night) => {
    // Noon is the border: 11:59:59 still has hour 11 and steps back a day, 12:00 does not. The
    // step back has to work on the calendar, as the cases crossing a month, a leap day and a year
    // show.
    expect(NightLog.nightOf(moment).equals(night)).toBe(true);
  });
});

describe("NightLog.add", () => {
  it("ignores a session of 59 seconds and gives back the same log", () => {
    const log = nights([date(2026, 4, 1), 30]);
    // 59 seconds truncate to 0 minutes. toBe compares identity, so a caller may detect "nothing
    // changed" by reference instead of comparing contents.
    expect(NightLog.add(log, at(2026, 4, 1, 23, 0), at(2026, 4, 1, 23, 0, 59), ["rain"])).toBe(log);
  });

  it("ignores a session whose end lies before its start", () => {
    const log: NightRecord[] = [];
    // The difference is -60 minutes, which fails the same "at least 1" test as a session that is
    // too short.
    expect(NightLog.add(log, at(2026, 4, 1, 23, 0), at(2026, 4, 1, 22, 0), ["rain"])).toBe(log);
  });

  it("adds 23:30 to 00:10 to the night of the evening's date", () => {
    const log = NightLog.add([], at(2026, 4, 1, 23, 30), at(2026, 4, 2, 0, 10), ["rain"]);
    expect(log).toHaveLength(1);
    // Month and day are written without leading zeros, the form that the stored "n" key also uses.
    expect(log[0]!.night.toString()).toBe("2026-4-1");
    expect(log[0]!.minutes).toBe(40);
  });

  it("puts a session starting at 03:00 on 2 April into the night of 1 April", () => {
    const log = NightLog.add([], at(2026, 4, 2, 3, 0), at(2026, 4, 2, 3, 20), []);
    expect(log[0]!.night.equals(date(2026, 4, 1))).toBe(true);
  });

  it("keeps a session from 11:50 to 12:40 in the previous night", () => {
    const log = NightLog.add([], at(2026, 4, 2, 11, 50), at(2026, 4, 2, 12, 40), []);
    // Only the start picks the night. The session is not split at noon, so all 50 minutes go to 1
    // April although 40 of them lie after 12:00 on 2 April.
    expect(log[0]!.night.toString()).toBe("2026-4-1");
    expect(log[0]!.minutes).toBe(50);
  });

  it("sums two sessions of 6 minutes into one real night, with minutes per sound", () => {
    // 6 min 30 s counts as 6, because each session is truncated before it is added; the spare
    // seconds are lost and not carried into the next one. Six minutes are below the ten that make
    // a night real.
    const first = NightLog.add([], at(2026, 4, 1, 22, 0), at(2026, 4, 1, 22, 6, 30), ["rain", "fire"]);
    expect(NightLog.real(first)).toEqual([]);
    // 01:00 on 2 April is before noon, so it meets the record of 1 April and the two merge: 6 + 6
    // = 12.
    const both = NightLog.add(first, at(2026, 4, 2, 1, 0), at(2026, 4, 2, 1, 6), ["rain", "birds"]);
    expect(both).toHaveLength(1);
    expect(both[0]!.minutes).toBe(12);
    expect(NightLog.real(both)).toEqual(both);
    // A session credits its full length to each sound in it, so these add up to 24 although the
    // night has 12 minutes. Known ids keep their place and new ones go to the end, which later
    // decides ties in the ranking.
    expect([...both[0]!.sounds]).toEqual([
      ["rain", 12],
      ["fire", 6],
      ["birds", 6],
    ]);
  });

  it("keeps a rating when more minutes arrive", () => {
    const log = nights([date(2026, 4, 1), 30, 4]);
    // add passes copyWith no rating, and an undefined rating there means "keep", whereas null
    // would clear it.
    const next = NightLog.add(log, at(2026, 4, 1, 23, 0), at(2026, 4, 1, 23, 5), []);
    expect(next[0]!.rating).toBe(4);
    expect(next[0]!.minutes).toBe(35);
  });

  it("sorts newest first and pushes the oldest out with the 121st night", () => {
    let log: readonly NightRecord[] = [];
    // The index runs from 0 to 120, so the last night is 1 May. Its arrival makes 121 records, and
    // the cut after sorting drops 1 January.
    for (let i = 0; i < 121; i++) {
      const day = date(2026, 1, 1).addDays(i);
      const start = new Date(day.year, day.month - 1, day.day, 22, 0);
      log = NightLog.add(log, start, new Date(start.getTime() + 15 * 60_000), []);
    }
    expect(log).toHaveLength(120);
    expect(log[0]!.night.toString()).toBe(date(2026, 1, 1).addDays(120).toString());
    expect(log[119]!.night.toString()).toBe("2026-1-2");
    // An older session lands in its place in the order (and falls off when it would be 121st).
    const older = NightLog.add(log, at(2025, 12, 31, 22), at(2025, 12, 31, 23), []);
    // 31 December sorts to position 121 and is cut at once. The dates match the earlier log, but
    // the result is a new array, so toBe would fail here.
    expect(older.map((r) => r.night.toString())).toEqual(log.map((r) => r.night.toString()));
  });

  it("counts the real length of a session across the spring change of the clocks", () => {
    // 01:30 to 03:30 on the clock face is one hour, since 02:00 became 03:00.
    const log = NightLog.add([], at(2026, 3, 29, 1, 30), at(2026, 3, 29, 3, 30), ["rain"]);
    // In UTC the session runs from 00:30 to 01:30. Subtracting clock fields instead of instants
    // would give 120.
    expect(log[0]!.minutes).toBe(60);
    expect(log[0]!.night.toString()).toBe("2026-3-28");
  });

  it("counts the real length of a session across the autumn change of the clocks", () => {
    const start = at(2026, 10, 25, 1, 30);
    // 02:30 occurs twice on this day, so the end is computed from the instant. Building it from
    // clock fields would pick the first 02:30, only 60 minutes after the start.
    const end = new Date(start.getTime() + 120 * 60_000);
    expect(end.getHours()).toBe(2); // 01:30 + 2 h is 02:30 on the clock face
    const log = NightLog.add([], start, end, []);
    expect(log[0]!.minutes).toBe(120);
    expect(log[0]!.night.toString()).toBe("2026-10-24");
  });
});

describe("NightLog.awaitingCheckIn", () => {
  // Both nights are real and unrated, so the older one shows that the check-in asks about last
  // night alone and does not fall back to an earlier night.
  const log = nights([date(2026, 4, 1), 40], [date(2026, 3, 31), 50]);

  it.each([
    [at(2026, 4, 2, 4, 59), null],
    [at(2026, 4, 2, 5, 0), "2026-4-1"],
    [at(2026, 4, 2, 11, 59), "2026-4-1"],
    [at(2026, 4, 2, 12, 0), null],
    [at(2026, 4, 2, 12, 59), null],
    [at(2026, 4, 2, 13, 0), null],
  ])("at %s offers %s", (now, night) => {
    // Two conditions work together. 04:59 fails on the hour. At 12:00 the hour is still allowed,
    // but nightOf has moved on to 2 April, which has no record.
    expect(NightLog.awaitingCheckIn(log, now)?.night.toString() ?? null).toBe(night);
  });

  it("offers neither a rated night nor one that is not real", () => {
    const now = at(2026, 4, 2, 8, 0);
    expect(NightLog.awaitingCheckIn(nights([date(2026, 4, 1), 40, 3]), now)).toBeNull();
    expect(NightLog.awaitingCheckIn(nights([date(2026, 4, 1), 9]), now)).toBeNull();
  });
});

describe("NightLog.stats", () => {
  const now = at(2026, 4, 10, 23, 0);
  const tonight = date(2026, 4, 10);

  it.each([
    ["five nights including tonight", [0, 1, 2, 3, 4], 5],
    ["tonight missing, the five before present", [1, 2, 3, 4, 5], 5],
    ["tonight and last night missing", [2, 3, 4, 5, 6], 0],
    ["a gap after two", [0, 1, 3, 4], 2],
    ["nothing", [], 0],
  ])("streak with %s", (_name, daysBack, streak) => {
    // Twenty minutes make each night real, so only the gaps matter. Counting starts tonight, or
    // last night if tonight is absent; with both absent, the first day looked up is missing and
    // the streak is 0.
    const log = (daysBack as number[]).map((d) => new NightRecord(tonight.addDays(-d), 20));
    expect(NightLog.stats(log, now).streak).toBe(streak);
  });

  it("does not count nights that are not real for the streak", () => {
    const log = nights([tonight, 20], [tonight.addDays(-1), 9], [tonight.addDays(-2), 20]);
    // The nine-minute night breaks the chain just as a missing one would, so the real night behind
    // it is not reached.
    expect(NightLog.stats(log, now).streak).toBe(1);
  });

  it("counts nights older than the window for the streak only", () => {
    // The window covers d = 0 to 29. Older nights get a different length, sound and rating so that
    // a window one night too long shows up: (300 + 100) / 31 would round to 13 instead of 10.
    const log = Array.from({ length: 40 }, (_, d) => {
      const minutes = d >= 30 ? 100 : 10;
      return new NightRecord(
        tonight.addDays(-d),
        minutes,
        new Map([[d >= 30 ? "old" : "new", minutes]]),
        d >= 30 ? 1 : 5,
      );
    });
    const stats = NightLog.stats(log, now);
    expect(stats.streak).toBe(40);
    expect(stats.nights).toBe(30);
    expect(stats.avgMinutes).toBe(10);
    expect(stats.topSounds).toEqual(["new"]);
    expect(stats.avgRating).toBe(5);
  });

  it.each([
    [[10, 11, 12], 11],
    [[10, 11], 11],
    [[10, 10, 11], 10],
    [[10, 11, 11], 11],
  ])("minutes %j give avgMinutes %d", (minutes, avg) => {
    const log = minutes.map((m, i) => new NightRecord(tonight.addDays(-i), m));
    // 21 / 2 = 10.5 rounds up to 11, while 31 / 3 = 10.33 goes down to 10 and 32 / 3 = 10.67 up to
    // 11.
    expect(NightLog.stats(log, now).avgMinutes).toBe(avg);
  });

  it("gives zeros and no rating without a real night in the window", () => {
    // Tonight is rated but one minute short; the other night is real but lies one day before the
    // window, which starts at tonight minus 29. Neither rating may count, and the average is null
    // because 0 would look like an answer.
    const log = nights([tonight, 9, 5], [tonight.addDays(-30), 60, 4]);
    expect(NightLog.stats(log, now)).toEqual({
      nights: 0,
      avgMinutes: 0,
      topSounds: [],
      streak: 0,
      avgRating: null,
    });
  });

  it("ranks sounds by minutes, the one met first winning a tie, at most three", () => {
    // Totals over both nights are sea 40, fire 30, birds 20, rain 10 and wind 5 + 5 = 10.
    const log = [
      new NightRecord(
        tonight,
        30,
        new Map([
          ["rain", 10],
          ["fire", 30],
          ["wind", 5],
        ]),
      ),
      new NightRecord(
        tonight.addDays(-1),
        30,
        new Map([
          ["birds", 20],
          ["wind", 5],
          ["sea", 40],
        ]),
      ),
    ];
    expect(NightLog.stats(log, now).topSounds).toEqual(["sea", "fire", "birds"]);
    const tie = [
      new NightRecord(
        tonight,
        30,
        new Map([
          ["b", 10],
          ["a", 10],
          ["c", 10],
          ["d", 10],
        ]),
      ),
    ];
    // With equal totals the stable sort keeps the order of insertion, not of the alphabet, and "d"
    // falls to the limit of three.
    expect(NightLog.stats(tie, now).topSounds).toEqual(["b", "a", "c"]);
  });

  it("averages the ratings of the rated real nights as a real number", () => {
    const log = nights(
      [tonight, 20, 4],
      [tonight.addDays(-1), 20, 5],
      [tonight.addDays(-2), 20],
      [tonight.addDays(-3), 5, 1],
    );
    // (4 + 5) / 2. The unrated night is left out of the divisor, and the five-minute night with
    // rating 1 is not real; counting it would give 3.33.
    expect(NightLog.stats(log, now).avgRating).toBe(4.5);
  });

  it("steps calendar dates across a change of the clocks", () => {
    // Nights of 26 March to 1 April 2026 span the spring change (29 March, a 23-hour day).
    const nowApril = at(2026, 4, 1, 23, 30);
    const aprilFirst = date(2026, 4, 1);
    const log = Array.from({ length: 7 }, (_, d) => new NightRecord(aprilFirst.addDays(-d), 15));
    expect(log.map((r) => r.night.toString())).toEqual([
      "2026-4-1",
      "2026-3-31",
      "2026-3-30",
      "2026-3-29",
      "2026-3-28",
      "2026-3-27",
      "2026-3-26",
    ]);
    expect(NightLog.stats(log, nowApril).streak).toBe(7);
    // The window begins 29 calendar days before tonight, whatever the clocks did: 3 March.
    const edge = [new NightRecord(date(2026, 3, 3), 15), new NightRecord(date(2026, 3, 2), 15)];
    // 3 March is the first night inside the window and 2 March is just outside it.
    expect(NightLog.stats(edge, nowApril).nights).toBe(1);
    // And in autumn (25 October, a 25-hour day): the morning after still finds last night.
    const autumn = nights([date(2026, 10, 24), 30]);
    expect(NightLog.awaitingCheckIn(autumn, at(2026, 10, 25, 7, 0))?.night.toString()).toBe("2026-10-24");
    // At 07:00 nightOf already gives 24 October, so the streak counts from that night directly.
    expect(NightLog.stats(autumn, at(2026, 10, 25, 7, 0)).streak).toBe(1);
  });
});

describe("NightRecord JSON", () => {
  it('writes "s" only with sounds and "r" only with a rating', () => {
    expect(Object.fromEntries(new NightRecord(date(2024, 3, 9), 12).toJson())).toEqual({
      n: "2024-3-9",
      m: 12,
    });
    const full = new NightRecord(date(2024, 12, 31), 40, new Map([["rain", 40]]), 5).toJson();
    // The keys are compared as an array because object equality ignores their order.
    expect([...full.keys()]).toEqual(["n", "m", "s", "r"]);
  });
});
