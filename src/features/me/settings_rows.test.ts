/*
 * Checks the settings table without rendering it: the order of groups and rows, the labels
 * offered, and that apply and value agree. Rows are looked up by title in the flattened groups,
 * then cast to the kind the test expects. Settings objects are built in memory, so no store is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../../data/app_settings";
import { S } from "../../l10n/strings";
import { currentLabel, settingsGroups, type ChoiceRow, type SwitchRow } from "./settings_rows";

const ru = new S("ru");
const en = new S("en");
const rows = settingsGroups.flatMap((g) => g.rows);
/**
 * The non-null assertion means a mistyped title yields undefined and fails at the first use of the
 * row.
 */
const row = (title: string) => rows.find((r) => r.title === title)!;

describe("settings rows", () => {
  it("lists the three groups in order", () => {
    expect(settingsGroups.map((g) => [g.header, g.rows.map((r) => r.title)])).toEqual([
      ["playback", ["nightScreen", "defaultTimer", "defaultFade", "smoothStart", "mono", "soundEvents"]],
      ["interface", ["reduceMotion", "haptics", "language"]],
      ["effectsSection", ["effectsQuality", "batterySaver"]],
    ]);
  });

  it.each([
    ["defaultTimer", ru, ["Без таймера", "15 мин", "30 мин", "45 мин", "60 мин", "90 мин"]],
    ["defaultFade", en, ["1 min", "5 min", "10 min", "15 min"]],
    ["smoothStart", en, ["Off", "10 s", "20 s", "30 s"]],
    ["language", en, ["System", "Русский", "English"]],
    ["effectsQuality", ru, ["Авто (Среднее)", "Высокое", "Среднее", "Низкое"]],
  ])("%s offers its values with their labels", (title, s, labels) => {
    // The labels depend on the settings passed in: with the defaults the automatic tier reads as
    // medium, hence "Авто (Среднее)".
    const r = row(title) as ChoiceRow;
    expect(r.choices(s, AppSettings.defaults).map((c) => c.label)).toEqual(labels);
  });

  it.each([
    ["defaultTimer", 0, (st: AppSettings) => st.defaultTimerMinutes],
    ["defaultFade", 15, (st: AppSettings) => st.fadeMinutes],
    ["smoothStart", 0, (st: AppSettings) => st.smoothStartSeconds],
    ["soundEvents", "often", (st: AppSettings) => st.events],
    ["effectsQuality", "low", (st: AppSettings) => st.effects],
    ["language", "en", (st: AppSettings) => st.lang],
    ["language", null, (st: AppSettings) => st.lang],
  ] as const)("picking %s = %s stores it and nothing else", (title, value, read) => {
    // Starts from a chosen language so that picking null, the system language, is a real change.
    const before = AppSettings.defaults.withLang("ru");
    const after = (row(title) as ChoiceRow).apply(before, value);
    expect(read(after)).toBe(value);
    const json = after.toJson();
    const changed = [...before.toJson()].filter(([k, v]) => json.get(k) !== v).map(([k]) => k);
    // One or none, since a picked value may equal the one already stored, in which case no key
    // differs.
    expect(changed.length).toBeLessThanOrEqual(1);
  });

  it.each(["nightScreen", "mono", "reduceMotion", "haptics", "batterySaver"])(
    "switch %s flips its setting",
    (title) => {
      const r = row(title) as SwitchRow;
      const on = r.apply(AppSettings.defaults, true);
      // Switched off from the result of switching on, so both directions are exercised whatever
      // the default is.
      const off = r.apply(on, false);
      expect([r.value(on), r.value(off)]).toEqual([true, false]);
    },
  );

  it("shows the current value's label, with the probed tier for auto", () => {
    const st = new AppSettings({ probedTier: "low", events: "rare" });
    // The effects setting is left at its default, auto, so the label comes from the probed tier.
    expect(currentLabel(row("effectsQuality") as ChoiceRow, en, st)).toBe("Auto (Low)");
    expect(currentLabel(row("soundEvents") as ChoiceRow, ru, st)).toBe(ru.eventDensity("rare"));
  });
});
