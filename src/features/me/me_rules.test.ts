import { describe, expect, it } from "vitest";
import { AppSettings } from "../../data/app_settings";
import { SavedMix } from "../../data/saved_mix";
import { S } from "../../l10n/strings";
import { faceForRating, meMixes, settingsSubtitle, statCells } from "./me_rules";

const ru = new S("ru");
const en = new S("en");

describe("Me screen rules", () => {
  it.each([
    [null, "—"],
    [1, "😣"],
    [3.5, "🙂"],
    [4.4, "🙂"],
    [4.5, "😊"],
    [0.2, "😣"],
    [7, "😊"],
  ])("the face for a mean rating of %s is %s", (mean, face) => {
    expect(faceForRating(mean)).toBe(face);
  });

  it("lists the three oldest saved mixes, oldest first", () => {
    const mixes = ["e", "d", "c", "b", "a"].map(
      (n, i) => new SavedMix(`${i}`, n, [], new Date(2026, 0, 5 - i)),
    );
    expect(meMixes(mixes).map((m) => m.name)).toEqual(["a", "b", "c"]);
    expect(meMixes(mixes.slice(3)).map((m) => m.name)).toEqual(["a", "b"]);
    expect(meMixes([])).toEqual([]);
  });

  it.each([
    [ru, {}, null, "Качество эффектов: Авто (Среднее) · Как в системе"],
    [ru, { probedTier: "high" }, null, "Качество эффектов: Авто (Высокое) · Как в системе"],
    [en, { effects: "low" }, "ru", "Effects quality: Low · Русский"],
    [en, { probedTier: "weird" }, "en", "Effects quality: Auto (Medium) · English"],
  ] as const)("the settings row reads %#", (s, changes, lang, text) => {
    const settings = new AppSettings(changes).withLang(lang);
    expect(settingsSubtitle(s, settings)).toBe(text);
  });

  it("shows no cells without a real night, and four cells otherwise", () => {
    expect(statCells(en, { nights: 0, avgMinutes: 0, topSounds: [], streak: 0, avgRating: null })).toBeNull();
    expect(
      statCells(en, { nights: 3, avgMinutes: 42, topSounds: ["rain"], streak: 2, avgRating: null }),
    ).toEqual([
      { value: "3", caption: "nights in 30 days" },
      { value: "42 min", caption: "on average" },
      { value: "2", caption: "nights in a row" },
      { value: "—", caption: "how you slept" },
    ]);
  });
});
