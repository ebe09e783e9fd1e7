/*
 * Pins down the short texts of the sleep tab in Russian and English, and the order in which the
 * catalogue lists items. The rules are plain functions, so the tests pass in items and strings
 * directly and render nothing.
 */
import { describe, expect, it } from "vitest";
import { ContentCatalog, ContentItem } from "../../catalog/content";
import { S } from "../../l10n/strings";
import { AlarmPlan } from "../../data/alarm_plan";
import { alarmSubtitle, cardMeta, posterMeta, shelfTitle } from "./sleep_rules";

const ru = new S("ru");
const en = new S("en");
/**
 * Takes seconds for readability and stores milliseconds; the id doubles as the title.
 */
const story = (id: string, lang: string, seconds: number) =>
  new ContentItem(id, "story", lang, id, `assets/audio/content/${id}.ogg`, seconds * 1000, "x");

describe("sleep screen rules", () => {
  it("writes the poster's minutes rounded, and the language only when it differs", () => {
    // 449 s is 7.48 minutes and rounds down to 7; 451 s is 7.52 and rounds up to 8.
    expect(posterMeta(story("a", "ru", 449), ru)).toBe("7 мин");
    expect(posterMeta(story("a", "en", 451), ru)).toBe("8 мин · EN");
    expect(posterMeta(story("a", "en", 451), en)).toBe("8 min");
  });

  it("writes a list card's kind, minutes and language", () => {
    const m = new ContentItem("m", "podcast", "ru", "Тишина", "f", 540_000, "x");
    expect(cardMeta(m, ru)).toBe("Медитация · 9 мин");
    expect(cardMeta(m, en)).toBe("Meditation · 9 min · RU");
  });

  it("lists an English story after the Russian ones in the Russian interface", () => {
    // The English story is put in first, so the test fails if the catalogue merely keeps the input
    // order.
    const c = new ContentCatalog([story("en1", "en", 60), story("ru1", "ru", 60), story("ru2", "ru", 60)]);
    expect(c.of("story", "ru").map((i) => i.id)).toEqual(["ru1", "ru2", "en1"]);
    expect(c.of("meditation", "ru")).toEqual([]);
    expect(shelfTitle("story", ru)).toBe("Истории");
    expect(shelfTitle("meditation", en)).toBe("Meditations");
  });
});

describe("alarm card", () => {
  it("reads the time in the platform's format while the alarm is on, the hint otherwise", () => {
    const on = AlarmPlan.defaults.copyWith({ on: true, hour: 7, minute: 30 });
    // The locale is passed explicitly, so the result does not depend on the machine's own
    // settings.
    expect(alarmSubtitle(on, en, "en-US")).toBe("Every day at 7:30 AM");
    expect(alarmSubtitle(on, ru, "ru-RU")).toBe("Каждый день в 7:30");
    expect(alarmSubtitle(AlarmPlan.defaults, en, "en-US")).toBe("Wake gently: the sound rises slowly");
  });
});
