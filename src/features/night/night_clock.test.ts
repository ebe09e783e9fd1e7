/*
 * Checks the night clock's rounding and the spoken label of the screen.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../l10n/strings";
import { nightClock, nightScreenA11y } from "./night_clock";

describe("the night clock", () => {
  // 61 minutes 10 seconds round up to 62 minutes, hence "1:02". Part seconds are cut off before
  // that, so 999 ms count as 0 seconds and read "0:00".
  it.each<[number | null, string]>([
    [null, "∞"],
    [(61 * 60 + 10) * 1000, "1:02"],
    [(59 * 60 + 30) * 1000, "1:00"],
    [45_000, "0:01"],
    [65 * 60_000, "1:05"],
    [30_000, "0:01"],
    [999, "0:00"],
    [0, "0:00"],
    [10 * 3600_000, "10:00"],
  ])("%j ms left read %s", (remaining, text) => {
    expect(nightClock(remaining)).toBe(text);
  });

  it("labels the whole screen, leaving the time out without a timer", () => {
    expect(nightScreenA11y("1:05", new S("en"))).toBe("Night screen. 1:05. Tap to return");
    expect(nightScreenA11y("∞", new S("en"))).toBe("Night screen. . Tap to return");
    expect(nightScreenA11y("0:01", new S("ru"))).toBe("Ночной экран. 0:01. Коснитесь, чтобы вернуться");
  });
});
