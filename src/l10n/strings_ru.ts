/*
 * Holds the Russian texts, which S uses when the language code is exactly "ru". The table has the
 * same type as the English one, so S passes its calls on without knowing which language is behind
 * them. Russian nouns take one of three forms after a number; the count of sounds picks its form
 * through a plural helper, while other texts get by with abbreviated units or with nouns placed
 * before the number. Hours and ratings go through the same helpers as in English, so only the
 * wording differs between the two.
 */
import { maxTracks } from "../mix/mix";
import { dayPeriodOf } from "./day_period";
import { russianPlural } from "./plural_rules";
import { sleepRatingIndex, type PlainKey, type StringTable } from "./string_table";

/**
 * Needs exactly the keys of the English record: the getters of S are made from the English keys
 * but read their text from the chosen table, so a key absent here would yield undefined in
 * Russian. The PlainKey type turns such a gap into a type error. In trackLimit the noun is fixed
 * in the form "звуков", which suits a limit of 12; a limit of 22 would call for "звука", so the
 * wording depends on the value of maxTracks.
 */
const plain: Readonly<Record<PlainKey, string>> = {
  // Tabs of the application shell
  tabToday: "Сегодня",
  tabSleep: "Сон",
  tabMe: "Я",
  tabSounds: "Звуки",
  // Start-up
  startupFailed: "Hushmoor не удалось запустить. Закройте приложение и откройте его снова.",
  // Player, mixer, timer and sound scene
  live: "Живой",
  sleepTimer: "Таймер сна",
  mixer: "Микшер",
  addFavorite: "Добавить в избранное",
  removeFavorite: "Убрать из избранного",
  describeNight: "Опишите свою ночь",
  close: "Закрыть",
  back: "Назад",
  lessThanMinute: "<1 мин",
  contentAfterStop: "Тишина",
  timer: "Таймер",
  paused: "Пауза",
  playing: "Звучит",
  emptyMixHint: "Выберите атмосферу или звук",
  openMixer: "Открыть микшер",
  openPlayer: "Открыть плеер",
  soundScene: "Звуковая сцена",
  addSound: "Добавить звук",
  emptyMixer: "В миксе пока пусто",
  masterVolume: "Общая громкость",
  mixSaved: "Микс сохранён",
  saveMix: "Сохранить микс",
  turnOffTimer: "Выключить таймер",
  startTimer: "Запустить",
  fadeOut: "Затухание",
  noTimer: "Без таймера",
  timerAfterNeedsContent: "Включите историю или медитацию, и таймер посчитает её остаток.",
  chooseTime: "Выбрать время",
  timerModeAfter: "После истории",
  timerModeUntil: "До времени",
  timerModeMinutes: "Минуты",
  listener: "Вы",
  arrangeNicely: "Разложить красиво",
  soundSceneHint:
    "Перетаскивайте звуки вокруг себя: вверху — впереди, дальше от центра — тише и глуше. Лучше в наушниках.",
  soundSceneMonoHint: "Включено «Моно»: работает только расстояние — дальше значит тише и глуше.",
  describeNightSoon: "Скоро здесь можно будет рассказать о своей ночи словами — и микс соберётся сам.",
  // Content
  contentAfterKeep: "Микс играет дальше",
  contentAfterEnd: "Когда голос закончится",
  contentAddBackground: "Добавить звуки",
  contentNoBackground: "Без фона: голос звучит один",
  contentBackground: "Фон под голосом",
  forward15: "Вперёд на 15 секунд",
  back15: "Назад на 15 секунд",
  contentEmpty: "Скоро здесь будет больше.",
  meditations: "Медитации",
  stories: "Истории",
  contentProgress: "Где сейчас голос",
  // Sounds, atmospheres and home
  homeSubtitle: "Что включим сегодня?",
  tonight: "Сегодня вечером",
  myMixes: "Мои миксы",
  newSounds: "Новое",
  seeAll: "Все",
  favorites: "Избранное",
  searchSounds: "Найти звук: дождь, без воды, фокус…",
  clear: "Очистить",
  nothingFound: "Ничего не нашлось",
  nothingFoundHint: "Попробуйте другое слово или категорию",
  noFavoritesTitle: "Пока ничего в избранном",
  noFavoritesHint: "Отмечайте звуки и атмосферы сердечком",
  wavesHint:
    "Дельта, тета и альфа — бинауральные биения, слышны только в наушниках. «Импульсы» звучат и через динамик.",
  atmospheres: "Атмосферы",
  sleepSoon: "Скоро",
  undo: "Отменить",
  replacedMix: "Атмосфера заменила микс",
  // Onboarding
  onbFlyTitle: "Ночь, которая звучит",
  onbFlyText:
    "Живые сцены и звуки для сна: дождь, камин, море — вместе или по отдельности, с громкостью каждого.",
  onbQuestionTitle: "Что мешает спать?",
  onbQuestionText: "Подберём первый микс. Можно пропустить.",
  onbNoise: "Шум за окном",
  onbSnoring: "Храп рядом",
  onbThoughts: "Мысли не дают уснуть",
  onbSilence: "Слишком тихо",
  onb2Title: "Звучит, даже когда экран погас",
  onb2Text: "Таймер сна сам плавно выключит звук, когда вы уснёте.",
  next: "Дальше",
  skip: "Пропустить",
  // Night screen and sleep tab
  nightScreen: "Ночной экран",
  tapToReturn: "Коснитесь, чтобы вернуться",
  sleepTabHint: "Медленное дыхание, тихий голос и ваш микс под ним.",
  breathingHint: "4-7-8, квадрат, долгий выдох · 1–5 мин",
  ritualHint: "Дыхание, тёплый свет и тихий звук — 10 минут перед сном",
  alarmHintShort: "Просыпайтесь мягко: звук нарастает медленно",
  lightNight: "Зажги ночь",
  lightNightHint: "Спокойные занятия на несколько минут: без очков, без спешки.",
  lightNightKeys: "С клавиатуры: стрелки ведут, Enter или пробел — касание.",
  // Describe-night sheet
  buildMix: "Собрать микс",
  describeNightHint: "Например: дождливая хижина, далёкий гром",
  describeNightNothing: "Пока не узнаю звуков — попробуйте «дождь», «море», «камин», «лес»…",
  // Mixes screen and name dialog
  mixes: "Миксы",
  mixesAndFavorites: "Мои миксы и избранное",
  noMixesTitle: "Здесь появятся ваши миксы",
  noMixesHint: "Соберите микс в «Звуках» и нажмите «Сохранить»",
  openSounds: "Открыть звуки",
  rename: "Переименовать",
  delete: "Удалить",
  mixDeleted: "Микс удалён",
  save: "Сохранить",
  cancel: "Отмена",
  mixName: "Название микса",
  // Alarm and dawn screens
  alarm: "Мягкий будильник",
  alarmHint: "Тихий звук нарастает за несколько минут, рассвет на экране светлеет вместе с ним.",
  off: "Выкл",
  alarmRamp: "Нарастание звука",
  alarmSound: "Звук",
  alarmSnooze: "Отложить на",
  alarmNotExact:
    "Сейчас будильник может сработать с разницей до 5 минут. Чтобы точно вовремя, разрешите Hushmoor будильники.",
  alarmAllowExact: "Разрешить точное время",
  goodMorning: "Доброе утро",
  alarmStop: "Выключить",
  // Breathing screen
  breathing: "Дыхание",
  breathTechnique: "Техника",
  breathStart: "Начать",
  breathStop: "Остановить",
  breathDone: "Готово",
  breathToSounds: "Дальше — со звуками",
  // Ritual screen and reminder
  ritual: "Ритуал на вечер",
  ritualSteps: "Дыхание → голос → ваш микс с таймером → ночной экран",
  ritualStart: "Начать ритуал",
  ritualBreath: "Сначала дыхание",
  ritualVoice: "Потом голос",
  ritualNoVoice: "Без голоса",
  ritualAfter: "Микс после голоса",
  reminder: "Напоминание ко сну",
  reminderTitle: "Пора готовиться ко сну",
  reminderDenied: "Уведомления выключены. Их можно разрешить в настройках телефона.",
  // Me tab, settings, credits and about
  settings: "Настройки",
  appSection: "Приложение",
  creditsAndLicenses: "Авторы и лицензии",
  about: "О приложении",
  noMixesYet: "Соберите микс в «Звуках» и сохраните его",
  playback: "Воспроизведение",
  nightScreenHint: "Интерфейс гаснет через 30 секунд во время звука",
  defaultTimer: "Таймер по умолчанию",
  defaultFade: "Затухание по умолчанию",
  smoothStart: "Плавный старт",
  mono: "Моно",
  monoHint: "Для динамика телефона: звуки без разделения на лево и право",
  soundEvents: "Звуковые события",
  interface: "Интерфейс",
  reduceMotion: "Уменьшить движение",
  haptics: "Вибрация",
  language: "Язык",
  systemLanguage: "Как в системе",
  effectsSection: "Сцены",
  effectsQuality: "Качество эффектов",
  effectsHigh: "Высокое",
  effectsMedium: "Среднее",
  effectsLow: "Низкое",
  batterySaver: "Экономия батареи",
  batterySaverHint: "Сцены неподвижны",
  credits: "Авторы звуков",
  creditsIntro:
    "Каждый звук записан, синтезирован или взят под свободной лицензией. Источник и лицензия хранятся для каждого файла.",
  ownSynthesis: "Собственный синтез Hushmoor",
  licenses: "Лицензии",
  version: "Версия",
  disclaimer:
    "Hushmoor — не медицинское изделие. Приложение не диагностирует и не лечит нарушения сна. Если бессонница длится дольше нескольких недель, обратитесь к врачу.",
  noData: "Данные не собираются: без аккаунта, рекламы и аналитики.",
  // Night statistics and morning check-in
  nightStats: "Ночи с Hushmoor",
  nightStatsEmpty: "Здесь появится статистика, когда звук поиграет ночью хотя бы 10 минут.",
  statNights: "ночей за 30 дней",
  statAverage: "в среднем",
  statStreak: "ночей подряд",
  statMood: "как спалось",
  statFavourites: "Любимые звуки",
  statsLocal: "Всё хранится только на этом телефоне.",
  howDidYouSleep: "Как спалось?",
  // The user's data: export, import and shared mixes
  alarmMissed:
    "Будильник не прозвенел: приложение было закрыто. Оставляйте Hushmoor открытым или заведите ещё и будильник телефона.",
  play: "Включить",
  yourData: "Ваши данные",
  exportData: "Сохранить копию данных",
  exportDataHint: "Файл со всеми миксами, избранным и ночами",
  importData: "Загрузить из файла",
  importDataHint: "Заменит текущие данные, прежние сохранятся",
  importConfirmTitle: "Заменить данные?",
  importPartial: "Часть файла не читается: загрузится то, что удалось прочитать.",
  importReplace: "Заменить",
  importDone: "Данные загружены",
  importNotStore: "Это не файл данных Hushmoor — ничего не изменилось.",
  importFailed: "Не удалось загрузить данные — ничего не изменилось.",
  shareMix: "Поделиться",
  linkCopied: "Ссылка скопирована",
  sharedMix: "Микс по ссылке",
  sharedMixHint: "Его прислали вам ссылкой. Ничего не отправляется в сеть.",
  sharedMixDropped: "Некоторых звуков из ссылки здесь нет, они пропущены.",
  sharedMixBad: "Ссылка на микс повреждена — ничего не изменилось.",
  sharedMixTooLong: "Ссылка на микс слишком длинная — ничего не изменилось.",
  creditsPartly: "Часть списка не удалось прочитать.",
  // Texts without arguments that are built from a constant
  trackLimit: "В миксе уже " + maxTracks + " звуков",
  reminderBody: "Ритуал на вечер ждёт: дыхание, тихий голос и ваш микс.",
};

/**
 * Each form starts with a space, so the number can be joined to it directly. The keys are the form
 * names russianPlural returns, and one of them missing here would put "undefined" into the label.
 */
const soundNouns = { one: " звук", few: " звука", many: " звуков" } as const;
/**
 * Uses the same four period names as the English greetings, since both are indexed with the result
 * of dayPeriodOf. "Доброй ночи" stands in the genitive, the set phrase for wishing a good night,
 * so its ending differs from the other three on purpose.
 */
const greetings = {
  morning: "Доброе утро",
  afternoon: "Добрый день",
  evening: "Добрый вечер",
  night: "Доброй ночи",
} as const;
/**
 * Runs from worst to best like the English list and must have the same length, because both are
 * indexed by the same helper: position 0 is "Плохо", position 4 is "Отлично".
 */
const sleepRatings = ["Плохо", "Так себе", "Нормально", "Хорошо", "Отлично"] as const;

/**
 * A check for 1 alone, as in English, isn't enough here: 1 takes "звук", 2 takes "звука" and 5
 * takes "звуков". In Russian grammar the last digits decide, so 21 goes with the form of 1 while
 * 11 goes with that of 5. The form name from the helper selects the noun directly.
 */
function sounds(n: number): string {
  return n + soundNouns[russianPlural(n)];
}

/** The Russian texts. */
export const stringsRu: StringTable = {
  plain,
  sounds,
  // "мин" is an abbreviation that doesn't change with the number, so 1, 2 and 5 need no choice of
  // form.
  minutesShort: (n) => n + " мин",
  // "с" is likewise unchanging, which lets 1 and 15 share one pattern: "1 с", "15 с".
  seconds: (n) => n + " с",
  // The longer text says that the track volumes move by themselves, so a change in loudness
  // doesn't come as a surprise to someone using a screen reader.
  liveA11y: (on) =>
    on ? "Живой микс включён: громкость дорожек сама плавно меняется" : "Живой микс выключен",
  playA11y: (name) => "Включить: " + name,
  pauseA11y: (name) => "Пауза: " + name,
  // No noun follows the numbers, so nothing has to agree with them: 3 with a limit of 12 gives "В
  // миксе 3 из 12".
  inMix: (n) => "В миксе " + n + " из " + maxTracks,
  // "дорожек" agrees with the limit after "из", not with `n`, so it stays the same for each number
  // of tracks: "1 из 12 дорожек".
  tracksOf: (n) => n + " из " + maxTracks + " дорожек",
  // The number stands after a colon without a noun, so zero and one read as naturally as larger
  // counts: "Найдено: 0".
  searchResults: (n) => "Найдено: " + n,
  // Tests the same identifier as the English table; the kind is a code value and not a text to
  // translate.
  contentKind: (kind) => (kind === "story" ? "История" : "Медитация"),
  // The preposition "в" is part of the text, so the caller passes the bare time: "07:00" gives
  // "Каждый день в 07:00".
  alarmAt: (time) => "Каждый день в " + time,
  alarmSnoozeFor: (n) => "Отложить на " + n + " мин",
  reminderAt: (time) => "Каждый вечер в " + time,
  // "Пауза" is the rest after breathing out and "Задержка" the held breath; keeping the words
  // apart lets the box pattern, which has both, be followed. The hold is the default case.
  breathPhase: (phase) => {
    switch (phase) {
      case "inhale":
        return "Вдох";
      case "exhale":
        return "Выдох";
      case "rest":
        return "Пауза";
      default:
        return "Задержка";
    }
  },
  // The seconds must stay equal to those in the English hints, since both describe the same
  // patterns: 4, 7 and 8 for "478", 4 throughout for "box", otherwise 4 in and 6 out.
  breathHint: (technique) => {
    switch (technique) {
      case "478":
        return "Вдох 4 с, задержка 7 с, выдох 8 с.";
      case "box":
        return "Вдох, задержка, выдох и пауза — по 4 с.";
      default:
        return "Вдох 4 с, выдох 6 с — без задержек.";
    }
  },
  // Reuses sounds so the noun is inflected here too: "Лес" with 2 tracks gives "Атмосфера Лес, 2
  // звука".
  atmosphereA11y: (name, n) => "Атмосфера " + name + ", " + sounds(n),
  // Uses angle quotes, the usual Russian style, where the English text has curly ones. The name
  // itself is inserted unchanged and not inflected.
  deleteMixQ: (name) => "Удалить микс «" + name + "»?",
  soundAt: (name, n) => name + ", удалённость " + n + " %",
  // The number sits inside the phrase, unlike in English, which is why the whole sentence belongs
  // to the table and isn't assembled from pieces by the caller.
  timerAfterLeft: (n) => "До конца голоса " + n + " мин, затем:",
  timerUntil: (time) => "до " + time,
  // Compares with null and not for truthiness, so any text, even an empty one, counts as a running
  // timer. "12" gives "Таймер сна: осталось 12 мин. Изменить".
  timerA11y: (m) =>
    m === null ? "Таймер сна выключен. Изменить" : "Таймер сна: осталось " + m + " мин. Изменить",
  // The noun is written out in the form that 30 takes: "Таймер сна на 30 минут". It isn't chosen
  // from the number.
  quickTimerA11y: (n) => "Таймер сна на " + n + " минут",
  mixMoreMinutes: (n) => "Микс ещё " + n + " мин",
  // Names the action a tap performs: a muted track offers "Включить", an audible one "Выключить".
  // Swapping the two would announce the opposite of what happens.
  muteA11y: (name, muted) => (muted ? "Включить: " : "Выключить: ") + name,
  removeFromMixA11y: (name) => "Убрать из микса: " + name,
  // The lookup relies on dayPeriodOf returning one of the four keys of greetings; the hour itself
  // isn't checked here.
  greeting: (hour) => greetings[dayPeriodOf(hour)],
  // The ids are the same code values as in English. Painting with light is the default, so an
  // unknown id gets its name.
  lightActivity: (id) => {
    switch (id) {
      case "lanterns":
        return "Фонарики";
      case "stars":
        return "Созвездия";
      default:
        return "Раскрась светом";
    }
  },
  // Must keep the same cases as lightActivity, so that the hint always fits the activity named
  // above it.
  lightActivityHint: (id) => {
    switch (id) {
      case "lanterns":
        return "Коснитесь темноты, и там загорится фонарик";
      case "stars":
        return "Касайтесь мерцающей звезды, чтобы провести линию";
      default:
        return "Ведите пальцем, и ночь светлеет под ним";
    }
  },
  // Each noun comes before its number in a fixed form, so no plural helper is needed where English
  // calls one per count. 1, 2 and 0 give "В файле: миксов — 1, избранного — 2, ночей — 0."
  importSummary: (m, f, n) => "В файле: миксов — " + m + ", избранного — " + f + ", ночей — " + n + ".",
  // Follows the same noun-first pattern, so 1 and 5 both fit: "Миксов: 1 · избранных: 5".
  mixesAndFavsCount: (a, b) => "Миксов: " + a + " · избранных: " + b,
  // The label is put in brackets as given and isn't translated here, so it has to arrive in
  // Russian already.
  effectsAuto: (label) => "Авто (" + label + ")",
  // The cases must match those of the English table; a setting handled in only one of them would
  // read as "Иногда" or "Sometimes" in the other.
  eventDensity: (density) => {
    switch (density) {
      case "rare":
        return "Редко";
      case "often":
        return "Часто";
      case "off":
        return "Выкл.";
      default:
        return "Иногда";
    }
  },
  // Clamping happens in the helper, so the list is indexed within its five entries: 3 gives
  // "Нормально", and 0 is treated as 1, "Плохо".
  sleepRating: (rating) => sleepRatings[sleepRatingIndex(rating)],
  // The short unit again avoids inflection: 95 gives "Звук играл 95 мин", with no conversion to
  // hours.
  nightListened: (n) => "Звук играл " + n + " мин",
};
