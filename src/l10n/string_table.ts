/**
 * The keys of every text that takes no argument, grouped by the screens that use them. Both language
 * tables must give a text for each of them.
 */
export type PlainKey =
  // Tabs of the application shell
  | "tabToday"
  | "tabSleep"
  | "tabMe"
  | "tabSounds"
  // Start-up
  | "startupFailed"
  // Player, mixer, timer and sound scene
  | "live"
  | "sleepTimer"
  | "mixer"
  | "addFavorite"
  | "removeFavorite"
  | "describeNight"
  | "close"
  | "back"
  | "lessThanMinute"
  | "contentAfterStop"
  | "timer"
  | "paused"
  | "playing"
  | "emptyMixHint"
  | "openMixer"
  | "openPlayer"
  | "soundScene"
  | "addSound"
  | "emptyMixer"
  | "masterVolume"
  | "mixSaved"
  | "saveMix"
  | "turnOffTimer"
  | "startTimer"
  | "fadeOut"
  | "noTimer"
  | "timerAfterNeedsContent"
  | "chooseTime"
  | "timerModeAfter"
  | "timerModeUntil"
  | "timerModeMinutes"
  | "listener"
  | "arrangeNicely"
  | "soundSceneHint"
  | "soundSceneMonoHint"
  | "describeNightSoon"
  // Content
  | "contentAfterKeep"
  | "contentAfterEnd"
  | "contentAddBackground"
  | "contentNoBackground"
  | "contentBackground"
  | "forward15"
  | "back15"
  | "contentEmpty"
  | "meditations"
  | "stories"
  | "contentProgress"
  // Sounds, atmospheres and home
  | "homeSubtitle"
  | "tonight"
  | "myMixes"
  | "newSounds"
  | "seeAll"
  | "favorites"
  | "searchSounds"
  | "clear"
  | "nothingFound"
  | "nothingFoundHint"
  | "noFavoritesTitle"
  | "noFavoritesHint"
  | "wavesHint"
  | "atmospheres"
  | "sleepSoon"
  | "undo"
  | "replacedMix"
  // Onboarding
  | "onbFlyTitle"
  | "onbFlyText"
  | "onbQuestionTitle"
  | "onbQuestionText"
  | "onbNoise"
  | "onbSnoring"
  | "onbThoughts"
  | "onbSilence"
  | "onb2Title"
  | "onb2Text"
  | "next"
  | "skip"
  // Night screen and sleep tab
  | "nightScreen"
  | "tapToReturn"
  | "sleepTabHint"
  | "breathingHint"
  | "ritualHint"
  | "alarmHintShort"
  | "lightNight"
  | "lightNightHint"
  | "lightNightKeys"
  // Describe-night sheet
  | "buildMix"
  | "describeNightHint"
  | "describeNightNothing"
  // Mixes screen and name dialog
  | "mixes"
  | "mixesAndFavorites"
  | "noMixesTitle"
  | "noMixesHint"
  | "openSounds"
  | "rename"
  | "delete"
  | "mixDeleted"
  | "save"
  | "cancel"
  | "mixName"
  // Alarm and dawn screens
  | "alarm"
  | "alarmHint"
  | "off"
  | "alarmRamp"
  | "alarmSound"
  | "alarmSnooze"
  | "alarmNotExact"
  | "alarmAllowExact"
  | "goodMorning"
  | "alarmStop"
  // Breathing screen
  | "breathing"
  | "breathTechnique"
  | "breathStart"
  | "breathStop"
  | "breathDone"
  | "breathToSounds"
  // Ritual screen and reminder
  | "ritual"
  | "ritualSteps"
  | "ritualStart"
  | "ritualBreath"
  | "ritualVoice"
  | "ritualNoVoice"
  | "ritualAfter"
  | "reminder"
  | "reminderTitle"
  | "reminderDenied"
  // Me tab, settings, credits and about
  | "settings"
  | "appSection"
  | "creditsAndLicenses"
  | "about"
  | "noMixesYet"
  | "playback"
  | "nightScreenHint"
  | "defaultTimer"
  | "defaultFade"
  | "smoothStart"
  | "mono"
  | "monoHint"
  | "soundEvents"
  | "interface"
  | "reduceMotion"
  | "haptics"
  | "language"
  | "systemLanguage"
  | "effectsSection"
  | "effectsQuality"
  | "effectsHigh"
  | "effectsMedium"
  | "effectsLow"
  | "batterySaver"
  | "batterySaverHint"
  | "credits"
  | "creditsIntro"
  | "ownSynthesis"
  | "licenses"
  | "version"
  | "disclaimer"
  | "noData"
  // Night statistics and morning check-in
  | "nightStats"
  | "nightStatsEmpty"
  | "statNights"
  | "statAverage"
  | "statStreak"
  | "statMood"
  | "statFavourites"
  | "statsLocal"
  | "howDidYouSleep"
  // The user's data: export, import and shared mixes
  | "alarmMissed"
  | "play"
  | "yourData"
  | "exportData"
  | "exportDataHint"
  | "importData"
  | "importDataHint"
  | "importConfirmTitle"
  | "importPartial"
  | "importReplace"
  | "importDone"
  | "importNotStore"
  | "importFailed"
  | "shareMix"
  | "linkCopied"
  | "sharedMix"
  | "sharedMixHint"
  | "sharedMixDropped"
  | "sharedMixBad"
  | "sharedMixTooLong"
  | "creditsPartly"
  // Texts without arguments that are built from a constant
  | "trackLimit"
  | "reminderBody";

/** One language's texts: the plain texts by key and one function per text with arguments. */
export interface StringTable {
  readonly plain: Readonly<Record<PlainKey, string>>;
  /** A count of sounds with the noun in its plural form: "5 sounds". */
  sounds(n: number): string;
  minutesShort(n: number): string;
  seconds(n: number): string;
  liveA11y(on: boolean): string;
  playA11y(name: string): string;
  pauseA11y(name: string): string;
  inMix(n: number): string;
  tracksOf(n: number): string;
  searchResults(n: number): string;
  /** "story" or any other content kind (a meditation). */
  contentKind(kind: string): string;
  alarmAt(time: string): string;
  alarmSnoozeFor(n: number): string;
  reminderAt(time: string): string;
  /** "inhale", "exhale", "rest" or any other phase (a hold). */
  breathPhase(phase: string): string;
  /** "478", "box" or any other technique id. */
  breathHint(technique: string): string;
  atmosphereA11y(name: string, trackCount: number): string;
  deleteMixQ(name: string): string;
  soundAt(name: string, distancePercent: number): string;
  timerAfterLeft(n: number): string;
  timerUntil(time: string): string;
  /** The sleep-timer button's label; `minutesLeft` is null when no timer runs. */
  timerA11y(minutesLeft: string | null): string;
  /** A quick-timer pill: "Sleep timer for 30 minutes". */
  quickTimerA11y(minutes: number): string;
  /** The after-voice chip that keeps the mix for `n` more minutes: "Mix 15 min more". */
  mixMoreMinutes(n: number): string;
  /** A track's mute button: "Mute: Rain", or "Unmute: Rain" while muted. */
  muteA11y(name: string, muted: boolean): string;
  removeFromMixA11y(name: string): string;
  greeting(hour: number): string;
  /** "lanterns", "stars" or any other activity id. */
  lightActivity(id: string): string;
  lightActivityHint(id: string): string;
  /** What an import file holds: "3 mixes, 5 favourites and 12 nights". */
  importSummary(mixes: number, favourites: number, nights: number): string;
  mixesAndFavsCount(mixes: number, favourites: number): string;
  effectsAuto(tierLabel: string): string;
  /** "rare", "often", "off" or any other density ("sometimes"). */
  eventDensity(density: string): string;
  /** A night's rating from 1 (worst) to 5 (best). */
  sleepRating(rating: number): string;
  nightListened(n: number): string;
}

/**
 * The index 0..4 of a night's rating in a list of five rating words: ratings are clamped to 1..5 and
 * rounded, and a rating that is not a number reads as the middle one.
 */
export function sleepRatingIndex(rating: number): number {
  if (!Number.isFinite(rating)) return 2;
  return Math.min(5, Math.max(1, Math.round(rating))) - 1;
}
