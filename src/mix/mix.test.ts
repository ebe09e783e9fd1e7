/*
 * Checks the value types of the mix: tracks and their JSON, positions, timer, content and the
 * snapshot that joins them. Well-formed tracks go out through toJson and JSON text and back
 * through fromJson, while malformed input must fail with an error that names the key. Later groups
 * cover copying, lookup, defaults and field-by-field equality. Cases can share fixtures because
 * the constructors freeze their objects and copyWith builds new ones.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "../core/value_notifier";
import { MixFormatError, MixState, MixTrack, NowContent, PlayStatus, SoundPosition, TimerInfo } from "./mix";

describe("MixTrack JSON", () => {
  it.each([
    [
      "centre position writes three keys",
      new MixTrack("rain_soft", 0.5),
      { id: "rain_soft", v: 0.5, m: false },
    ],
    [
      "an angle alone writes both coordinates",
      new MixTrack("ocean", 0.3, true, new SoundPosition(1.2, 0)),
      { id: "ocean", v: 0.3, m: true, a: 1.2, d: 0 },
    ],
    [
      "a distance alone writes both coordinates",
      new MixTrack("fire", 1, false, new SoundPosition(0, 0.55)),
      { id: "fire", v: 1, m: false, a: 0, d: 0.55 },
    ],
  ])("%s", (_name, track, expected) => {
    const json = track.toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order, so the key lists are compared as arrays to fix the order id, v,
    // m, a, d.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    // The detour through text shows that nothing is lost in serialising; a track written without a
    // and d must come back with both at 0.
    expect(MixTrack.fromJson(JSON.parse(JSON.stringify(json))).equals(track)).toBe(true);
  });

  // Missing and null keys read the same: m becomes false and a or d becomes 0, so an angle of -0.5
  // without a distance gives the position (-0.5, 0).
  it.each([
    [{ id: "rain_soft", v: 1 }, new MixTrack("rain_soft", 1.0, false)],
    [{ id: "rain_soft", v: 0.2, m: null, a: null, d: null }, new MixTrack("rain_soft", 0.2, false)],
    [{ id: "x", v: 0.2, a: -0.5 }, new MixTrack("x", 0.2, false, new SoundPosition(-0.5, 0))],
  ])("reads %j", (json, expected) => {
    const track = MixTrack.fromJson(json);
    expect(track.equals(expected)).toBe(true);
  });

  // An array and null both have typeof "object", so the last two rows rely on separate checks in
  // fromJson. No value is converted: the string "1" is not taken as a volume, nor the number 1 as
  // a mute flag.
  it.each([
    [{ v: 1 }, "track.id"],
    [{ id: 3, v: 1 }, "track.id"],
    [{ id: "a" }, "track.v"],
    [{ id: "a", v: "1" }, "track.v"],
    [{ id: "a", v: 1, m: 1 }, "track.m"],
    [{ id: "a", v: 1, a: "left" }, "track.a"],
    [{ id: "a", v: 1, d: true }, "track.d"],
    [[], "track"],
    [null, "track"],
  ])("rejects %j naming %s", (json, path) => {
    expect(() => MixTrack.fromJson(json)).toThrow(MixFormatError);
    expect(() => MixTrack.fromJson(json)).toThrow(path);
  });

  it("compares positions by both coordinates", () => {
    expect(new SoundPosition(0.1, 0.2).equals(new SoundPosition(0.1, 0.2))).toBe(true);
    expect(new SoundPosition(0.1, 0.2).equals(new SoundPosition(0.2, 0.1))).toBe(false);
    expect(new MixTrack("a", 0.5).copyWith({ muted: true }).equals(new MixTrack("a", 0.5))).toBe(false);
  });
});

describe("MixState", () => {
  const content = new NowContent("story", "A story", 600_000);

  it("lets clear flags win over given values", () => {
    const s = new MixState({ name: "Night sea", content, error: "boom" });
    expect(s.copyWith({ clearName: true, name: "Other" }).name).toBeNull();
    expect(s.copyWith({ clearContent: true, content }).content).toBeNull();
    expect(s.copyWith({ clearError: true }).error).toBeNull();
    // Leaving name out gives undefined, which keeps the old value; an explicit null or the clear
    // flag empties it.
    expect(s.copyWith({ master: 0.4 }).name).toBe("Night sea");
  });

  it("is always a new snapshot and always notifies", () => {
    const holder = new ValueNotifier(MixState.initial);
    let calls = 0;
    holder.addListener(() => calls++);
    // Even without changes copyWith runs the constructor, so the copy is a different object with
    // equal fields, and the listener must still be called.
    const copy = holder.value.copyWith();
    expect(copy).not.toBe(holder.value);
    holder.value = copy;
    expect(calls).toBe(1);
  });

  it("finds tracks by id", () => {
    const a = new MixTrack("a", 0.5);
    const b = new MixTrack("b", 0.6);
    const s = new MixState({ tracks: [a, b] });
    // The constructor copies the array but not the tracks, so the very same instance comes back.
    expect(s.track("b")).toBe(b);
    expect(s.track("c")).toBeNull();
    expect(s.contains("a")).toBe(true);
    expect(s.isEmpty).toBe(false);
    expect(MixState.initial.isEmpty).toBe(true);
  });

  it("starts idle", () => {
    const s = MixState.initial;
    expect(s.master).toBe(1.0);
    expect(s.timer.equals(new TimerInfo())).toBe(true);
    expect(s.timer.fade).toBe(60_000);
    expect(s.timer.total).toBeNull();
  });
});

describe("equality", () => {
  const content = new NowContent("story", "A story", 600_000);
  const timer = new TimerInfo({ total: 1_800_000, remaining: 60_000, fade: 300_000, until: "07:05" });

  // The never parameter lets classes whose equals methods take different types share one table, at
  // the price of the cast in the body. The -0 row passes because === treats -0 and 0 as equal.
  // Spreading a timer copies its stored fields, so each of those rows changes at most one of them.
  it.each<[string, { equals(o: never): boolean }, unknown, boolean]>([
    ["same positions", new SoundPosition(0.5, 0.2), new SoundPosition(0.5, 0.2), true],
    ["-0 and 0 positions", new SoundPosition(-0, 0), SoundPosition.centre, true],
    ["swapped coordinates", new SoundPosition(0.5, 0.2), new SoundPosition(0.2, 0.5), false],
    ["same tracks", new MixTrack("a", 0.5), new MixTrack("a", 0.5, false, SoundPosition.centre), true],
    ["tracks of other ids", new MixTrack("a", 0.5), new MixTrack("b", 0.5), false],
    ["tracks of other volumes", new MixTrack("a", 0.5), new MixTrack("a", 0.51), false],
    [
      "tracks at other places",
      new MixTrack("a", 0.5, false, new SoundPosition(1, 0.5)),
      new MixTrack("a", 0.5, false, new SoundPosition(1, 0.6)),
      false,
    ],
    ["same timers", timer, new TimerInfo({ ...timer }), true],
    ["idle timers", TimerInfo.idle, new TimerInfo({ fade: 60_000 }), true],
    ["timers a millisecond apart", timer, new TimerInfo({ ...timer, remaining: 60_001 }), false],
    ["timers fading or not", timer, new TimerInfo({ ...timer, fading: true }), false],
    ["timers until or not", timer, new TimerInfo({ ...timer, until: null }), false],
    ["timers after content or not", timer, new TimerInfo({ ...timer, afterContent: true }), false],
    ["same content", content, new NowContent("story", "A story", 600_000), true],
    ["content of another title", content, new NowContent("story", "Another", 600_000), false],
    ["content of another length", content, new NowContent("story", "A story", 600_001), false],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b as never)).toBe(equal);
  });

  it("never lets the remaining time go below zero", () => {
    expect(new TimerInfo({ total: 1000, remaining: -5 }).remaining).toBe(0);
  });
});

describe("copy-with", () => {
  const content = new NowContent("story", "A story", 600_000);
  // Every field differs from its constructor default, so a field that copyWith failed to pass on
  // would show up as a changed value.
  const full = new MixState({
    tracks: [new MixTrack("a", 0.5)],
    master: 0.7,
    status: PlayStatus.playing,
    timer: new TimerInfo({ total: 60_000, remaining: 60_000 }),
    name: "Night sea",
    error: "boom",
    live: true,
    content,
  });

  it("keeps every value that is not given", () => {
    const copy = full.copyWith();
    for (const key of ["tracks", "master", "status", "timer", "name", "error", "live", "content"] as const) {
      // The comparison is toEqual and not toBe because the constructor copies the tracks array;
      // the key is passed as the message that names a failing field.
      expect(copy[key], key).toEqual(full[key]);
    }
  });

  it("changes a track's volume, mute and place but never its id", () => {
    const t = new MixTrack("a", 0.5);
    // Volume 0 matters here: ?? falls back just for null and undefined, whereas || would treat 0
    // as not given and keep 0.5.
    const moved = t.copyWith({ volume: 0, muted: true, position: new SoundPosition(-1, 0.4) });
    expect([moved.id, moved.volume, moved.muted, moved.position.angle, moved.position.distance]).toEqual([
      "a",
      0,
      true,
      -1,
      0.4,
    ]);
    expect(t.copyWith().equals(t)).toBe(true);
  });
});
