/*
 * Connects the alarm and reminder hosts to the browser: a private file for the alarm record, the
 * audio engine for the sound, and service worker notifications for what is seen. Channel calls,
 * notification buttons and the page's return to view all end in the same two host objects, which
 * share one time source. The host decides when to ring and calls the ringer, which starts its
 * sound asynchronously and so has to cope with being silenced before that sound exists.
 */
import { alarmChannelName, alarmRings } from "../../../app/alarm";
import type { AppServices } from "../../../app/app_services";
import { reminderChannelName } from "../../../app/reminder";
import type { AudioEngine, VoiceId } from "../../../audio/audio_engine";
import { debugLog } from "../../../core/debug_log";
import { defaultChannels, type ChannelRegistry } from "../../../core/method_channel";
import { PlayStatus } from "../../../mix/mix";
import { S } from "../../../l10n/strings";
import {
  AlarmHost,
  alarmRampLevel,
  type AlarmRecord,
  type AlarmRecordStore,
  type AlarmRinger,
  type ArmedAlarm,
} from "./alarm_host";
import { ReminderHost } from "./reminder_host";
import { WorkerTime } from "./worker_time";

const recordName = "lunvale_alarm.json";

/** The alarm's own small file in the Origin Private File System. */
class OpfsAlarmRecord implements AlarmRecordStore {
  /**
   * A file that does not exist yet is the normal first start and gives null. Other failures,
   * broken JSON among them, are thrown on to AlarmHost, which logs them and begins with an empty
   * record.
   */
  async load(): Promise<AlarmRecord | null> {
    try {
      const root = await navigator.storage.getDirectory();
      const text = await (await (await root.getFileHandle(recordName)).getFile()).text();
      const o = JSON.parse(text) as Partial<AlarmRecord>;
      const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
      const a = o.armed as Partial<ArmedAlarm> | null | undefined;
      // Without a numeric hour and minute there is no alarm to restore, so the whole plan becomes
      // null; a missing ramp, snooze or sound only falls back to its default.
      const armed =
        a && typeof a === "object" && typeof a.hour === "number" && typeof a.minute === "number"
          ? {
              hour: a.hour,
              minute: a.minute,
              rampMinutes: num(a.rampMinutes) ?? 5,
              snoozeMinutes: num(a.snoozeMinutes) ?? 10,
              sound: typeof a.sound === "string" ? a.sound : "birds",
            }
          : null;
      return { armed, nextAt: num(o.nextAt), ringingSince: num(o.ringingSince) };
    } catch (e) {
      if ((e as DOMException)?.name === "NotFoundError") return null;
      throw e;
    }
  }

  async save(record: AlarmRecord): Promise<void> {
    const root = await navigator.storage.getDirectory();
    // What is written reaches the file only when close() succeeds, so an interrupted save leaves
    // the earlier record readable.
    const writable = await (await root.getFileHandle(recordName, { create: true })).createWritable();
    await writable.write(JSON.stringify(record));
    await writable.close();
  }
}

function lang(services: AppServices): string {
  return services.catalog.lang;
}

async function notify(
  title: string,
  body: string,
  tag: string,
  actions: { action: string; title: string }[] = [],
) {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  try {
    // `ready` stays pending until a service worker is active, so this wait has no upper limit; the
    // callers here do not await notify().
    const registration = await navigator.serviceWorker?.ready;
    await registration?.showNotification(title, {
      body,
      tag,
      actions,
      requireInteraction: actions.length > 0,
    } as NotificationOptions);
  } catch (e) {
    debugLog(`WebAlarmHost.notify: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Rings through the audio engine: the mix (if any) is paused, the engine's master opened, and the
 * plan's sound loops from a whisper up to full over the ramp, as one ramp on the audio clock.
 */
class EngineRinger implements AlarmRinger {
  private _voice: VoiceId | null = null;
  /**
   * Raised by both ring() and silence(). A ring that was still loading compares its own number
   * afterwards and gives up if it is no longer the latest.
   */
  private _generation = 0;

  constructor(
    private readonly _engine: AudioEngine,
    private readonly _services: AppServices,
  ) {}

  ring(alarm: ArmedAlarm, since: number): void {
    const generation = ++this._generation;
    const s = new S(lang(this._services));
    // Not awaited, and without permission it does nothing, so the sound never depends on the
    // notification.
    void notify(s.alarm, s.goodMorning, "alarm", [
      { action: "stop", title: s.alarmStop },
      { action: "snooze", title: s.alarmSnoozeFor(alarm.snoozeMinutes) },
    ]);
    alarmRings.add();
    void (async () => {
      const { handler, catalog } = this._services;
      if (handler.state.value.status === PlayStatus.playing) await handler.pause();
      // A sound the catalog does not know is replaced by the birds recording, but it is still
      // loaded and started under the alarm's own sound id, so both calls below must use that same
      // id.
      const source = catalog.sourceOf(alarm.sound) ?? catalog.sourceOf("birds");
      if (source === null) return;
      try {
        await this._engine.init();
        await this._engine.load(alarm.sound, source);
        // Checked after the last await: from here to the end nothing yields, so silence() cannot
        // slip in between starting the voice and storing it.
        if (generation !== this._generation) return;
        const voice = this._engine.start(alarm.sound);
        this._voice = voice;
        const elapsed = Date.now() - since;
        const level = alarmRampLevel(elapsed, alarm.rampMinutes);
        const rest = Math.max(0, alarm.rampMinutes * 60_000 - elapsed);
        this._engine.fadeMaster(0, 1);
        // The slider position is squared to get the gain. With a 10-minute ramp resumed 4 minutes
        // in, the level is 0.15 + 0.85 × 0.4 = 0.49, so the voice starts at about 0.24 and rises
        // to 1 over the remaining 6 minutes.
        this._engine.setVolume(voice, 0, level * level);
        this._engine.setVolume(voice, rest, 1);
        this._engine.setPaused(false);
      } catch (e) {
        debugLog(`WebAlarmHost.ring: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
  }

  /**
   * Also works before the voice has started: raising the generation stops a pending ring, and the
   * notification is closed whether or not there was a voice.
   */
  silence(): void {
    this._generation++;
    const voice = this._voice;
    this._voice = null;
    if (voice !== null) void this._engine.stopVoice(voice, 1500);
    void navigator.serviceWorker?.ready
      .then((r) => r.getNotifications({ tag: "alarm" }))
      .then((list) => list.forEach((n) => n.close()))
      .catch(() => undefined);
  }
}

/**
 * Installs the web hosts of "lunvale/alarm" and "lunvale/reminder". While an alarm is armed the
 * engine's output is held alive (an inaudible signal keeps the page running with the screen off);
 * an alarm time that passed while the page was closed is announced once with `onMissed`.
 */
export function installAlarmHosts(
  services: AppServices,
  engine: AudioEngine,
  onMissed: (at: Date) => void,
  registry: ChannelRegistry = defaultChannels,
): AlarmHost {
  const time = new WorkerTime();
  // Non-null exactly while the output is held, so repeated reports of the same state neither hold
  // it twice nor release it twice.
  let release: (() => void) | null = null;
  const alarm = new AlarmHost(
    time,
    new OpfsAlarmRecord(),
    new EngineRinger(engine, services),
    (at) => onMissed(new Date(at)),
    (armed) => {
      if (armed && release === null) release = engine.holdOutput("alarm");
      if (!armed && release !== null) {
        release();
        release = null;
      }
    },
  );
  // The two permission questions are answered here, without waiting for the stored record;
  // AlarmHost would reject them as unknown methods.
  registry.setHandler(alarmChannelName, async (method, args) => {
    if (method === "canExact")
      return typeof Notification !== "undefined" && Notification.permission === "granted";
    if (method === "requestExact") return requestPermission();
    return alarm.handle(method, args);
  });
  const reminder = new ReminderHost(time, {
    requestPermission,
    show: (title, body) => void notify(title, body, "reminder"),
  });
  registry.setHandler(reminderChannelName, (method, args) => reminder.handle(method, args));
  // handle() first waits for the stored record, so a button pressed while the page is still
  // starting acts on the restored alarm.
  navigator.serviceWorker?.addEventListener("message", (e: MessageEvent<{ alarm?: string }>) => {
    if (e.data?.alarm === "stop" || e.data?.alarm === "snooze") void alarm.handle(e.data.alarm, null);
  });
  // Timers of a hidden page may run late, so both hosts read the clock as soon as the page is
  // visible again.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    void alarm.check();
    reminder.check();
  });
  return alarm;
}

/**
 * The browser's prompt appears only while the user has not decided; an earlier grant or refusal is
 * returned directly.
 */
async function requestPermission(): Promise<boolean> {
  if (typeof Notification === "undefined") return false;
  if (Notification.permission === "granted") return true;
  if (Notification.permission === "denied") return false;
  return (await Notification.requestPermission()) === "granted";
}
