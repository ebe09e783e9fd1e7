/*
 * Checks the ritual and alarm plans from three sides: which catalogue item a ritual's content
 * setting leads to, how plans are read from and written to JSON maps, and what an update through
 * AppStore does to listeners and to the saved text. The store tests use a memory backend and a
 * fake clock, so saved text and pending timers can be inspected directly. Saved text is read only
 * after awaiting settled().
 */
import { describe, expect, it } from "vitest";
import { ContentCatalog, ContentItem } from "../catalog/content";
import { FakeTime } from "../core/testing/fake_time";
import { AlarmPlan } from "./alarm_plan";
import { AppStore } from "./app_store";
import { MemoryStoreBackend } from "./memory_store_backend";
import { RitualPlan, ritualVoice } from "./ritual";
import { parseStoreJson, type JsonValue } from "./store_json";

const item = (id: string, lang: string) => new ContentItem(id, "story", lang, id, `${id}.opus`, 60_000, id);
/**
 * The order is part of the test data: sea_en is the last resort for an unknown language, and
 * forest_ru stands before rain_ru as the first Russian item.
 */
const catalog = new ContentCatalog([item("sea_en", "en"), item("forest_ru", "ru"), item("rain_ru", "ru")]);
/**
 * The cast is unchecked, so pass only text whose root is a JSON object.
 */
const object = (text: string) => parseStoreJson(text) as Map<string, JsonValue>;

describe("ritualVoice", () => {
  it.each([
    ["no voice for the empty string", "", "ru", null],
    ["the named item", "rain_ru", "en", "rain_ru"],
    ["the first item in the language when automatic", null, "ru", "forest_ru"],
    ["the first item in the language for an id that is gone", "gone", "en", "sea_en"],
    ["the first item when none has the language", null, "de", "sea_en"],
  ])("gives %s", (_name, content, lang, expected) => {
    const plan = new RitualPlan({ content });
    // Content has three meanings: "" is a choice of no voice, null is automatic, and an id names
    // an item whatever its language, as rain_ru with "en" shows. An id not in the catalogue acts
    // like null, not like "".
    expect(ritualVoice(plan, catalog, lang)?.id ?? null).toBe(expected);
  });

  it("gives none with an empty catalogue", () => {
    expect(ritualVoice(RitualPlan.defaults, ContentCatalog.empty, "ru")).toBeNull();
  });
});

describe("RitualPlan JSON", () => {
  it('reads "content": "" as the empty string and a missing one as automatic', () => {
    expect(RitualPlan.fromJson(object('{"content":""}')).content).toBe("");
    expect(RitualPlan.fromJson(object("{}")).content).toBeNull();
    // toBeNull rejects undefined, so this also proves that the key is written with an explicit
    // null and not left out.
    expect(RitualPlan.fromJson(object("{}")).toJson().get("content")).toBeNull();
  });

  it("writes all seven keys in order and reads them back", () => {
    const plan = RitualPlan.defaults.copyWith({
      breath: "box",
      content: "rain_ru",
      reminder: true,
      reminderHour: 21,
    });
    expect([...plan.toJson().keys()]).toEqual([
      "breath",
      "breathMin",
      "content",
      "after",
      "reminder",
      "rh",
      "rm",
    ]);
    // The written map goes straight back to the reader without passing through text, so this
    // covers keys and values but not the JSON syntax.
    const back = RitualPlan.fromJson(plan.toJson() as Map<string, JsonValue>);
    expect(back.equals(plan)).toBe(true);
  });

  it("fails on a wrong type and reads null as the default", () => {
    // The string "22" is not converted to a number, and the message carries the path of the key so
    // that a bad store file can be traced.
    expect(() => RitualPlan.fromJson(object('{"rh":"22"}'))).toThrow("ritual.rh: expected integer");
    expect(RitualPlan.fromJson(object('{"rh":null,"after":60}')).reminderHour).toBe(22);
  });
});

describe("plans in the store", () => {
  it("changing the reminder time to the same time changes nothing in the store", async () => {
    const time = new FakeTime();
    const store = new AppStore(new MemoryStoreBackend(), time);
    let heard = 0;
    store.addListener(() => heard++);
    // 22:30 is the default time. copyWith may build a new plan, so the store has to compare by
    // value to stay silent.
    store.updateRitual((p) => p.copyWith({ reminderHour: 22, reminderMinute: 30 }));
    expect(heard).toBe(0);
    store.updateRitual((p) => p.copyWith({ reminder: true }));
    expect(heard).toBe(1);
    // The fake clock is never advanced here, so the timer is still waiting; one is pending after
    // both updates.
    expect(time.pendingTimers).toBe(1);
  });

  it("drops the plans' keys from the file when they equal the defaults again", async () => {
    const backend = new MemoryStoreBackend();
    const store = new AppStore(backend, new FakeTime());
    store.updateAlarm((p) => p.copyWith({ on: true }));
    // The backend's text is up to date only once the store has settled, so both steps wait before
    // parsing it.
    await store.settled();
    expect(JSON.parse(backend.text!).alarm).toBeDefined();
    store.updateAlarm((p) => p.copyWith({ on: false }));
    await store.settled();
    expect(store.alarm.equals(AlarmPlan.defaults)).toBe(true);
    // Switching the alarm off again brings the plan back to its defaults, and the key disappears
    // instead of being stored with default values.
    expect(JSON.parse(backend.text!).alarm).toBeUndefined();
  });
});

describe("AlarmPlan", () => {
  it("writes the six keys in order, reads them back and compares by value", () => {
    const plan = new AlarmPlan({
      on: true,
      hour: 6,
      minute: 30,
      rampMinutes: 10,
      snoozeMinutes: 5,
      sound: "ocean",
    });
    // The stored keys are shorter than the field names, for example rampMinutes as "ramp". This
    // comparison ignores order, which the next check covers.
    expect(Object.fromEntries(plan.toJson())).toEqual({
      on: true,
      h: 6,
      m: 30,
      ramp: 10,
      snooze: 5,
      sound: "ocean",
    });
    expect([...plan.toJson().keys()]).toEqual(["on", "h", "m", "ramp", "snooze", "sound"]);
    const back = AlarmPlan.fromJson(plan.toJson() as Map<string, JsonValue>);
    expect(back.equals(plan)).toBe(true);
    expect(plan.equals(plan.copyWith({ minute: 31 }))).toBe(false);
    // A null hour counts as absent and gives the default, whereas a value of another type throws,
    // as the next line shows.
    expect(AlarmPlan.fromJson(object('{"h":null}')).equals(AlarmPlan.defaults)).toBe(true);
    expect(() => AlarmPlan.fromJson(object('{"on":"yes"}'))).toThrow("alarm.on: expected boolean");
  });
});
