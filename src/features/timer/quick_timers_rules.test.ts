/*
 * Checks which quick-timer pills show as set for a given timer. Each row builds a `TimerInfo` and
 * lists the minutes expected to light up.
 */
import { describe, expect, it } from "vitest";
import { TimerInfo } from "../../mix/mix";
import { quickTimerMinutes, quickTimerSelected } from "./quick_timers_rules";

const min = 60_000;

describe("quick timers", () => {
  // Matching uses the total, not the time remaining, so a 30-minute timer with 3 minutes left
  // keeps its pill. Part minutes are cut off: 60 min 59 s counts as 60, and one millisecond under
  // 15 minutes counts as 14 and matches none.
  it.each<[string, TimerInfo, number[]]>([
    ["no timer", TimerInfo.idle, []],
    ["30 minutes", new TimerInfo({ total: 30 * min, remaining: 30 * min }), [30]],
    ["30 minutes, counting down", new TimerInfo({ total: 30 * min, remaining: 3 * min }), [30]],
    ["60 minutes and some seconds", new TimerInfo({ total: 60 * min + 59_000 }), [60]],
    ["just under 15 minutes", new TimerInfo({ total: 15 * min - 1 }), []],
    ["45 minutes", new TimerInfo({ total: 45 * min }), []],
    ["until a clock time that lands on 60 minutes", new TimerInfo({ total: 60 * min, until: "23:30" }), []],
    ["after a story, 15 minutes in all", new TimerInfo({ total: 15 * min, afterContent: true }), [15]],
  ])("%s selects %j", (_, timer, selected) => {
    expect(quickTimerMinutes.filter((m) => quickTimerSelected(timer, m))).toEqual(selected);
  });
});
