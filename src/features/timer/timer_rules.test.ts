/*
 * Exercises the timer sheet's rules as pure functions, from opening the sheet to applying it, then
 * the countdown text and the dial's geometry, haptics and keys. Most cases are tables of input and
 * expected result. Applying is checked through a recording target, so no real handler or store is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { MixState, NowContent, TimerInfo } from "../../mix/mix";
import { AppSettings } from "../../data/app_settings";
import {
  applyTimerSheet,
  blankTimerSheet,
  canStart,
  chooseMinutes,
  contentLeft,
  contentMinutesLeft,
  dialFraction,
  dialKey,
  dialMinutes,
  dialTick,
  formatCountdown,
  initialTimerSheet,
  minuteChipSelected,
  presetMinutes,
  snapDial,
  unwrapFraction,
  type TimerSheetState,
  type TimerTarget,
} from "./timer_rules";

const min = 60_000;
const settings = (defaultTimerMinutes: number, fadeMinutes: number) =>
  new AppSettings({ defaultTimerMinutes, fadeMinutes });

describe("the timer sheet opens over the current timer and the settings", () => {
  // `want` names just the fields that matter to a case. For a running timer, minutes are cut and
  // the fade is rounded: 37 min 40 s opens as 37, which is no preset and so becomes custom. A fade
  // is first clamped to 1..15 and then falls to 1 if it is no chip, so 40 gives 15 but 3 gives 1.
  it.each([
    {
      name: "no timer: the settings' minutes and fade",
      timer: TimerInfo.idle,
      set: settings(45, 5),
      want: { mode: "minutes", selected: 45, custom: false, fade: 5 },
    },
    {
      name: "no timer, a fade setting that is no choice falls to 1",
      timer: TimerInfo.idle,
      set: settings(30, 7),
      want: { mode: "minutes", selected: 30, fade: 1 },
    },
    {
      name: "no timer, default timer off",
      timer: TimerInfo.idle,
      set: settings(0, 1),
      want: { mode: "minutes", selected: 0, custom: false },
    },
    {
      name: "a 37-minute timer: custom, shown on the dial",
      timer: new TimerInfo({ total: 37 * min + 40_000, remaining: 20 * min, fade: 5 * min }),
      set: settings(45, 10),
      want: { mode: "minutes", selected: 37, custom: true, customMinutes: 37, fade: 5 },
    },
    {
      name: "a 3-minute fade shows the 1-minute chip",
      timer: new TimerInfo({ total: 30 * min, remaining: 30 * min, fade: 3 * min }),
      set: settings(45, 10),
      want: { selected: 30, custom: false, fade: 1 },
    },
    {
      name: "a fade over 15 minutes is clamped to 15",
      timer: new TimerInfo({ total: 60 * min, remaining: 60 * min, fade: 40 * min }),
      set: settings(45, 10),
      want: { fade: 15 },
    },
    {
      name: "until 07:30",
      timer: new TimerInfo({ total: 400 * min, remaining: 400 * min, until: "07:30", fade: 10 * min }),
      set: settings(45, 1),
      want: { mode: "until", hour: 7, minute: 30, fade: 10, custom: true, customMinutes: 400 },
    },
    {
      name: "an until text that is not two parts keeps the clock at 01:00",
      timer: new TimerInfo({ total: 15 * min, remaining: 15 * min, until: "7" }),
      set: settings(45, 1),
      want: { mode: "minutes", hour: 1, minute: 0, selected: 15 },
    },
    {
      name: "after the content",
      timer: new TimerInfo({ total: 42 * min, remaining: 42 * min, afterContent: true }),
      set: settings(45, 1),
      want: { mode: "after", selected: 42, custom: true },
    },
  ])("$name", ({ timer, set, want }) => {
    // `toMatchObject` ignores fields that `want` leaves out; a new field in the sheet state needs
    // its own entry to be checked.
    expect(initialTimerSheet(timer, set)).toMatchObject(want);
  });

  it("shows the chosen chip selected and none while custom", () => {
    const custom = initialTimerSheet(
      new TimerInfo({ total: 37 * min, remaining: 37 * min }),
      settings(45, 1),
    );
    expect(dialMinutes(custom)).toBe(37);
    // The 0 stands for the "No timer" chip, which is not part of `presetMinutes`.
    expect([0, ...presetMinutes].filter((m) => minuteChipSelected(custom, m))).toEqual([]);
    // Choosing minutes clears `custom` but leaves `customMinutes` at 37, so the dial must follow
    // the flag and not the leftover number.
    const chosen = chooseMinutes(custom, 60);
    expect(dialMinutes(chosen)).toBe(60);
    expect([0, ...presetMinutes].filter((m) => minuteChipSelected(chosen, m))).toEqual([60]);
    expect([0, ...presetMinutes].filter((m) => minuteChipSelected(chooseMinutes(custom, 0), m))).toEqual([0]);
    // The blank sheet has `selected` null, which the dial shows as 0.
    expect(dialMinutes(blankTimerSheet)).toBe(0);
  });
});

/** Records what applying sends to the handler and what it stores in the settings. */
function recorder() {
  const calls: string[] = [];
  // Starts at 45 and 5, so a case that still reads 45 afterwards shows that the default minutes
  // were left alone.
  let stored = settings(45, 5);
  const target: TimerTarget = {
    setTimer: (d, f) => calls.push(`setTimer ${d} ${f}`),
    setTimerUntil: (h, m, f) => calls.push(`setTimerUntil ${h}:${m} ${f}`),
    setTimerAfterContent: (l, a, f) => calls.push(`setTimerAfterContent ${l} ${a} ${f}`),
    updateSettings: (u) => {
      // Runs the updater on the stored settings as a real store would, so fields the update
      // doesn't name carry over.
      stored = u(stored);
    },
  };
  // `stored` is a function because `updateSettings` replaces the variable; a plain value would
  // freeze the settings as they were before applying.
  return { calls, target, stored: () => ({ timer: stored.defaultTimerMinutes, fade: stored.fadeMinutes }) };
}

describe("applying the timer sheet", () => {
  const sheet = (s: Partial<TimerSheetState>): TimerSheetState => ({ ...blankTimerSheet, ...s });
  // Minutes reach the target as milliseconds but are stored as minutes. Zero or no choice is sent
  // as a null duration and stored as 0, and the "until" case changes the fade while the default
  // stays 45.
  it.each([
    {
      name: "minutes from a chip",
      s: sheet({ selected: 30, fade: 10 }),
      calls: [`setTimer ${30 * min} ${10 * min}`],
      stored: { timer: 30, fade: 10 },
    },
    {
      name: "custom minutes win over the chip",
      s: sheet({ selected: 45, custom: true, customMinutes: 37, fade: 1 }),
      calls: [`setTimer ${37 * min} ${min}`],
      stored: { timer: 37, fade: 1 },
    },
    {
      name: "no timer cancels and stores 0",
      s: sheet({ selected: 0, fade: 5 }),
      calls: [`setTimer null ${5 * min}`],
      stored: { timer: 0, fade: 5 },
    },
    {
      name: "nothing chosen is no timer",
      s: sheet({ selected: null, fade: 1 }),
      calls: [`setTimer null ${min}`],
      stored: { timer: 0, fade: 1 },
    },
    {
      name: "until stores only the fade",
      s: sheet({ mode: "until", hour: 6, minute: 45, selected: 30, fade: 15 }),
      calls: [`setTimerUntil 6:45 ${15 * min}`],
      stored: { timer: 45, fade: 15 },
    },
    {
      name: "after the content stores nothing",
      s: sheet({ mode: "after", extra: 30, fade: 5 }),
      calls: [`setTimerAfterContent ${600_000} ${30 * min} ${5 * min}`],
      stored: { timer: 45, fade: 5 },
    },
  ])("$name", ({ s, calls, stored }) => {
    const r = recorder();
    // The 600,000 ms are ten minutes of content left; they appear in the calls in "after" mode
    // alone.
    applyTimerSheet(s, r.target, 600_000);
    expect(r.calls).toEqual(calls);
    expect(r.stored()).toEqual(stored);
  });

  it("counts the content's time left in whole seconds, never below zero", () => {
    const withContent = new MixState({ content: new NowContent("c", "Story", 20 * min + 500) });
    // 20 min 0.5 s less 10 min 0.9 s leaves 599.6 s, cut to 599 s, which is 9 min 59 s.
    expect(contentLeft(withContent, 10 * min + 900)).toBe(9 * min + 59_000);
    expect(contentLeft(withContent, 25 * min)).toBe(0);
    expect(contentLeft(MixState.initial, 0)).toBe(0);
    // 599 s is just under ten minutes and rounds up to 10; exactly 600 s stays 10, and one second
    // more makes 11.
    expect(contentMinutesLeft(9 * min + 59_000)).toBe(10);
    expect(contentMinutesLeft(10 * min)).toBe(10);
    expect(contentMinutesLeft(10 * min + 1000)).toBe(11);
  });

  it("cannot start after a story while none is loaded", () => {
    expect(canStart(sheet({ mode: "after" }), false)).toBe(false);
    expect(canStart(sheet({ mode: "after" }), true)).toBe(true);
    expect(canStart(sheet({ mode: "until" }), false)).toBe(true);
  });
});

describe("the countdown", () => {
  // Part seconds are dropped, so 299,999 ms still reads as 299 s. The first row is 3909 s: one
  // hour, then 309 s, or 5 min 9 s. A negative rest reads as zero.
  it.each([
    [3909_000, "1:05:09"],
    [299_000, "04:59"],
    [299_999, "04:59"],
    [0, "00:00"],
    [3600_000, "1:00:00"],
    [-5, "00:00"],
  ])("%i ms reads %s", (ms, text) => expect(formatCountdown(ms)).toBe(text));
});

describe("the timer dial", () => {
  // Presets win within 4 minutes, both ends included: 11 goes to 15, but 52 is 7 away from 45 and
  // 8 from 60 and so takes the nearest five. 2.5 is half a step and goes up to 5, and 250 is
  // clamped to 240.
  it.each([
    [62, 60],
    [52, 50],
    [93, 90],
    [97, 95],
    [11, 15],
    [2.4, 0],
    [2.5, 5],
    [240, 240],
    [250, 240],
  ])("%f minutes snaps to %i", (m, want) => expect(snapDial(m / 240)).toBe(want));

  it("measures the angle clockwise from the top", () => {
    expect(dialFraction(0, -10)).toBe(0);
    expect(dialFraction(10, 0)).toBeCloseTo(0.25);
    expect(dialFraction(0, 10)).toBeCloseTo(0.5);
    expect(dialFraction(-10, 0)).toBeCloseTo(0.75);
    // A point a hair left of the top is almost a full turn; the result has to stay below 1.
    expect(dialFraction(-0.001, -10)).toBeLessThan(1);
  });

  // The guard takes effect above 180 minutes with an angle under a quarter turn, or below 60 with
  // one over three quarters. The comparisons are strict, so at exactly 180 the finger is followed.
  it.each([
    { name: "from 235 past the top stays at the end", f: 0.02, current: 235, want: 1 },
    { name: "from 5 back past the top stays at 0", f: 0.98, current: 5, want: 0 },
    { name: "in the middle it follows the finger", f: 0.6, current: 120, want: 0.6 },
    { name: "from 181 a small angle stays at the end", f: 0.1, current: 181, want: 1 },
    { name: "at exactly 180 it follows", f: 0.1, current: 180, want: 0.1 },
    { name: "from 59 a large angle stays at 0", f: 0.9, current: 59, want: 0 },
  ])("$name", ({ f, current, want }) => expect(unwrapFraction(f, current)).toBe(want));

  it("never jumps to 0 when dragged past the top from 235", () => {
    let value = 235;
    // Each result feeds the next step, as in a real drag: 0.99 is 237.6 minutes and snaps to 240,
    // and from there the small angles past the top are held at 1.
    for (const f of [0.99, 0.999, 0.001, 0.01, 0.03]) value = snapDial(unwrapFraction(f, value));
    expect(value).toBe(240);
  });

  // A tick means the step changed the quarter-hour block, in either direction: 100 to 105 goes
  // from block 6 to 7, and 105 to 100 goes back. Landing on a preset gives the strong tick
  // instead, while 50 to 55 stays in block 3 and is silent.
  it.each([
    { from: 50, to: 50, want: "none" },
    { from: 50, to: 55, want: "none" },
    { from: 55, to: 60, want: "strong" },
    { from: 65, to: 75, want: "tick" },
    { from: 100, to: 105, want: "tick" },
    { from: 105, to: 100, want: "tick" },
    { from: 5, to: 15, want: "strong" },
    { from: 120, to: 125, want: "none" },
  ])("a step $from → $to ticks $want", ({ from, to, want }) => expect(dialTick(from, to)).toBe(want));

  // Steps are clamped to the dial's ends, so 238 plus 5 gives 240 and 3 minus 5 gives 0. Null for
  // "a" tells the dial to leave the key alone.
  it.each([
    ["ArrowUp", 40, 45],
    ["ArrowRight", 238, 240],
    ["ArrowDown", 3, 0],
    ["ArrowLeft", 40, 35],
    ["PageUp", 230, 240],
    ["PageDown", 40, 25],
    ["Home", 40, 0],
    ["End", 40, 240],
    ["a", 40, null],
  ])("%s from %i gives %s", (key, value, want) => expect(dialKey(key, value)).toBe(want));
});
