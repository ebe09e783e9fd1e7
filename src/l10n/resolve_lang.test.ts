import { describe, expect, it } from "vitest";
import { languageCodeOf, resolveLang } from "./resolve_lang";

describe("resolveLang", () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    // A language chosen in the settings wins over the device.
    ["en", "ru-RU", "en"],
    ["ru", "en-US", "ru"],
    ["ru", null, "ru"],
    // Any other stored value passes through; the strings then show English.
    ["de", "ru-RU", "de"],
    ["", "ru-RU", ""],
    ["RU", "ru-RU", "RU"],
    // No choice: the device's language decides, in any region.
    [null, "ru-RU", "ru"],
    [null, "ru", "ru"],
    [null, "ru-KZ", "ru"],
    [null, "ru_RU", "ru"],
    [null, "RU", "ru"],
    [null, "ru-Cyrl-RU", "ru"],
    [undefined, "ru-UA", "ru"],
    [null, "uk", "en"],
    [null, "uk-UA", "en"],
    [null, "be-BY", "en"],
    [null, "en-GB", "en"],
    [null, "iw", "en"],
    [null, "in-ID", "en"],
    [null, "mo", "en"],
    [null, "rus", "en"],
    [null, "", "en"],
    [null, null, "en"],
    [undefined, undefined, "en"],
  ])("settings %j, locale %j -> %s", (settingsLang, locale, expected) => {
    expect(resolveLang(settingsLang, locale)).toBe(expected);
  });
});

describe("languageCodeOf", () => {
  it.each([
    ["ru-RU", "ru"],
    ["ru_RU", "ru"],
    ["RU", "ru"],
    [" ru ", "ru"],
    ["en-US.UTF-8", "en"],
    ["iw", "he"],
    ["iw-IL", "he"],
    ["IW", "he"],
    ["in", "id"],
    ["mo", "ro"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["he", "he"],
    ["uk", "uk"],
    ["", ""],
  ])("%j -> %j", (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});
