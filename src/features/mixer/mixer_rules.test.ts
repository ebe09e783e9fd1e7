/*
 * Checks the mixer's short texts: a track's volume, the timer chip with its spoken label, and the
 * lamp button. Each table row gives a state and the exact string expected for it.
 */
import { describe, expect, it } from "vitest";
import { MixTrack, PlayStatus, TimerInfo } from "../../mix/mix";
import { S } from "../../l10n/strings";
import { lampA11y, timerChipA11y, timerChipLabel, volumeText } from "./mixer_rules";

const ru = new S("ru");
const en = new S("en");

describe("the mixer's texts", () => {
  // Volume is rounded to a whole percent, with halves going up: 0.617 gives 62% and 0.005 gives
  // 1%. Muting hides the number whatever the volume is.
  it.each([
    { volume: 0.617, muted: false, ru: "62%", en: "62%" },
    { volume: 0, muted: false, ru: "0%", en: "0%" },
    { volume: 1, muted: false, ru: "100%", en: "100%" },
    { volume: 0.005, muted: false, ru: "1%", en: "1%" },
    { volume: 0.8, muted: true, ru: "Выкл", en: "Off" },
  ])("volume $volume, muted $muted: $en", ({ volume, muted, ru: r, en: e }) => {
    const t = new MixTrack("rain_soft", volume, muted);
    expect(volumeText(t, ru)).toBe(r);
    expect(volumeText(t, en)).toBe(e);
  });

  it("unmuting brings the percentage back", () => {
    // Muting leaves the volume stored in the track, so 0.45 is still there to show afterwards.
    const muted = new MixTrack("rain_soft", 0.45, true);
    expect(volumeText(muted, en)).toBe("Off");
    expect(volumeText(muted.copyWith({ muted: false }), en)).toBe("45%");
  });

  // 14 min + 1000 ms is 841 s, which rounds up to 15 min. A total with no time left set counts as
  // no running timer, for the chip and its spoken label alike.
  it.each([
    { name: "no timer", timer: TimerInfo.idle, ru: "Таймер", a11y: "Sleep timer off. Change" },
    {
      name: "the last minute",
      timer: new TimerInfo({ total: 15 * 60_000, remaining: 42_000 }),
      ru: "<1 мин",
      a11y: "Sleep timer: <1 min left. Change",
    },
    {
      name: "a quarter hour",
      timer: new TimerInfo({ total: 15 * 60_000, remaining: 14 * 60_000 + 1000 }),
      ru: "15 мин",
      a11y: "Sleep timer: 15 min left. Change",
    },
    {
      name: "a timer set but not counting yet",
      timer: new TimerInfo({ total: 15 * 60_000 }),
      ru: "Таймер",
      a11y: "Sleep timer off. Change",
    },
  ])("the timer chip with $name", ({ timer, ru: r, a11y }) => {
    expect(timerChipLabel({ timer }, ru)).toBe(r);
    expect(timerChipA11y({ timer }, en)).toBe(a11y);
  });

  // Loading counts as playing here, so the lamp offers to pause.
  it.each([
    [PlayStatus.playing, "Pause: Rain"],
    [PlayStatus.loading, "Pause: Rain"],
    [PlayStatus.paused, "Play: Rain"],
    [PlayStatus.stopped, "Play: Rain"],
  ])("the lamp button while %s reads %s", (status, text) => {
    expect(lampA11y({ status }, "Rain", en)).toBe(text);
  });
});
