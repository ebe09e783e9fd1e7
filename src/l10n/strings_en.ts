/*
 * Holds the English texts, gathered in one table that S reads for every language code except "ru".
 * Texts without arguments sit in a record and are looked up by key, while texts with arguments are
 * functions that build their string from what they are given. Counts, clock hours and ratings
 * first go through imported helpers, whose result picks the wording here. Identifiers the table
 * doesn't know fall through to a default text instead of failing. Nothing here changes after
 * loading, so the functions can be called in any order.
 */
import { maxTracks } from "../mix/mix";
import { dayPeriodOf } from "./day_period";
import { englishPlural } from "./plural_rules";
import { sleepRatingIndex, type PlainKey, type StringTable } from "./string_table";

/**
 * The Record type demands a text for each PlainKey and rejects unknown keys, so a new key goes
 * into the type and both language tables together. S builds its getters from the keys of this very
 * record, which is why a key must not share a name with a method of S: the getter would replace
 * that method on the prototype. The one computed text, trackLimit, is joined once while the module
 * loads, so maxTracks must have its value by then; a limit of 12 gives "The mix already has 12
 * sounds".
 */
const plain: Readonly<Record<PlainKey, string>> = {
  // Tabs of the application shell
  tabToday: "Today",
  tabSleep: "Sleep",
  tabMe: "Me",
  tabSounds: "Sounds",
  // Start-up
  startupFailed: "Hushmoor could not start. Close the app and open it again.",
  // Player, mixer, timer and sound scene
  live: "Live",
  sleepTimer: "Sleep timer",
  mixer: "Mixer",
  addFavorite: "Add to favourites",
  removeFavorite: "Remove from favourites",
  describeNight: "Describe your night",
  close: "Close",
  back: "Back",
  lessThanMinute: "<1 min",
  contentAfterStop: "Silence",
  timer: "Timer",
  paused: "Paused",
  playing: "Playing",
  emptyMixHint: "Pick an atmosphere or a sound",
  openMixer: "Open mixer",
  openPlayer: "Open the player",
  soundScene: "Sound scene",
  addSound: "Add sound",
  emptyMixer: "The mix is empty",
  masterVolume: "Master volume",
  mixSaved: "Mix saved",
  saveMix: "Save mix",
  turnOffTimer: "Turn off timer",
  startTimer: "Start",
  fadeOut: "Fade-out",
  noTimer: "No timer",
  timerAfterNeedsContent: "Start a story or meditation, and the timer counts what is left of it.",
  chooseTime: "Choose a time",
  timerModeAfter: "After a story",
  timerModeUntil: "Until",
  timerModeMinutes: "Minutes",
  listener: "You",
  arrangeNicely: "Arrange nicely",
  soundSceneHint:
    "Drag sounds around you: up is in front, farther from the middle is quieter and duller. Best with headphones.",
  soundSceneMonoHint: "«Mono» is on: only distance works — farther is quieter and duller.",
  describeNightSoon:
    "Soon you can tell us about your night in your own words, and the mix will gather itself.",
  // Content
  contentAfterKeep: "The mix plays on",
  contentAfterEnd: "When the voice ends",
  contentAddBackground: "Add sounds",
  contentNoBackground: "No background: the voice plays alone",
  contentBackground: "Sounds under the voice",
  forward15: "Forward 15 seconds",
  back15: "Back 15 seconds",
  contentEmpty: "More is coming soon.",
  meditations: "Meditations",
  stories: "Stories",
  contentProgress: "Position",
  // Sounds, atmospheres and home
  homeSubtitle: "What shall we play tonight?",
  tonight: "Tonight",
  myMixes: "My mixes",
  newSounds: "New",
  seeAll: "All",
  favorites: "Favourites",
  searchSounds: "Find a sound: rain, no water, focus…",
  clear: "Clear",
  nothingFound: "Nothing found",
  nothingFoundHint: "Try another word or category",
  noFavoritesTitle: "No favourites yet",
  noFavoritesHint: "Tap the heart on sounds and atmospheres",
  wavesHint: "Delta, theta and alpha are binaural beats: headphones only. «Pulses» work on a speaker too.",
  atmospheres: "Atmospheres",
  sleepSoon: "Soon",
  undo: "Undo",
  replacedMix: "Atmosphere replaced the mix",
  // Onboarding
  onbFlyTitle: "A night that sounds alive",
  onbFlyText:
    "Living scenes and sleep sounds: rain, fire, the sea — together or alone, each at its own volume.",
  onbQuestionTitle: "What keeps you awake?",
  onbQuestionText: "We will pick a first mix. You can skip this.",
  onbNoise: "Noise outside",
  onbSnoring: "Snoring nearby",
  onbThoughts: "Racing thoughts",
  onbSilence: "Too quiet",
  onb2Title: "Keeps playing with the screen off",
  onb2Text: "The sleep timer gently fades out once you are asleep.",
  next: "Next",
  skip: "Skip",
  // Night screen and sleep tab
  nightScreen: "Night screen",
  tapToReturn: "Tap to return",
  sleepTabHint: "Slow breathing, a quiet voice and your own mix beneath it.",
  breathingHint: "4-7-8, box, long exhale · 1–5 min",
  ritualHint: "Breathing, warm light and a quiet sound: 10 minutes before bed",
  alarmHintShort: "Wake gently: the sound rises slowly",
  lightNight: "Light the night",
  lightNightHint: "Calm things to do for a few minutes: no score, no hurry.",
  lightNightKeys: "With a keyboard: the arrows move, Enter or Space touches.",
  // Describe-night sheet
  buildMix: "Build the mix",
  describeNightHint: "For example: rainy cabin, distant thunder",
  describeNightNothing: "No sounds yet — try «rain», «sea», «fireplace», «forest»…",
  // Mixes screen and name dialog
  mixes: "Mixes",
  mixesAndFavorites: "My mixes & favourites",
  noMixesTitle: "Your mixes will live here",
  noMixesHint: "Build a mix in Sounds and tap Save",
  openSounds: "Open sounds",
  rename: "Rename",
  delete: "Delete",
  mixDeleted: "Mix deleted",
  save: "Save",
  cancel: "Cancel",
  mixName: "Mix name",
  // Alarm and dawn screens
  alarm: "Soft alarm",
  alarmHint: "A quiet sound rises over a few minutes; the dawn on screen brightens with it.",
  off: "Off",
  alarmRamp: "Sound rises over",
  alarmSound: "Sound",
  alarmSnooze: "Snooze for",
  alarmNotExact:
    "Right now the alarm may ring up to 5 minutes late. To ring on time, allow Hushmoor to set alarms.",
  alarmAllowExact: "Allow exact time",
  goodMorning: "Good morning",
  alarmStop: "Turn off",
  // Breathing screen
  breathing: "Breathing",
  breathTechnique: "Pattern",
  breathStart: "Start",
  breathStop: "Stop",
  breathDone: "Done",
  breathToSounds: "Go on with sounds",
  // Ritual screen and reminder
  ritual: "Evening ritual",
  ritualSteps: "Breathing → a voice → your mix with a timer → the night screen",
  ritualStart: "Start the ritual",
  ritualBreath: "First, breathing",
  ritualVoice: "Then a voice",
  ritualNoVoice: "No voice",
  ritualAfter: "The mix after the voice",
  reminder: "Bedtime reminder",
  reminderTitle: "Time to wind down",
  reminderDenied: "Notifications are off. You can allow them in the phone settings.",
  // Me tab, settings, credits and about
  settings: "Settings",
  appSection: "App",
  creditsAndLicenses: "Credits and licences",
  about: "About",
  noMixesYet: "Build a mix in «Sounds» and save it",
  playback: "Playback",
  nightScreenHint: "Dims the screen 30 s into playback",
  defaultTimer: "Default timer",
  defaultFade: "Default fade-out",
  smoothStart: "Smooth start",
  mono: "Mono",
  monoHint: "For the phone speaker: no left and right",
  soundEvents: "Sound events",
  interface: "Interface",
  reduceMotion: "Reduce motion",
  haptics: "Haptics",
  language: "Language",
  systemLanguage: "System",
  effectsSection: "Scenes",
  effectsQuality: "Effects quality",
  effectsHigh: "High",
  effectsMedium: "Medium",
  effectsLow: "Low",
  batterySaver: "Battery saver",
  batterySaverHint: "Scenes stand still",
  credits: "Sound credits",
  creditsIntro:
    "Every sound is recorded, synthesised or used under a free licence. Source and licence are kept for each file.",
  ownSynthesis: "Hushmoor original synthesis",
  licenses: "Licences",
  version: "Version",
  disclaimer:
    "Hushmoor is not a medical device. It does not diagnose or treat sleep disorders. If insomnia lasts more than a few weeks, see a doctor.",
  noData: "No data collected: no account, ads or analytics.",
  // Night statistics and morning check-in
  nightStats: "Nights with Hushmoor",
  nightStatsEmpty: "Statistics appear once the sound has played for at least 10 minutes at night.",
  statNights: "nights in 30 days",
  statAverage: "on average",
  statStreak: "nights in a row",
  statMood: "how you slept",
  statFavourites: "Favourite sounds",
  statsLocal: "Everything stays on this phone.",
  howDidYouSleep: "How did you sleep?",
  // The user's data: export, import and shared mixes
  alarmMissed:
    "The alarm did not ring: the app was closed. Keep Hushmoor open, or set the phone’s own alarm as well.",
  play: "Play",
  yourData: "Your data",
  exportData: "Export your data",
  exportDataHint: "A file with every mix, favourite and night",
  importData: "Import from a file",
  importDataHint: "Replaces the current data; the old data is kept",
  importConfirmTitle: "Replace your data?",
  importPartial: "Part of the file could not be read: what could be read will be imported.",
  importReplace: "Replace",
  importDone: "Data imported",
  importNotStore: "This is not a Hushmoor data file — nothing was changed.",
  importFailed: "The data could not be imported — nothing was changed.",
  shareMix: "Share",
  linkCopied: "Link copied",
  sharedMix: "A shared mix",
  sharedMixHint: "Someone sent it to you as a link. Nothing is sent anywhere.",
  sharedMixDropped: "Some sounds of the link are not in this app; they are left out.",
  sharedMixBad: "This mix link is damaged — nothing was changed.",
  sharedMixTooLong: "This mix link is too long — nothing was changed.",
  creditsPartly: "Part of the list could not be read.",
  // Texts without arguments that are built from a constant
  trackLimit: "The mix already has " + maxTracks + " sounds",
  reminderBody: "Your evening ritual is ready: breathing, a quiet voice and your mix.",
};

/**
 * The keys have to match the period names that dayPeriodOf returns, because greeting indexes this
 * object with that result and has no fallback. The `as const` makes it read-only for the type
 * checker, not at run time.
 */
const greetings = {
  morning: "Good morning",
  afternoon: "Good afternoon",
  evening: "Good evening",
  night: "Good night",
} as const;
/**
 * Ordered from worst to best, and the order carries the meaning: a rating is turned into a
 * position in this list. Rating 1 reads "Badly" and 5 reads "Wonderfully", so the list must keep
 * five words in this order.
 */
const sleepRatings = ["Badly", "So-so", "Okay", "Well", "Wonderfully"] as const;

/**
 * Only the plural form "one" takes the singular noun; any other form gets "sounds". So 1 gives "1
 * sound" and 5 gives "5 sounds". It stands outside the table because atmosphereA11y calls it as
 * well.
 */
function sounds(n: number): string {
  return englishPlural(n) === "one" ? n + " sound" : n + " sounds";
}

/** The English texts, used for every language but Russian. */
export const stringsEn: StringTable = {
  plain,
  sounds,
  // The abbreviated unit is the same for every number, so no plural form has to be chosen: 1 gives
  // "1 min", 5 gives "5 min".
  minutesShort: (n) => n + " min",
  seconds: (n) => n + " s",
  // The "on" text also explains the effect, since a listener can't see the volumes drifting; the
  // "off" text just gives the state.
  liveA11y: (on) => (on ? "Live mix on: track volumes drift slowly on their own" : "Live mix off"),
  playA11y: (name) => "Play: " + name,
  pauseA11y: (name) => "Pause: " + name,
  // The limit comes from maxTracks, so the label follows a change of that constant. The number
  // taken is printed as given and isn't checked against the limit.
  inMix: (n) => "In mix " + n + " of " + maxTracks,
  // The noun belongs to the limit and not to `n`, so one track still reads "1 of 12 tracks" when
  // the limit is 12.
  tracksOf: (n) => n + " of " + maxTracks + " tracks",
  searchResults: (n) => "Found: " + n,
  // The comparison is exact, so "Story" with a capital would count as a meditation.
  contentKind: (kind) => (kind === "story" ? "Story" : "Meditation"),
  // The time is inserted unchanged, so its 12-hour or 24-hour form is decided before the call:
  // "07:00" gives "Every day at 07:00".
  alarmAt: (time) => "Every day at " + time,
  alarmSnoozeFor: (n) => "Snooze " + n + " min",
  reminderAt: (time) => "Every evening at " + time,
  // Hold has no case of its own: it is the default, so a misspelt phase would also read "Hold". A
  // new phase needs its own case here and in the Russian table.
  breathPhase: (phase) => {
    switch (phase) {
      case "inhale":
        return "Breathe in";
      case "exhale":
        return "Breathe out";
      case "rest":
        return "Rest";
      default:
        return "Hold";
    }
  },
  // The seconds are written into the sentences and not computed, so a change to a pattern's timing
  // has to be repeated here. The default describes a round of 4 + 6 = 10 seconds, the box one of 4
  // × 4 = 16.
  breathHint: (technique) => {
    switch (technique) {
      case "478":
        return "Breathe in 4 s, hold 7 s, out 8 s.";
      case "box":
        return "In, hold, out and rest — 4 s each.";
      default:
        return "In 4 s, out 6 s — no holds.";
    }
  },
  // The count goes through sounds, so number and noun agree: "Forest" with 1 track gives
  // "Atmosphere Forest, 1 sound".
  atmosphereA11y: (name, n) => "Atmosphere " + name + ", " + sounds(n),
  // The name is placed between curly quotes as it is; quotes inside the name are neither changed
  // nor escaped.
  deleteMixQ: (name) => "Delete the mix “" + name + "”?",
  // `n` is already a percentage, so 40 gives "distance 40 %"; a fraction such as 0.4 would be
  // printed as 0.4.
  soundAt: (name, n) => name + ", distance " + n + " %",
  // Ends with a colon because it is a lead-in, not a complete message: 12 gives "12 min of voice
  // left, then:".
  timerAfterLeft: (n) => n + " min of voice left, then:",
  timerUntil: (time) => "until " + time,
  // Only null means that no timer runs. The minutes arrive as text and are joined as they are, so
  // "12" gives "Sleep timer: 12 min left. Change". Both variants end with the action the button
  // offers.
  timerA11y: (m) => (m === null ? "Sleep timer off. Change" : "Sleep timer: " + m + " min left. Change"),
  quickTimerA11y: (n) => "Sleep timer for " + n + " minutes",
  mixMoreMinutes: (n) => "Mix " + n + " min more",
  // The label names what a tap will do, not the current state, so a muted track reads "Unmute:
  // Rain".
  muteA11y: (name, muted) => (muted ? "Unmute: " : "Mute: ") + name,
  removeFromMixA11y: (name) => "Remove from mix: " + name,
  // The hour becomes a period name, which picks the greeting. The Russian table uses the same
  // helper, so both languages change their greeting at the same hours.
  greeting: (hour) => greetings[dayPeriodOf(hour)],
  // Takes the same ids as lightActivityHint below. A new activity needs a case in both, or its
  // name and hint would describe different things.
  lightActivity: (id) => {
    switch (id) {
      case "lanterns":
        return "Lanterns";
      case "stars":
        return "Constellations";
      default:
        return "Paint with light";
    }
  },
  // The default hint belongs to painting with light, the same activity that lightActivity names by
  // default.
  lightActivityHint: (id) => {
    switch (id) {
      case "lanterns":
        return "Touch the dark and a lantern lights up there";
      case "stars":
        return "Touch the twinkling star to draw the next line";
      default:
        return "Move your finger and the night brightens under it";
    }
  },
  // Each count picks its own noun form, independently of the others: 1, 2 and 0 give "The file
  // holds 1 mix, 2 favourites and 0 nights."
  importSummary: (m, f, n) =>
    "The file holds " +
    count(m, "mix", "mixes") +
    ", " +
    count(f, "favourite", "favourites") +
    " and " +
    count(n, "night", "nights") +
    ".",
  // Putting the nouns before the numbers avoids a singular form: "Mixes: 1 · favourites: 3".
  mixesAndFavsCount: (a, b) => "Mixes: " + a + " · favourites: " + b,
  effectsAuto: (label) => "Auto (" + label + ")",
  // "Sometimes" is the default, so it covers both the middle setting and any value not listed.
  eventDensity: (density) => {
    switch (density) {
      case "rare":
        return "Rarely";
      case "often":
        return "Often";
      case "off":
        return "Off";
      default:
        return "Sometimes";
    }
  },
  // The helper clamps the rating and converts it to a list position, so 4 reads "Well" and 9 reads
  // the same as 5, "Wonderfully".
  sleepRating: (rating) => sleepRatings[sleepRatingIndex(rating)],
  nightListened: (n) => "Sound played for " + n + " min",
};

/**
 * Only exactly 1 takes the singular; zero takes the plural, as in "0 nights". Both forms are
 * passed in, so plurals that don't just add an "s", like "mixes", work too. As a function
 * declaration it is hoisted and can be used by the table above it.
 */
function count(n: number, one: string, many: string): string {
  return n + " " + (n === 1 ? one : many);
}
