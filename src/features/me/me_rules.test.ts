/*
 * Pins down which saved mixes the Me screen lists and how the settings row's subtitle reads in
 * both languages.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../../data/app_settings";
import { SavedMix } from "../../data/saved_mix";
import { S } from "../../l10n/strings";
import { meMixes, settingsSubtitle } from "./me_rules";

const ru = new S("ru");
const en = new S("en");

describe("Me screen rules", () => {
  it("lists the three oldest saved mixes, oldest first", () => {
    // Built newest first, the order meMixes expects: "e" is dated 5 January and "a" 1 January.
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
    // The language is set through withLang, apart from the other changes. An unknown probed tier
    // such as "weird" reads as Medium.
    const settings = new AppSettings(changes).withLang(lang);
    expect(settingsSubtitle(s, settings)).toBe(text);
  });
});
