/*
 * Drives a NightWatch on a fake clock through arming, firing, waking and disposal, and checks its
 * state, its timer and its listener calls. `rig` gives the watch a host that answers from a
 * mutable `world` object, so a test flips a flag there and then calls the watch. A flipped flag
 * alone moves nothing: the watch asks its host only while arming, on a mix event or when the timer
 * fires.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/testing/fake_time";
import { NightWatch } from "./night_watch";

/** A night watch over a fake clock, with the mix, the setting and the routes as plain flags. */
function rig(options: { playing?: boolean; nightScreen?: boolean } = {}) {
  const time = new FakeTime();
  // The host callbacks read this object on every call, so tests must change its fields in place.
  const world = {
    playing: options.playing ?? true,
    nightScreen: options.nightScreen ?? true,
    routesClosed: 0,
  };
  const watch = new NightWatch({
    timers: time,
    isPlaying: () => world.playing,
    nightScreenOn: () => world.nightScreen,
    closeRoutes: () => world.routesClosed++,
  });
  const advance = (seconds: number) => time.advanceSync(seconds * 1000);
  return { time, world, watch, advance };
}

describe("the night watch", () => {
  it("shows the night screen 30 s after arming while playing, closing every route first", () => {
    const { world, watch, advance } = rig();
    watch.arm();
    expect(watch.state).toBe("armed");
    // One millisecond short of the delay, then the last one: together they pin the wait at exactly
    // 30,000 ms.
    advance(29.999);
    expect(watch.nightShown).toBe(false);
    advance(0.001);
    expect(watch.state).toBe("night");
    expect(world.routesClosed).toBe(1);
  });

  it("does nothing with the night-screen setting off", () => {
    const { world, watch, advance } = rig({ nightScreen: false });
    watch.arm();
    // A touch also goes through `arm`, which returns at the setting before it creates a timer; 120
    // s is four full waits.
    watch.pointerDown();
    advance(120);
    expect(watch.state).toBe("idle");
    expect(world.routesClosed).toBe(0);
  });

  it("restarts the wait on every pointer-down: a touch at 29 s shows the screen at 59 s", () => {
    const { watch, advance } = rig();
    watch.arm();
    advance(29);
    watch.pointerDown();
    // 29 + 29.9 = 58.9 s, well past the first deadline at 30 s but short of the new one at 59 s.
    advance(29.9);
    expect(watch.nightShown).toBe(false);
    advance(0.1);
    expect(watch.nightShown).toBe(true);
  });

  it("ignores pointer-downs while the night screen shows, and after the shell went away", () => {
    const { time, watch, advance } = rig();
    watch.arm();
    advance(30);
    // Arming would replace this fired timer with a new object, so the same identity proves the
    // touch returned early.
    const timer = watch.nightTimer;
    watch.pointerDown();
    expect(watch.nightTimer).toBe(timer);
    expect(watch.nightShown).toBe(true);
    // Waking while playing starts a new timer, which gives `dispose` a pending one to cancel.
    watch.wake();
    watch.dispose();
    watch.pointerDown();
    advance(60);
    expect(watch.nightShown).toBe(false);
    expect(time.pendingTimers).toBe(0);
  });

  it("wakes when the mix stops playing (a pause from the notification)", () => {
    const { world, watch, advance } = rig();
    watch.arm();
    advance(30);
    world.playing = false;
    // Waking re-arms, and `arm` clears the fired timer before it finds the mix stopped, hence null
    // rather than merely inactive.
    watch.onMix();
    expect(watch.state).toBe("idle");
    expect(watch.nightTimer).toBeNull();
  });

  it("wakes into armed while playing and into idle when paused", () => {
    const { world, watch, advance } = rig();
    watch.arm();
    advance(30);
    watch.wake();
    expect(watch.state).toBe("armed");
    advance(30);
    expect(watch.nightShown).toBe(true);
    world.playing = false;
    watch.wake();
    expect(watch.state).toBe("idle");
  });

  it("arms when playback starts with no timer, but not after a timer fired without effect", () => {
    const { world, watch, advance } = rig({ playing: false });
    watch.arm();
    expect(watch.nightTimer).toBeNull();
    world.playing = true;
    watch.onMix();
    expect(watch.state).toBe("armed");

    // The timer fires while paused: nothing happens, and the fired timer stays set.
    world.playing = false;
    advance(30);
    expect(watch.nightShown).toBe(false);
    expect(watch.nightTimer).not.toBeNull();
    // Playback restarted from the notification does not arm again; the next touch does.
    world.playing = true;
    // `onMix` arms only when the stored timer is null, and the fired one is still stored;
    // `pointerDown` has no such condition.
    watch.onMix();
    advance(60);
    expect(watch.nightShown).toBe(false);
    watch.pointerDown();
    advance(30);
    expect(watch.nightShown).toBe(true);
  });

  it("goes idle when arming finds the mix not playing", () => {
    const { world, watch } = rig();
    watch.arm();
    world.playing = false;
    // `arm` cancels before it asks the host, so the timer from the first arming goes too.
    watch.pointerDown();
    expect(watch.state).toBe("idle");
  });

  it("notifies only when the night screen comes or goes", () => {
    const { watch, advance } = rig();
    let changes = 0;
    watch.addListener(() => changes++);
    watch.arm();
    watch.pointerDown();
    advance(30);
    watch.wake();
    watch.wake();
    // One change at 30 s and one at the first wake; the second wake finds the flag already false
    // and stays silent.
    expect(changes).toBe(2);
  });
});
