/*
 * Checks the pure rules behind the content player: clock texts, time left, the slider's two
 * directions, the moon's state and the choice of what follows the voice. Times are in milliseconds
 * throughout. The state tests vary one loaded mix by copying it, and the timer tests compare
 * several timers with the same time left.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../catalog/content";
import { MixState, NowContent, PlayStatus, TimerInfo } from "../../mix/mix";
import {
  afterSelected,
  clockText,
  contentLeft,
  isLoaded,
  moonState,
  progressFraction,
  remainingText,
  seekTarget,
} from "./content_player_rules";

const item = new ContentItem(
  "night_train",
  "story",
  "en",
  "The Night Train",
  "assets/audio/content/night_train.ogg",
  600_000,
  "x",
);

describe("content player rules", () => {
  // Part seconds are cut off, so 59,999 ms is still 0:59. Minutes run on past 59 without turning
  // into hours.
  it.each([
    [0, "0:00"],
    [59_999, "0:59"],
    [65_000, "1:05"],
    [(75 * 60 + 3) * 1000, "75:03"],
    [-5, "0:00"],
  ])("writes %d ms as %s", (ms, text) => expect(clockText(ms)).toBe(text));

  it("shows the full length with a minus sign at the start and nothing below zero at the end", () => {
    // The sign is the true minus character, not a hyphen, so the two do not compare equal.
    expect(remainingText((75 * 60 + 3) * 1000, 0)).toBe("−75:03");
    expect(remainingText(600_000, 700_000)).toBe("−0:00");
  });

  it("counts the time left in whole seconds, clamped to the length", () => {
    expect(contentLeft(750_900, 0)).toBe(750_000);
    // Agrees with cutting both values to whole seconds before subtracting: 750 − 12 = 738. Cutting
    // the exact difference of 737.3 would give 737.
    expect(contentLeft(750_000, 12_700)).toBe(738_000);
    expect(contentLeft(750_000, 800_000)).toBe(0);
    expect(contentLeft(750_000, -3000)).toBe(750_000);
  });

  it("maps the slider both ways, with 0 for an item without length", () => {
    expect(progressFraction(150_000, 600_000)).toBe(0.25);
    expect(progressFraction(5, 0)).toBe(0);
    // Half of 600,001 is 300,000.5, which rounds up to a whole millisecond.
    expect(seekTarget(0.5, 600_001)).toBe(300_001);
    expect(seekTarget(1.4, 1000)).toBe(1000);
  });

  it("follows the loaded item and the status", () => {
    const loaded = MixState.initial.copyWith({
      content: new NowContent("night_train", "t", 600_000),
      status: PlayStatus.playing,
    });
    expect(isLoaded(loaded, item)).toBe(true);
    expect(moonState(loaded, item)).toBe("playing");
    expect(moonState(loaded.copyWith({ status: PlayStatus.loading }), item)).toBe("loading");
    expect(moonState(loaded.copyWith({ status: PlayStatus.paused }), item)).toBe("paused");
    const other = loaded.copyWith({ content: new NowContent("other", "t", 1) });
    expect(isLoaded(other, item)).toBe(false);
    // The status is still playing here, but it belongs to another item, so this item's moon rests.
    expect(moonState(other, item)).toBe("paused");
  });

  it("marks the after-voice choice that matches the timer", () => {
    const left = 750_000;
    const none = TimerInfo.idle;
    const ordinary = new TimerInfo({ total: 1_800_000, remaining: 1_800_000 });
    const silence = new TimerInfo({ total: left, remaining: left, afterContent: true });
    const plus30 = new TimerInfo({ total: left + 30 * 60_000, remaining: left, afterContent: true });
    expect(afterSelected("keep", none, left)).toBe(true);
    // A running timer that is not tied to the content's end counts as "keep", just like no timer.
    expect(afterSelected("keep", ordinary, left)).toBe(true);
    expect(afterSelected("silence", silence, left)).toBe(true);
    // Silence has no slack: a total 1 s above the time left no longer matches.
    expect(afterSelected("silence", silence, left - 1000)).toBe(false);
    expect(afterSelected(30, plus30, left)).toBe(true);
    expect(afterSelected(15, plus30, left)).toBe(false);
    expect(afterSelected("keep", plus30, left)).toBe(false);
    // Once the content has moved on by a few seconds, the rounded minutes still match.
    expect(afterSelected(30, plus30, left - 20_000)).toBe(true);
  });
});
