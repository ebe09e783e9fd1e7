/*
 * Checks the pure functions that turn a mix state into the mini player's texts, its timer progress
 * and the look of its moon. Most cases sit in tables whose rows pair an input with the expected
 * result, often in Russian and English side by side, so wording and plural forms are held in both
 * languages. Many rows lie right at a threshold, where a changed comparison or rounding would show
 * first.
 */
import { describe, expect, it } from "vitest";
import { MixState, MixTrack, NowContent, PlayStatus, TimerInfo } from "../../mix/mix";
import { testCatalog } from "../../audio/testing/handler_rig";
import { S } from "../../l10n/strings";
import {
  miniPlayerA11y,
  miniPlayerShown,
  miniPlayerSubtitle,
  miniPlayerTitle,
  mixTitle,
  moonButtonLook,
  moonGlyph,
  moonStateOf,
  moonSymbol,
  opensOnSwipe,
  playButtonLabel,
  timerLabel,
  timerProgress,
} from "./playback_texts";

const ru = new S("ru");
const en = new S("en");
const catalog = testCatalog();
const min = 60_000;
/**
 * Builds tracks from ids alone; the fixed volume of 0.5 plays no part in the titles and counts
 * checked here.
 */
const tracks = (...ids: string[]) => ids.map((id) => new MixTrack(id, 0.5));

describe("mix title", () => {
  // The rows follow the order of the checks: a name wins over the tracks, no tracks means silence,
  // and otherwise sound names are joined. An id the catalog lacks appears as the id itself. Sound
  // names read the same in both languages with this catalog.
  it.each<[string | null, string[], string, string]>([
    ["Cabin", ["rain_soft"], "Cabin", "Cabin"],
    [null, [], "Тишина", "Silence"],
    [null, ["rain_soft", "fire_logs"], "Soft rain, Fireplace", "Soft rain, Fireplace"],
    [null, ["rain_soft", "gone_sound"], "Soft rain, gone_sound", "Soft rain, gone_sound"],
  ])("name %j over %j", (name, ids, inRu, inEn) => {
    const state = new MixState({ name, tracks: tracks(...ids) });
    expect(mixTitle(state, catalog, ru)).toBe(inRu);
    expect(mixTitle(state, catalog, en)).toBe(inEn);
  });
});

describe("timer label and progress", () => {
  // Time is cut to whole seconds first and then rounded up to minutes. 9 min + 1000 ms is 541 s,
  // which gives 10 min, while 9 min + 999 ms is cut to 540 s and stays at 9. 59,999 ms is cut to
  // 59 s and falls under a minute.
  it.each<[number | null, string | null, string | null]>([
    [null, null, null],
    [10 * min, "10 мин", "10 min"],
    [9 * min + 1000, "10 мин", "10 min"],
    [9 * min + 999, "9 мин", "9 min"],
    [60_000, "1 мин", "1 min"],
    [59_999, "<1 мин", "<1 min"],
    [0, "<1 мин", "<1 min"],
  ])("%j ms left reads %j / %j", (remaining, inRu, inEn) => {
    const timer = new TimerInfo({ total: 30 * min, remaining });
    expect(timerLabel(timer, ru)).toBe(inRu);
    expect(timerLabel(timer, en)).toBe(inEn);
  });

  // Progress is the share already run: 10 of 30 minutes left gives 1 - 1/3 = 2/3. A total below 1
  // ms gives null, since cutting it to a whole number would leave a division by zero.
  it.each<[number | null, number | null, number | null]>([
    [30 * min, 10 * min, 2 / 3],
    [30 * min, 30 * min, 0],
    [30 * min, 0, 1],
    [null, 10 * min, null],
    [30 * min, null, null],
    [0.5, 0.2, null],
    [1, 0, 1],
    // Whole milliseconds: fractions are cut before dividing.
    [1000.9, 500.7, 0.5],
  ])("total %j and %j left run %j of the timer", (total, remaining, progress) => {
    const p = timerProgress({ total, remaining });
    // Null needs its own check because toBeCloseTo compares numbers; the tolerance absorbs
    // floating-point error in results such as 2/3.
    if (progress === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(progress, 12);
  });
});

describe("mini player", () => {
  const content = new NowContent("story_owl", "The owl", 20 * min);

  it("shows with tracks or content only", () => {
    expect(miniPlayerShown(MixState.initial)).toBe(false);
    expect(miniPlayerShown(new MixState({ tracks: tracks("rain_soft") }))).toBe(true);
    expect(miniPlayerShown(new MixState({ content }))).toBe(true);
  });

  // Counts of 1, 3 and 5 cover the three Russian plural forms. The ids s0 to s4 are not in the
  // catalog, so they stand as their own names in the title.
  it.each<[MixState, string, string, string]>([
    [new MixState({ tracks: tracks("rain_soft") }), "Soft rain", "1 sound", "1 звук"],
    [
      new MixState({ tracks: tracks("rain_soft", "fire_logs", "sea_waves") }),
      "Soft rain, Fireplace, Sea waves",
      "3 sounds",
      "3 звука",
    ],
    [
      new MixState({ tracks: tracks(...Array.from({ length: 5 }, (_, i) => `s${i}`)) }),
      "s0, s1, s2, s3, s4",
      "5 sounds",
      "5 звуков",
    ],
    [
      new MixState({
        name: "Cabin",
        tracks: tracks("rain_soft"),
        timer: new TimerInfo({ total: 30 * min, remaining: 10 * min }),
      }),
      "Cabin",
      "1 sound · 10 min",
      "1 звук · 10 мин",
    ],
    // Content over an empty mix: its title and no sound count.
    [new MixState({ content }), "The owl", "", ""],
    [
      new MixState({
        content,
        tracks: tracks("rain_soft"),
        timer: new TimerInfo({ total: min, remaining: 30_000 }),
      }),
      "The owl",
      "1 sound · <1 min",
      "1 звук · <1 мин",
    ],
  ])("title and subtitle (%#)", (state, title, subEn, subRu) => {
    expect(miniPlayerTitle(state, catalog, en)).toBe(title);
    expect(miniPlayerSubtitle(state, en)).toBe(subEn);
    expect(miniPlayerSubtitle(state, ru)).toBe(subRu);
  });

  // While loading, the label still offers to play, although the symbol on the moon is the waiting
  // one.
  it("labels the open area and the moon for a screen reader", () => {
    expect(miniPlayerA11y("Cabin", "1 sound · 10 min", en)).toBe("Cabin, 1 sound · 10 min. Open the player");
    expect(miniPlayerA11y("Хижина", "1 звук", ru)).toBe("Хижина, 1 звук. Открыть плеер");
    expect(playButtonLabel("playing", "Cabin", en)).toBe("Pause: Cabin");
    expect(playButtonLabel("paused", "Cabin", en)).toBe("Play: Cabin");
    expect(playButtonLabel("loading", "Хижина", ru)).toBe("Включить: Хижина");
  });

  // Upward velocity is negative and the limit itself is excluded, so exactly -250 does not open
  // the player, nor does a fast downward swipe.
  it("opens on an upward swipe faster than 250 px/s only", () => {
    expect(opensOnSwipe(-251)).toBe(true);
    expect(opensOnSwipe(-250)).toBe(false);
    expect(opensOnSwipe(-100)).toBe(false);
    expect(opensOnSwipe(400)).toBe(false);
  });
});

describe("moon play button", () => {
  it.each<[PlayStatus, string]>([
    [PlayStatus.playing, "playing"],
    [PlayStatus.loading, "loading"],
    [PlayStatus.paused, "paused"],
    [PlayStatus.stopped, "paused"],
  ])("status %s shows the moon %s", (status, moon) => {
    expect(moonStateOf(status)).toBe(moon);
  });

  // Columns after the state: enabled, breathes, then the expected brightness, halo, breathing and
  // glyph. Being disabled forces brightness to 0.45 in any state but leaves the rest alone, so the
  // last row keeps a full halo and goes on breathing.
  it.each<["playing" | "paused" | "loading", boolean, boolean, number, number, boolean, string]>([
    ["playing", true, true, 1, 1, true, "pause"],
    ["playing", true, false, 1, 1, false, "pause"],
    ["loading", true, true, 0.85, 0.55, false, "waiting"],
    ["paused", true, true, 0.72, 0.55, false, "play"],
    ["paused", false, true, 0.45, 0.55, false, "play"],
    ["playing", false, true, 0.45, 1, true, "pause"],
  ])("%s, enabled %j, breathing %j", (state, enabled, breathes, brightness, halo, breathing, glyph) => {
    const look = moonButtonLook(state, enabled, breathes);
    // Breath depth and tint are the same for every row, so they are written here and not in the
    // table.
    expect([look.brightness, look.halo, look.breathDepth, look.breathing, look.tint]).toEqual([
      brightness,
      halo,
      0.6,
      breathing,
      null,
    ]);
    expect(moonGlyph(state)).toBe(glyph);
  });

  // The symbol's share of the disc drops from 0.42 to 0.3 at a diameter of 80, so 79 still takes
  // the larger share. A 40 px disc gets a symbol of 16.8.
  it("sizes its symbol by the disc and dims it when disabled", () => {
    expect(moonSymbol(40, true)).toEqual({ size: 40 * 0.42, opacity: 0.88 });
    expect(moonSymbol(79, false)).toEqual({ size: 79 * 0.42, opacity: 0.5 });
    expect(moonSymbol(140, true)).toEqual({ size: 140 * 0.3, opacity: 0.88 });
  });
});
