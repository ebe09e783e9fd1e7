import type { PlainKey, StringTable } from "./string_table";
import { stringsEn } from "./strings_en";
import { stringsRu } from "./strings_ru";

export type { PlainKey } from "./string_table";

/**
 * The texts of the app in one language. Made for a language code: exactly "ru" gives the Russian
 * texts, every other code (including "" and unknown languages) the English ones.
 *
 * Each plain text is a read-only property named by its key (`s.tabToday`), and also reachable with
 * `s.text(key)`; each text with arguments is a method (`s.sounds(3)`).
 */
// The plain-key properties are declared by the interface S below and defined after the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  /** The language code this `S` was made for, as given. */
  readonly lang: string;
  private readonly _table: StringTable;

  constructor(lang: string) {
    this.lang = lang;
    this._table = lang === "ru" ? stringsRu : stringsEn;
    Object.freeze(this);
  }

  /** Whether the texts are Russian. */
  get ru(): boolean {
    return this.lang === "ru";
  }

  /** Two `S` give the same texts when they were made for the same language code. */
  equals(other: S): boolean {
    return this.lang === other.lang;
  }

  /** The plain text for `key`. */
  text(key: PlainKey): string {
    return this._table.plain[key];
  }

  /** A count of sounds: "1 звук", "2 звука", "5 звуков" / "1 sound", "5 sounds". */
  sounds(n: number): string {
    return this._table.sounds(n);
  }
  /** A number of minutes: "5 мин" / "5 min". */
  minutesShort(n: number): string {
    return this._table.minutesShort(n);
  }
  /** A number of seconds: "15 с" / "15 s". */
  seconds(n: number): string {
    return this._table.seconds(n);
  }
  /** The live-mix switch's accessibility label. */
  liveA11y(on: boolean): string {
    return this._table.liveA11y(on);
  }
  playA11y(name: string): string {
    return this._table.playA11y(name);
  }
  pauseA11y(name: string): string {
    return this._table.pauseA11y(name);
  }
  /** How many of the mix's track slots are taken: "In mix 3 of 12". */
  inMix(n: number): string {
    return this._table.inMix(n);
  }
  tracksOf(n: number): string {
    return this._table.tracksOf(n);
  }
  searchResults(n: number): string {
    return this._table.searchResults(n);
  }
  /** The name of a content kind: "story", or anything else for a meditation. */
  contentKind(kind: string): string {
    return this._table.contentKind(kind);
  }
  /** The alarm's schedule for an already formatted clock time. */
  alarmAt(time: string): string {
    return this._table.alarmAt(time);
  }
  alarmSnoozeFor(n: number): string {
    return this._table.alarmSnoozeFor(n);
  }
  /** The bedtime reminder's schedule for an already formatted clock time. */
  reminderAt(time: string): string {
    return this._table.reminderAt(time);
  }
  /** A breathing phase: "inhale", "exhale", "rest", or anything else for a hold. */
  breathPhase(phase: string): string {
    return this._table.breathPhase(phase);
  }
  /** A breathing technique's description: "478", "box", or anything else for the long exhale. */
  breathHint(technique: string): string {
    return this._table.breathHint(technique);
  }
  atmosphereA11y(name: string, trackCount: number): string {
    return this._table.atmosphereA11y(name, trackCount);
  }
  /** The question before a saved mix is deleted, with the name in the language's quotes. */
  deleteMixQ(name: string): string {
    return this._table.deleteMixQ(name);
  }
  /** A sound's place in the sound scene, its distance from the listener in percent. */
  soundAt(name: string, distancePercent: number): string {
    return this._table.soundAt(name, distancePercent);
  }
  timerAfterLeft(n: number): string {
    return this._table.timerAfterLeft(n);
  }
  /** The sleep timer's end for an already formatted clock time: "until 23:30". */
  timerUntil(time: string): string {
    return this._table.timerUntil(time);
  }
  /** The sleep-timer button's label; `minutesLeft` is the text of the minutes left, or null for no timer. */
  timerA11y(minutesLeft: string | null): string {
    return this._table.timerA11y(minutesLeft);
  }
  /** A quick-timer pill: "Sleep timer for 30 minutes". */
  quickTimerA11y(minutes: number): string {
    return this._table.quickTimerA11y(minutes);
  }
  mixMoreMinutes(n: number): string {
    return this._table.mixMoreMinutes(n);
  }
  /** A track's mute button: "Mute: …", or "Unmute: …" while muted. */
  muteA11y(name: string, muted: boolean): string {
    return this._table.muteA11y(name, muted);
  }
  removeFromMixA11y(name: string): string {
    return this._table.removeFromMixA11y(name);
  }
  /** The greeting for a local clock hour 0..23. */
  greeting(hour: number): string {
    return this._table.greeting(hour);
  }
  /** A light activity's name: "lanterns", "stars", or anything else for painting with light. */
  lightActivity(id: string): string {
    return this._table.lightActivity(id);
  }
  lightActivityHint(id: string): string {
    return this._table.lightActivityHint(id);
  }
  importSummary(mixes: number, favourites: number, nights: number): string {
    return this._table.importSummary(mixes, favourites, nights);
  }
  mixesAndFavsCount(mixes: number, favourites: number): string {
    return this._table.mixesAndFavsCount(mixes, favourites);
  }
  /** The automatic effects setting with the probed tier's label in brackets. */
  effectsAuto(tierLabel: string): string {
    return this._table.effectsAuto(tierLabel);
  }
  /** How often sound events come: "rare", "often", "off", or anything else for "sometimes". */
  eventDensity(density: string): string {
    return this._table.eventDensity(density);
  }
  /** The word for a night's rating 1..5 (clamped). */
  sleepRating(rating: number): string {
    return this._table.sleepRating(rating);
  }
  nightListened(n: number): string {
    return this._table.nightListened(n);
  }
}

// Every plain key is also a read-only property of S (`s.tabToday`). The properties are defined once
// on the prototype from the table's keys; the interface below declares them to the type checker, and
// both tables are typed to have exactly these keys.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Readonly<Record<PlainKey, string>> {}

for (const key of Object.keys(stringsEn.plain) as PlainKey[]) {
  Object.defineProperty(S.prototype, key, {
    get(this: S): string {
      return this.text(key);
    },
    enumerable: false,
    configurable: false,
  });
}
