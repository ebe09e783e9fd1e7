/*
 * Checks how tracks and mix states are written to JSON, read back, compared, copied and searched.
 * Tracks go through JSON three ways: written and read back unchanged, read from partial objects
 * with defaults filled in, and refused with an error naming the bad key. The state cases build
 * snapshots directly, without a handler or an engine. `equals` decides where content counts, and
 * `toBe` where the identity of an object is the point.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "../core/value_notifier";
import { MixFormatError, MixState, MixTrack, NowContent, SoundPosition, TimerInfo } from "./mix";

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
    // `toEqual` ignores key order, so comparing the key lists is what fixes the order in which the
    // keys are written.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(MixTrack.fromJson(JSON.parse(JSON.stringify(json))).equals(track)).toBe(true);
  });

  it.each([
    [{ id: "rain_soft", v: 1 }, new MixTrack("rain_soft", 1.0, false)],
    [{ id: "rain_soft", v: 0.2, m: null, a: null, d: null }, new MixTrack("rain_soft", 0.2, false)],
    [{ id: "x", v: 0.2, a: -0.5 }, new MixTrack("x", 0.2, false, new SoundPosition(-0.5, 0))],
  ])("reads %j", (json, expected) => {
    const track = MixTrack.fromJson(json);
    expect(track.equals(expected)).toBe(true);
    // Equal tracks must share a hash code, also when one was read with its position missing and
    // the other was built with the default.
    expect(track.hashCode).toBe(expected.hashCode);
  });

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
    // A string given to `toThrow` matches any part of the message, so the bare "track" would also
    // accept a longer path such as "track.id".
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
    expect(s.copyWith({ master: 0.4 }).name).toBe("Night sea");
  });

  it("is always a new snapshot and always notifies", () => {
    const holder = new ValueNotifier(MixState.initial);
    let calls = 0;
    holder.addListener(() => calls++);
    // A copy without changes is still a distinct object with the same content, and assigning it
    // must reach the listener.
    const copy = holder.value.copyWith();
    expect(copy).not.toBe(holder.value);
    holder.value = copy;
    expect(calls).toBe(1);
  });

  it("finds tracks by id", () => {
    const a = new MixTrack("a", 0.5);
    const b = new MixTrack("b", 0.6);
    const s = new MixState({ tracks: [a, b] });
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
    // Milliseconds: an unset timer already carries a fade of one minute, while its total stays
    // null.
    expect(s.timer.fade).toBe(60_000);
    expect(s.timer.total).toBeNull();
  });
});
