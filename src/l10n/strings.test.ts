/*
 * Checks the class `S` and the two language tables behind it in two ways. The first tests compare
 * sources with each other: the tables must have the same keys, and `S` must answer with what the
 * table of its language gives. That finds a missing or misrouted text but not a wrong one, so the
 * later tests compare with literal wording, plural forms and hour limits. The instances and the
 * key list at the top are shared by the tests and must stay unchanged, which is why the key list
 * is copied before sorting.
 */
import { describe, expect, it } from "vitest";
import { dayPeriodOf } from "./day_period";
import { englishPlural, russianPlural } from "./plural_rules";
import { S, type PlainKey } from "./strings";
import { stringsEn } from "./strings_en";
import { stringsRu } from "./strings_ru";

const ru = new S("ru");
const en = new S("en");
/**
 * PlainKey is a type and is gone at run time, so the keys are taken from the English table. The
 * first test below holds the Russian table to the same list, which lets the later loops use this
 * one for both.
 */
const plainKeys = Object.keys(stringsEn.plain) as PlainKey[];

describe("language tables", () => {
  it("define the same plain keys, each with a non-empty text", () => {
    // toEqual compares arrays in order, and the order of keys in a table carries no meaning, hence
    // the sorting. `sort` works in place, so the shared list is copied first; the array from
    // Object.keys is fresh and needs no copy.
    expect(Object.keys(stringsRu.plain).sort()).toEqual([...plainKeys].sort());
    for (const table of [stringsRu, stringsEn]) {
      // Trimming makes a text of nothing but spaces fail too. The second argument of `expect` puts
      // the key into the failure message, as the loop runs inside a single test.
      for (const key of plainKeys) expect(table.plain[key].trim(), key).not.toBe("");
    }
  });

  it("define the same parameterised texts", () => {
    // Compares the names at the top of each table, `plain` included. Object.keys sees own
    // enumerable properties, so a function moved to a prototype would drop out of this check.
    expect(Object.keys(stringsRu).sort()).toEqual(Object.keys(stringsEn).sort());
  });

  // An identical text in both languages usually means an entry left untranslated. The rule is
  // strict: a word that is spelled the same in both tables fails as well.
  it("give each plain key a text of its own in each language", () => {
    // Collecting the keys, rather than asserting one at a time, makes a failure list every
    // offending key at once.
    const same = plainKeys.filter((key) => stringsRu.plain[key] === stringsEn.plain[key]);
    expect(same).toEqual([]);
  });
});

// One call of every text with arguments, so that each is checked through S in every language.
const sampleArgs: Record<string, unknown[]> = {
  sounds: [5],
  minutesShort: [25],
  seconds: [15],
  liveA11y: [true],
  playA11y: ["Rain"],
  pauseA11y: ["Rain"],
  inMix: [3],
  tracksOf: [7],
  searchResults: [4],
  contentKind: ["story"],
  alarmAt: ["07:30"],
  alarmSnoozeFor: [9],
  reminderAt: ["22:45"],
  breathPhase: ["inhale"],
  breathHint: ["box"],
  atmosphereA11y: ["Cabin", 3],
  deleteMixQ: ["Night"],
  soundAt: ["Sea", 40],
  timerAfterLeft: [18],
  timerUntil: ["23:30"],
  timerA11y: ["42"],
  quickTimerA11y: [30],
  mixMoreMinutes: [15],
  muteA11y: ["Rain", true],
  removeFromMixA11y: ["Rain"],
  greeting: [8],
  lightActivity: ["stars"],
  lightActivityHint: ["stars"],
  mixesAndFavsCount: [2, 5],
  importSummary: [3, 5, 12],
  effectsAuto: ["High"],
  eventDensity: ["rare"],
  sleepRating: [4],
  nightListened: [95],
};

describe("S", () => {
  // Just the exact code "ru" selects Russian. "RU" and "ru-RU" are here to show that `S` does not
  // normalise its argument; turning a locale into a code is the work of `resolveLang`.
  it.each([
    ["ru", true],
    ["en", false],
    ["de", false],
    ["", false],
    ["RU", false],
    ["ru-RU", false],
  ])("for %j is Russian: %s", (lang, isRu) => {
    const s = new S(lang);
    // The code is kept as given even when it has no table: `new S("de")` reports "de" while its
    // texts are the English ones.
    expect(s.lang).toBe(lang);
    expect(s.ru).toBe(isRu);
    const table = isRu ? stringsRu : stringsEn;
    for (const key of plainKeys) expect(s.text(key), key).toBe(table.plain[key]);
    // Goes through the functions by name, so a new one needs a line in `sampleArgs` and no new
    // code here.
    for (const [name, args] of Object.entries(sampleArgs)) {
      // The cast allows access by a string name. The lookup and the call stay in one expression so
      // that `this` is still the `S`; storing the function in a variable first would lose it.
      const viaS = (s as unknown as Record<string, (...a: unknown[]) => string>)[name]!(...args);
      const viaTable = (table as unknown as Record<string, (...a: unknown[]) => string>)[name]!(...args);
      // The expected value comes from the table, not from a literal, so rewording a text doesn't
      // break this test. For "de", `minutesShort` with 25 must give "25 min" on both sides.
      expect(viaS, name).toBe(viaTable);
    }
  });

  // Guards the loop above, which would silently pass over a function without a sample. It works in
  // both directions: a sample whose function was removed or renamed fails too.
  it("has a sample call for every text with arguments", () => {
    // `plain` is an object of texts and not a function, so it takes no sample.
    const functions = Object.keys(stringsEn).filter((k) => k !== "plain");
    expect(Object.keys(sampleArgs).sort()).toEqual(functions.sort());
  });

  it("answers every plain key as a read-only property", () => {
    for (const key of plainKeys) {
      // Reads the key as a property, whereas the test above goes through `text(key)`; both ways
      // must lead to the same table entry.
      expect(ru[key], key).toBe(stringsRu.plain[key]);
      expect(en[key], key).toBe(stringsEn.plain[key]);
    }
    // The cast gets the assignment past the compiler, leaving the refusal to the run time. Modules
    // run in strict mode, where writing to a read-only property throws a TypeError instead of
    // being ignored.
    expect(() => {
      (ru as unknown as Record<string, string>).tabToday = "x";
    }).toThrow(TypeError);
    // Also makes sure that the shared `ru` leaves this test unchanged.
    expect(ru.tabToday).toBe("Сегодня");
  });

  it("is equal to another S of the same language code", () => {
    // Two separate instances, so this can't pass by identity.
    expect(new S("ru").equals(ru)).toBe(true);
    // Both show English texts, yet they differ: equality follows the language code and not the
    // table in use.
    expect(new S("de").equals(en)).toBe(false);
  });

  // Literal wording for a selection of plain texts, so an edit of one of these in a table must be
  // repeated here.
  it.each<[PlainKey, string, string]>([
    ["tabToday", "Сегодня", "Today"],
    ["lessThanMinute", "<1 мин", "<1 min"],
    ["searchSounds", "Найти звук: дождь, без воды, фокус…", "Find a sound: rain, no water, focus…"],
    [
      "soundSceneMonoHint",
      "Включено «Моно»: работает только расстояние — дальше значит тише и глуше.",
      "«Mono» is on: only distance works — farther is quieter and duller.",
    ],
    ["breathingHint", "4-7-8, квадрат, долгий выдох · 1–5 мин", "4-7-8, box, long exhale · 1–5 min"],
    [
      "ritualSteps",
      "Дыхание → голос → ваш микс с таймером → ночной экран",
      "Breathing → a voice → your mix with a timer → the night screen",
    ],
    ["mixesAndFavorites", "Мои миксы и избранное", "My mixes & favourites"],
    ["playback", "Воспроизведение", "Playback"],
    ["reminderTitle", "Пора готовиться ко сну", "Time to wind down"],
    [
      "reminderBody",
      "Ритуал на вечер ждёт: дыхание, тихий голос и ваш микс.",
      "Your evening ritual is ready: breathing, a quiet voice and your mix.",
    ],
    ["trackLimit", "В миксе уже 12 звуков", "The mix already has 12 sounds"],
    ["howDidYouSleep", "Как спалось?", "How did you sleep?"],
  ])("plain %s", (key, ruText, enText) => {
    expect(ru.text(key)).toBe(ruText);
    expect(en.text(key)).toBe(enText);
  });
});

describe("plural of sounds", () => {
  // The numbers lie around the exceptions of the Russian rule. 111 ends in 1, but its last two
  // digits are 11, so it is "many"; 122 ends in 2 with last two digits 22, so it is "few". 0
  // counts as "many".
  it.each([
    [0, "many", "0 звуков"],
    [1, "one", "1 звук"],
    [2, "few", "2 звука"],
    [3, "few", "3 звука"],
    [4, "few", "4 звука"],
    [5, "many", "5 звуков"],
    [10, "many", "10 звуков"],
    [11, "many", "11 звуков"],
    [12, "many", "12 звуков"],
    [13, "many", "13 звуков"],
    [14, "many", "14 звуков"],
    [15, "many", "15 звуков"],
    [20, "many", "20 звуков"],
    [21, "one", "21 звук"],
    [22, "few", "22 звука"],
    [24, "few", "24 звука"],
    [25, "many", "25 звуков"],
    [101, "one", "101 звук"],
    [111, "many", "111 звуков"],
    [112, "many", "112 звуков"],
    [114, "many", "114 звуков"],
    [122, "few", "122 звука"],
    [1001, "one", "1001 звук"],
    [10000, "many", "10000 звуков"],
  ])("Russian %i is %s: %s", (n, form, text) => {
    // The form and the finished text are checked separately, so a failure tells a wrong rule from
    // a wrong noun.
    expect(russianPlural(n)).toBe(form);
    expect(ru.sounds(n)).toBe(text);
  });

  // 21 is the telling case: "other" in English, where it would be "one" in Russian.
  it.each([
    [0, "other", "0 sounds"],
    [1, "one", "1 sound"],
    [2, "other", "2 sounds"],
    [11, "other", "11 sounds"],
    [21, "other", "21 sounds"],
    [1000, "other", "1000 sounds"],
  ])("English %i is %s: %s", (n, form, text) => {
    expect(englishPlural(n)).toBe(form);
    expect(en.sounds(n)).toBe(text);
  });
});

describe("greeting by hour", () => {
  // The first and last hour of each period, since a shifted limit shows up there: 4 is still night
  // and 5 is morning, while 23 is evening because night begins at 0.
  it.each([
    [0, "night", "Доброй ночи", "Good night"],
    [4, "night", "Доброй ночи", "Good night"],
    [5, "morning", "Доброе утро", "Good morning"],
    [11, "morning", "Доброе утро", "Good morning"],
    [12, "afternoon", "Добрый день", "Good afternoon"],
    [17, "afternoon", "Добрый день", "Good afternoon"],
    [18, "evening", "Добрый вечер", "Good evening"],
    [23, "evening", "Добрый вечер", "Good evening"],
  ])("%i h is %s", (hour, period, ruText, enText) => {
    // Checks the period before the greetings built on it, so a wrong limit is reported as such and
    // not as a wrong text.
    expect(dayPeriodOf(hour)).toBe(period);
    expect(ru.greeting(hour)).toBe(ruText);
    expect(en.greeting(hour)).toBe(enText);
  });
});

describe("parameterised texts", () => {
  // Each row carries its call as a function of `S`, so the same arguments go to both languages.
  // Names pass through untranslated, as in "Play: Дождь". Rows marked "other" use an id without a
  // text of its own, such as "paint", to reach the fallback; "meditation", "hold" and "sometimes"
  // do the same for their functions.
  it.each<[string, (s: S) => string, string, string]>([
    ["minutesShort", (s) => s.minutesShort(25), "25 мин", "25 min"],
    ["seconds", (s) => s.seconds(15), "15 с", "15 s"],
    [
      "liveA11y on",
      (s) => s.liveA11y(true),
      "Живой микс включён: громкость дорожек сама плавно меняется",
      "Live mix on: track volumes drift slowly on their own",
    ],
    ["liveA11y off", (s) => s.liveA11y(false), "Живой микс выключен", "Live mix off"],
    ["playA11y", (s) => s.playA11y("Дождь"), "Включить: Дождь", "Play: Дождь"],
    ["pauseA11y", (s) => s.pauseA11y("Rain"), "Пауза: Rain", "Pause: Rain"],
    ["inMix", (s) => s.inMix(3), "В миксе 3 из 12", "In mix 3 of 12"],
    ["tracksOf", (s) => s.tracksOf(7), "7 из 12 дорожек", "7 of 12 tracks"],
    ["searchResults", (s) => s.searchResults(1234), "Найдено: 1234", "Found: 1234"],
    ["contentKind story", (s) => s.contentKind("story"), "История", "Story"],
    ["contentKind other", (s) => s.contentKind("meditation"), "Медитация", "Meditation"],
    ["alarmAt", (s) => s.alarmAt("07:30"), "Каждый день в 07:30", "Every day at 07:30"],
    ["alarmSnoozeFor", (s) => s.alarmSnoozeFor(9), "Отложить на 9 мин", "Snooze 9 min"],
    ["reminderAt", (s) => s.reminderAt("22:45"), "Каждый вечер в 22:45", "Every evening at 22:45"],
    ["breathPhase inhale", (s) => s.breathPhase("inhale"), "Вдох", "Breathe in"],
    ["breathPhase exhale", (s) => s.breathPhase("exhale"), "Выдох", "Breathe out"],
    ["breathPhase rest", (s) => s.breathPhase("rest"), "Пауза", "Rest"],
    ["breathPhase hold", (s) => s.breathPhase("hold"), "Задержка", "Hold"],
    [
      "breathHint 478",
      (s) => s.breathHint("478"),
      "Вдох 4 с, задержка 7 с, выдох 8 с.",
      "Breathe in 4 s, hold 7 s, out 8 s.",
    ],
    [
      "breathHint box",
      (s) => s.breathHint("box"),
      "Вдох, задержка, выдох и пауза — по 4 с.",
      "In, hold, out and rest — 4 s each.",
    ],
    [
      "breathHint other",
      (s) => s.breathHint("long"),
      "Вдох 4 с, выдох 6 с — без задержек.",
      "In 4 s, out 6 s — no holds.",
    ],
    [
      "atmosphereA11y",
      (s) => s.atmosphereA11y("Хижина", 3),
      "Атмосфера Хижина, 3 звука",
      "Atmosphere Хижина, 3 sounds",
    ],
    [
      "atmosphereA11y one",
      (s) => s.atmosphereA11y("Cabin", 1),
      "Атмосфера Cabin, 1 звук",
      "Atmosphere Cabin, 1 sound",
    ],
    ["deleteMixQ", (s) => s.deleteMixQ("Ночь"), "Удалить микс «Ночь»?", "Delete the mix “Ночь”?"],
    ["soundAt", (s) => s.soundAt("Море", 40), "Море, удалённость 40 %", "Море, distance 40 %"],
    [
      "timerAfterLeft",
      (s) => s.timerAfterLeft(18),
      "До конца голоса 18 мин, затем:",
      "18 min of voice left, then:",
    ],
    ["timerUntil", (s) => s.timerUntil("23:30"), "до 23:30", "until 23:30"],
    ["timerA11y none", (s) => s.timerA11y(null), "Таймер сна выключен. Изменить", "Sleep timer off. Change"],
    [
      "timerA11y",
      (s) => s.timerA11y("42"),
      "Таймер сна: осталось 42 мин. Изменить",
      "Sleep timer: 42 min left. Change",
    ],
    ["quickTimerA11y", (s) => s.quickTimerA11y(30), "Таймер сна на 30 минут", "Sleep timer for 30 minutes"],
    ["muteA11y", (s) => s.muteA11y("Дождь", false), "Выключить: Дождь", "Mute: Дождь"],
    ["muteA11y muted", (s) => s.muteA11y("Дождь", true), "Включить: Дождь", "Unmute: Дождь"],
    [
      "removeFromMixA11y",
      (s) => s.removeFromMixA11y("Дождь"),
      "Убрать из микса: Дождь",
      "Remove from mix: Дождь",
    ],
    ["lightActivity lanterns", (s) => s.lightActivity("lanterns"), "Фонарики", "Lanterns"],
    ["lightActivity stars", (s) => s.lightActivity("stars"), "Созвездия", "Constellations"],
    ["lightActivity other", (s) => s.lightActivity("paint"), "Раскрась светом", "Paint with light"],
    [
      "lightActivityHint lanterns",
      (s) => s.lightActivityHint("lanterns"),
      "Коснитесь темноты, и там загорится фонарик",
      "Touch the dark and a lantern lights up there",
    ],
    [
      "lightActivityHint stars",
      (s) => s.lightActivityHint("stars"),
      "Касайтесь мерцающей звезды, чтобы провести линию",
      "Touch the twinkling star to draw the next line",
    ],
    [
      "lightActivityHint other",
      (s) => s.lightActivityHint("paint"),
      "Ведите пальцем, и ночь светлеет под ним",
      "Move your finger and the night brightens under it",
    ],
    [
      "mixesAndFavsCount",
      (s) => s.mixesAndFavsCount(2, 5),
      "Миксов: 2 · избранных: 5",
      "Mixes: 2 · favourites: 5",
    ],
    [
      "importSummary",
      (s) => s.importSummary(3, 5, 12),
      "В файле: миксов — 3, избранного — 5, ночей — 12.",
      "The file holds 3 mixes, 5 favourites and 12 nights.",
    ],
    ["effectsAuto", (s) => s.effectsAuto("High"), "Авто (High)", "Auto (High)"],
    ["eventDensity rare", (s) => s.eventDensity("rare"), "Редко", "Rarely"],
    ["eventDensity often", (s) => s.eventDensity("often"), "Часто", "Often"],
    ["eventDensity off", (s) => s.eventDensity("off"), "Выкл.", "Off"],
    ["eventDensity sometimes", (s) => s.eventDensity("sometimes"), "Иногда", "Sometimes"],
    ["nightListened", (s) => s.nightListened(95), "Звук играл 95 мин", "Sound played for 95 min"],
  ])("%s", (_name, call, ruText, enText) => {
    // The Russian text is compared first; if it fails, the English one is not reached in that run.
    expect(call(ru)).toBe(ruText);
    expect(call(en)).toBe(enText);
  });

  // The last three rows leave the scale of 1 to 5. 0 is raised to 1 and reads "Badly", 9 is
  // lowered to 5 and reads "Wonderfully", and NaN takes the middle word, "Okay", in line with
  // `sleepRatingIndex`.
  it.each([
    [1, "Плохо", "Badly"],
    [2, "Так себе", "So-so"],
    [3, "Нормально", "Okay"],
    [4, "Хорошо", "Well"],
    [5, "Отлично", "Wonderfully"],
    [0, "Плохо", "Badly"],
    [9, "Отлично", "Wonderfully"],
    [Number.NaN, "Нормально", "Okay"],
  ])("sleepRating %d", (rating, ruText, enText) => {
    expect(ru.sleepRating(rating)).toBe(ruText);
    expect(en.sleepRating(rating)).toBe(enText);
  });
});
