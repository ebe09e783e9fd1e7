import type { MixTrack } from "../mix/mix";
import type { Millis, TimeSource, Timer } from "../core/clock";
import { debugLog } from "../core/debug_log";
import { ChangeNotifier } from "../core/value_notifier";
import { AlarmPlan } from "./alarm_plan";
import { AppSettings } from "./app_settings";
import { backupSuffix, damagedSuffix, storeFileName, type FileStoreBackend } from "./file_store_backend";
import type { LocalDate } from "./local_date";
import { NightLog, NightRecord } from "./nights";
import { RitualPlan } from "./ritual";
import { SavedMix } from "./saved_mix";
import { encodeStoreJson, parseStoreJson, type JsonOut, type JsonValue } from "./store_json";
import { expectArray, expectObject, expectString, isObject, wrongType } from "./store_reader";
import { readTracks, tracksOut } from "./track_json";

/** A burst of debounced changes is written this long after its last change. */
export const storeWriteDelay: Millis = 400;

/** Where the bytes of a store file that could not be read are kept. */
const damagedName = storeFileName + damagedSuffix;

/** The name a saved mix gets when the given name is blank. */
export const unnamedMix = "\u2014";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sameTracks(a: readonly MixTrack[], b: readonly MixTrack[]): boolean {
  return a.length === b.length && a.every((t, i) => t.equals(b[i]!));
}

const noMixes: readonly SavedMix[] = Object.freeze([]);
const noTracks: readonly MixTrack[] = Object.freeze([]);
const noNights: readonly NightRecord[] = Object.freeze([]);

/**
 * The single owner of everything the user made or chose: saved mixes, favourites, settings, the
 * last mix, the night log, the ritual and alarm plans, and whether onboarding was completed. Every
 * change goes through one of its operations, replaces an immutable value, tells the listeners
 * synchronously and writes the whole file "lunvale.json", at once or 400 ms after the last change
 * of a burst.
 *
 * A file that cannot be read keeps what was decoded before the failing key, and its original
 * bytes are copied to "lunvale.json.bad" before anything is written over it.
 */
export class AppStore extends ChangeNotifier {
  private _mixes: readonly SavedMix[] = noMixes;
  private _favSounds: ReadonlySet<string> = new Set();
  private _favAtmospheres: ReadonlySet<string> = new Set();
  private _settings = AppSettings.defaults;
  private _last: readonly MixTrack[] = noTracks;
  private _lastName: string | null = null;
  private _lastLive = false;
  private _nights: readonly NightRecord[] = noNights;
  private _ritual = RitualPlan.defaults;
  private _alarm = AlarmPlan.defaults;
  private _onboarded = false;
  /** Counter in new saved-mix ids; starts at 0 in every run and is never stored. */
  private _mixSeq = 0;
  private _pendingWrite: Timer | null = null;
  private _inFlight: Promise<void> = Promise.resolve();
  /**
   * Set when the file could not be read and its copy to ".bad" failed: until a copy is made, no
   * write may replace the file, or whatever followed the failing key would be gone for good.
   */
  private _damagedUncopied = false;

  constructor(
    private readonly _backend: FileStoreBackend,
    private readonly _time: TimeSource,
  ) {
    super();
  }

  // ---- Reading ----

  /** Saved mixes, newest first. */
  get mixes(): readonly SavedMix[] {
    return this._mixes;
  }

  get favoriteSounds(): ReadonlySet<string> {
    return this._favSounds;
  }

  get favoriteAtmospheres(): ReadonlySet<string> {
    return this._favAtmospheres;
  }

  get settings(): AppSettings {
    return this._settings;
  }

  /** The tracks of the mix that played last. */
  get lastMix(): readonly MixTrack[] {
    return this._last;
  }

  get lastName(): string | null {
    return this._lastName;
  }

  get lastLive(): boolean {
    return this._lastLive;
  }

  /** The night log, newest night first. */
  get nights(): readonly NightRecord[] {
    return this._nights;
  }

  get ritual(): RitualPlan {
    return this._ritual;
  }

  get alarm(): AlarmPlan {
    return this._alarm;
  }

  get onboarded(): boolean {
    return this._onboarded;
  }

  // ---- Listening ----

  // A listener that throws must not keep the others from hearing of the change, nor the change
  // from reaching the disk.
  private _notify(): void {
    this.notifyListeners((e) => debugLog(`AppStore: listener failed: ${errorText(e)}`));
  }

  // ---- The file ----

  /**
   * Reads the file and takes over what it holds. Never fails: a problem is logged as
   * "AppStore.load: ..." and the keys decoded before it stay. Listeners are told in every case.
   */
  async load(): Promise<void> {
    try {
      const text = await this._backend.read();
      if (text !== null && text.trim().length > 0) this._decode(parseStoreJson(text));
    } catch (e) {
      debugLog(`AppStore.load: ${errorText(e)}${await this._keepDamaged()}`);
    }
    this._notify();
  }

  // The next change would write over the file, and with it over everything after the failing key.
  private async _keepDamaged(): Promise<string> {
    try {
      return (await this._backend.keepDamagedCopy()) ? `; the unreadable file is kept as ${damagedName}` : "";
    } catch (e) {
      this._damagedUncopied = true;
      return `; keeping a copy as ${damagedName} failed, so nothing is written over it yet: ${errorText(e)}`;
    }
  }

  /** Replaces the state key by key, each as soon as it is read; a bad key throws and ends it. */
  _decode(value: JsonValue): void {
    const root = expectObject(value, "(root)");
    const present = (key: string) => {
      const v = root.get(key);
      return v === undefined || v === null ? null : v;
    };
    const ids = (key: string) => {
      const v = present(key);
      return new Set(v === null ? [] : expectArray(v, key).map((x, i) => expectString(x, `${key}[${i}]`)));
    };

    const mixes = present("mixes");
    this._mixes = Object.freeze(
      mixes === null ? [] : expectArray(mixes, "mixes").map((m, i) => SavedMix.fromJson(m, `mixes[${i}]`)),
    );
    this._favSounds = ids("favSounds");
    this._favAtmospheres = ids("favAtmospheres");
    const settings = present("settings");
    this._settings =
      settings === null ? AppSettings.defaults : AppSettings.fromJson(expectObject(settings, "settings"));
    const last = present("last");
    this._last = Object.freeze(last === null ? [] : readTracks(last, "last"));
    const lastName = present("lastName");
    this._lastName = lastName === null ? null : expectString(lastName, "lastName");
    this._lastLive = root.get("lastLive") === true;
    const nights = present("nights");
    this._nights = Object.freeze(
      nights === null
        ? []
        : expectArray(nights, "nights").map((n, i) => NightRecord.fromJson(n, `nights[${i}]`)),
    );
    const ritual = root.get("ritual");
    this._ritual = isObject(ritual) ? RitualPlan.fromJson(ritual) : RitualPlan.defaults;
    const alarm = root.get("alarm");
    this._alarm = isObject(alarm) ? AlarmPlan.fromJson(alarm) : AlarmPlan.defaults;
    const onboarded = present("onboarded");
    if (onboarded !== null && typeof onboarded !== "boolean") wrongType("onboarded", "boolean", onboarded);
    this._onboarded = onboarded ?? false;
  }

  /** The compact JSON text of the whole state. */
  _encode(): string {
    return encodeStoreJson(this._encodeValue());
  }

  /** The state as the writer's value, keys in file order, optional keys left out. */
  _encodeValue(): Map<string, JsonOut> {
    const out = new Map<string, JsonOut>([
      ["v", 1],
      ["mixes", this._mixes.map((m) => m.toJson())],
      ["favSounds", [...this._favSounds]],
      ["favAtmospheres", [...this._favAtmospheres]],
      ["settings", this._settings.toJson()],
      ["last", tracksOut(this._last)],
      ["lastName", this._lastName],
    ]);
    if (this._nights.length > 0)
      out.set(
        "nights",
        this._nights.map((n) => n.toJson()),
      );
    if (this._lastLive) out.set("lastLive", true);
    if (!this._ritual.equals(RitualPlan.defaults)) out.set("ritual", this._ritual.toJson());
    if (!this._alarm.equals(AlarmPlan.defaults)) out.set("alarm", this._alarm.toJson());
    out.set("onboarded", this._onboarded);
    return out;
  }

  /**
   * Tells the listeners, drops a pending write, then writes at once (`immediate`) or 400 ms later.
   * Every write encodes the whole state, so dropping a pending one loses nothing.
   */
  _changed(options: { immediate?: boolean } = {}): void {
    this._notify();
    this._cancelPending();
    if (options.immediate) {
      void this._write();
    } else {
      this._pendingWrite = this._time.timeout(storeWriteDelay, () => {
        this._pendingWrite = null;
        void this._write();
      });
    }
  }

  private _cancelPending(): void {
    this._pendingWrite?.cancel();
    this._pendingWrite = null;
  }

  // A failed write is logged and not retried; the old file stays whole and the next change writes again.
  private _write(): Promise<void> {
    const text = this._encode();
    const done = this._damagedUncopied
      ? this._inFlight.then(() => this._writeOverDamaged(text))
      : this._writeText(text);
    this._inFlight = done;
    return done;
  }

  private _writeText(text: string): Promise<void> {
    return this._backend.write(text).catch((e: unknown) => debugLog(`AppStore.write: ${errorText(e)}`));
  }

  // The unreadable file is replaced only once its copy exists. Until then every write tries the
  // copy again and, when it still fails, leaves the file as it is: the app goes on from memory.
  private async _writeOverDamaged(text: string): Promise<void> {
    if (this._damagedUncopied) {
      let kept: boolean;
      try {
        kept = await this._backend.keepDamagedCopy();
      } catch (e) {
        debugLog(
          `AppStore.write: not written, the unreadable file is not kept as ${damagedName} yet: ${errorText(e)}`,
        );
        return;
      }
      this._damagedUncopied = false;
      // Without a file (removed meanwhile) there is nothing left to keep.
      if (kept) debugLog(`AppStore.write: the unreadable file is kept as ${damagedName}`);
    }
    return this._writeText(text);
  }

  /**
   * Writes a pending debounced change now and waits for it; with nothing pending, does nothing.
   * Called when the app goes to the background.
   */
  async flush(): Promise<void> {
    if (!this._pendingWrite?.isActive) return;
    this._cancelPending();
    await this._write();
  }

  /** The store file's text as it stands once every change so far is written: what an export saves. */
  async fileText(): Promise<string> {
    await this.flush();
    await this._inFlight;
    return (await this._backend.read()) ?? this._encode();
  }

  /**
   * Replaces everything with what another store file held (`StoreImport.read`). The current file
   * is first copied to "lunvale.json.bak"; when that copy fails nothing changes and this fails.
   * The new state is written at once.
   */
  async replaceWith(data: { readonly text: string }): Promise<void> {
    await this.flush();
    await this._inFlight;
    await this._backend.keepCopy(backupSuffix);
    this._decode(parseStoreJson(data.text));
    this._changed({ immediate: true });
    await this._inFlight;
  }

  /** Resolves once the writes started so far have finished (for tests and shutdown). */
  settled(): Promise<void> {
    return this._inFlight;
  }

  /** Drops a pending write without writing and lets the listeners go. */
  dispose(): void {
    this._cancelPending();
    this.removeAllListeners();
  }

  // ---- Saved mixes ----

  /** Saves a new mix at the front of the list; a blank name becomes "—". Written at once. */
  saveMix(name: string, tracks: readonly MixTrack[], live: boolean): SavedMix {
    const nowMs = this._time.nowMs();
    const ms = Math.floor(nowMs);
    const micros = Math.floor(nowMs * 1000);
    const trimmed = name.trim();
    const mix = new SavedMix(
      `${micros}-${this._mixSeq++}`,
      trimmed.length === 0 ? unnamedMix : trimmed,
      tracks,
      new Date(ms),
      live,
      Math.min(999, Math.max(0, micros - ms * 1000)),
    );
    this._mixes = Object.freeze([mix, ...this._mixes]);
    this._changed({ immediate: true });
    return mix;
  }

  /** Renames every saved mix with `id` to the trimmed name. Written at once. */
  renameMix(id: string, name: string): void {
    const trimmed = name.trim();
    this._mixes = Object.freeze(this._mixes.map((m) => (m.id === id ? m.withName(trimmed) : m)));
    this._changed({ immediate: true });
  }

  /** Removes every mix with `id`; returns the first of them for an undo. Written at once, always. */
  deleteMix(id: string): SavedMix | null {
    const found = this._mixes.find((m) => m.id === id) ?? null;
    this._mixes = Object.freeze(this._mixes.filter((m) => m.id !== id));
    this._changed({ immediate: true });
    return found;
  }

  /** Puts back a deleted mix, the list sorted newest first. Written at once. */
  restoreMix(mix: SavedMix): void {
    const next = [...this._mixes, mix];
    next.sort((a, b) => SavedMix.compareCreated(b, a));
    this._mixes = Object.freeze(next);
    this._changed({ immediate: true });
  }

  // ---- Favourites ----

  /** Adds the id at the end of the favourite sounds or takes it out; true when it is a favourite now. */
  toggleFavoriteSound(id: string): boolean {
    const [next, on] = toggled(this._favSounds, id);
    this._favSounds = next;
    this._changed();
    return on;
  }

  /** The same for favourite atmospheres. */
  toggleFavoriteAtmosphere(id: string): boolean {
    const [next, on] = toggled(this._favAtmospheres, id);
    this._favAtmospheres = next;
    this._changed();
    return on;
  }

  // ---- Settings and the last mix ----

  /** Replaces the settings with `update`'s result; tells the listeners and writes even when equal. */
  updateSettings(update: (settings: AppSettings) => AppSettings): void {
    this._settings = update(this._settings);
    this._changed();
  }

  /** Remembers the mix that plays; a call that changes nothing does nothing at all. */
  rememberLastMix(tracks: readonly MixTrack[], name: string | null, live: boolean): void {
    if (sameTracks(tracks, this._last) && name === this._lastName && live === this._lastLive) return;
    this._last = Object.freeze([...tracks]);
    this._lastName = name;
    this._lastLive = live;
    this._changed();
  }

  // ---- Night log ----

  /** Adds a listening session to the night log; a session under a minute changes nothing. */
  recordSession(start: Date, end: Date, sounds: Iterable<string>): void {
    const next = NightLog.add(this._nights, start, end, sounds);
    if (next === this._nights) return;
    this._nights = next;
    this._changed();
  }

  /** Rates every record of `night` (clamped to 1..5); written at once, also when none matched. */
  rateNight(night: LocalDate, rating: number): void {
    const r = Math.min(5, Math.max(1, Math.round(rating)));
    this._nights = Object.freeze(
      this._nights.map((n) => (n.night.equals(night) ? n.copyWith({ rating: r }) : n)),
    );
    this._changed({ immediate: true });
  }

  // ---- Plans and onboarding ----

  /** Replaces the alarm plan when `update` gives a different one; written at once. */
  updateAlarm(update: (plan: AlarmPlan) => AlarmPlan): void {
    const next = update(this._alarm);
    if (next.equals(this._alarm)) return;
    this._alarm = next;
    this._changed({ immediate: true });
  }

  /** Replaces the ritual plan when `update` gives a different one; debounced. */
  updateRitual(update: (plan: RitualPlan) => RitualPlan): void {
    const next = update(this._ritual);
    if (next.equals(this._ritual)) return;
    this._ritual = next;
    this._changed();
  }

  /** The user finished or skipped the introduction. Written at once. */
  completeOnboarding(): void {
    this._onboarded = true;
    this._changed({ immediate: true });
  }
}

function toggled(set: ReadonlySet<string>, id: string): [ReadonlySet<string>, boolean] {
  const next = new Set(set);
  if (next.delete(id)) return [next, false];
  next.add(id);
  return [next, true];
}
