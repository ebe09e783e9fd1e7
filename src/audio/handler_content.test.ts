/*
 * Drives narrated content through the whole playback handler on a rig with a controllable clock, a
 * fake engine and a recorded media session. Most tests start from a playing two-track mix, start a
 * content item, advance the clock, then compare the published state with the engine's voices and
 * calls. Since progress is read once a second, an item ends on a tick and not at an arbitrary
 * moment. The tests with a held load change the playback status while the content voice is still
 * starting.
 */
import { describe, expect } from "vitest";
import { it } from "../core/testing/debug_log_test";
import { MixTrack, PlayStatus } from "../mix/mix";
import { makeHandlerRig, type HandlerRig } from "./testing/handler_rig";

const story = "assets/audio/content/story_owl.ogg";
const MIN = 60_000;

/**
 * The two seconds after play let the mix settle, so each test starts from a steady level.
 */
async function withMix(): Promise<HandlerRig> {
  const rig = makeHandlerRig();
  await rig.handler.setMix([new MixTrack("rain_soft", 0.5), new MixTrack("sea_waves", 0.5)]);
  await rig.handler.play();
  await rig.time.advance(2000);
  return rig;
}

/**
 * Reads the track voice's own volume at time t, which may lie inside a fade; the engine master is
 * not part of it.
 */
const mixLevel = (rig: HandlerRig, t = rig.time.monotonicMs()) =>
  rig.engine.volumeOf(rig.engine.voiceOf("rain_soft")!.voiceId, t);

describe("SleepAudioHandler content", () => {
  it("lowers the mix to 40 % over 2 s and restores it over 4 s when the content ends", async () => {
    const rig = await withMix();
    rig.engine.contentLengths.set(story, 30_000);
    expect(mixLevel(rig)).toBeCloseTo(0.4, 12);
    await rig.handler.playContent(story, "story_owl", 30_000, "The owl");
    expect(rig.handler.state.value.content?.title).toBe("The owl");
    await rig.time.advance(1000);
    // Halfway through the 2 s fade from 0.4 to 0.4 × 0.4 = 0.16, the level has lost half of the
    // 0.24 difference.
    expect(mixLevel(rig)).toBeCloseTo(0.4 - 0.24 / 2, 9);
    await rig.time.advance(1000);
    expect(mixLevel(rig)).toBeCloseTo(0.16, 12);
    expect(rig.media.item).toEqual(expect.objectContaining({ title: "The owl", duration: 30_000 }));
    expect(rig.media.state?.controls.map((c) => c.label)).toEqual([
      "Rewind",
      "Pause",
      "Fast Forward",
      "Stop",
    ]);
    expect(rig.media.state?.compactActionIndices).toEqual([0, 1, 2]);
    expect(rig.media.state?.systemActions).toContain("seek");
    // The item ends on the first tick at or past 30_000 − 500 = 29_500. The tick at 29 s is too
    // early, so the one at 30 s ends it.
    await rig.time.advance(27_000);
    expect(rig.handler.state.value.content).not.toBeNull(); // 29 s in: not yet within 500 ms of the end
    await rig.time.advance(1000);
    expect(rig.handler.state.value.content).toBeNull();
    expect(rig.engine.contentVoice).toBeUndefined();
    expect(rig.handler.contentPosition.value).toBe(0);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    const end = rig.time.monotonicMs();
    await rig.time.advance(2000);
    expect(mixLevel(rig)).toBeGreaterThan(0.16);
    expect(mixLevel(rig)).toBeLessThan(0.4);
    await rig.time.advance(2000);
    expect(mixLevel(rig, end + 4000)).toBeCloseTo(0.4, 12);
    expect(rig.media.item?.title).toBe("Soft rain · Sea waves");
  });

  // With nothing playing yet, the content goes through the handler's own play. The tick at 20 s
  // ends it, and because the mix is empty the handler is stopped instead of fading a mix back up.
  it("content alone over an empty mix plays and stops playback when it ends", async () => {
    const rig = makeHandlerRig();
    await rig.handler.playContent(story, "story_owl", 20_000, "The owl");
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    expect(rig.engine.contentVoice).toBeDefined();
    const positions: number[] = [];
    rig.handler.contentPosition.addListener(() => positions.push(rig.handler.contentPosition.value));
    await rig.time.advance(25_000);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.engine.voices.size).toBe(0);
    expect(Math.max(...positions)).toBeLessThanOrEqual(20_000);
    expect(rig.stopped.count).toBe(1);
  });

  it("a content voice that fails to stop at its end is logged, and playback still stops", async ({ log }) => {
    const rig = makeHandlerRig();
    await rig.handler.playContent(story, "story_owl", 20_000, "The owl");
    // The content is cleared from the state and its tick cancelled before the engine is asked to
    // stop the voice, so this error can't leave either behind.
    rig.engine.failStopVoice = new Error("gone");
    await rig.time.advance(20_000);
    expect(log).toEqual(["content stop: gone"]);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.content).toBeNull();
    expect(rig.time.pendingTimers).toBe(0);
  });

  it("stopContent fades the voice over 2 s and brings the mix back", async () => {
    const rig = await withMix();
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    const voice = rig.engine.contentVoice!.voiceId;
    await rig.handler.stopContent();
    // Arguments are the voice and the fade in milliseconds: 2000 for the content going out, then
    // 4000 on the last setVolume for the mix coming up.
    expect(rig.engine.callsOf("stopVoice").at(-1)!.args).toEqual([voice, 2000]);
    expect(rig.engine.callsOf("setVolume").at(-1)!.args[1]).toBe(4000);
    expect(rig.handler.state.value.content).toBeNull();
  });

  it("another item replaces the first with a 600 ms fade", async () => {
    const rig = await withMix();
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    // Taken before the second item starts, because contentVoice then refers to the new voice.
    const first = rig.engine.contentVoice!.voiceId;
    await rig.handler.playContent("assets/audio/content/sea.ogg", "sea", 5 * MIN, "The sea");
    expect(rig.engine.callsOf("stopVoice").map((c) => c.args)).toContainEqual([first, 600]);
    expect(rig.engine.contentVoice?.name).toBe("assets/audio/content/sea.ogg");
    expect(rig.handler.state.value.content?.id).toBe("sea");
  });

  // No engine length is set here, so the upper limit is the 10 minute duration given to
  // playContent. The engine, the position notifier and the media session must agree on the clamped
  // value.
  it.each([
    ["to −5 s seeks to zero", -5000, 0],
    ["past the end seeks to the end", 99 * MIN, 10 * MIN],
    ["inside stays", 90_000, 90_000],
  ])("seek %s", async (_name, target, expected) => {
    const rig = await withMix();
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    await rig.handler.seek(target);
    expect(rig.engine.callsOf("seekContent").at(-1)!.args[1]).toBe(expected);
    expect(rig.handler.contentPosition.value).toBe(expected);
    expect(rig.media.state?.position).toBe(expected);
  });

  it("the engine's length wins over the catalogue's when known", async () => {
    const rig = await withMix();
    rig.engine.contentLengths.set(story, 4 * MIN);
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    await rig.handler.seek(99 * MIN);
    expect(rig.handler.contentPosition.value).toBe(4 * MIN);
    // The seek was clamped to 240_000, already past the end threshold of 239_500, so the next tick
    // ends the item.
    await rig.time.advance(1000);
    expect(rig.handler.state.value.content).toBeNull();
  });

  it("rewind at 10 s seeks to zero; fast forward moves 15 s", async () => {
    const rig = await withMix();
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    await rig.time.advance(10_000);
    expect(rig.handler.contentPosition.value).toBe(10_000);
    await rig.handler.rewind();
    expect(rig.handler.contentPosition.value).toBe(0);
    // The clock stands still between the two calls, so 30_000 is exactly two steps of 15 s from
    // zero.
    await rig.handler.fastForward();
    await rig.handler.fastForward();
    expect(rig.handler.contentPosition.value).toBe(30_000);
  });

  it("seek, rewind and fast forward without content do nothing", async () => {
    const rig = await withMix();
    await rig.handler.seek(1000);
    await rig.handler.rewind();
    await rig.handler.fastForward();
    expect(rig.engine.callsOf("seekContent")).toEqual([]);
  });

  it("pausing pauses the content voice and its position; play resumes both", async () => {
    const rig = await withMix();
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    await rig.time.advance(5000);
    await rig.handler.pause();
    // This minute must not count: the final position is 5000 before the pause, 600 during the
    // fade-out and 5000 after resuming.
    await rig.time.advance(60_000);
    expect(rig.engine.contentVoice!.paused).toBe(true);
    await rig.handler.play();
    await rig.time.advance(5000);
    // the voice runs on under the 600 ms fade-out before the silencer pauses it
    expect(rig.handler.contentPosition.value).toBe(10_600);
  });

  it("a stop while the content voice is still starting leaves no content voice", async () => {
    const rig = await withMix();
    const gate = rig.engine.holdLoads();
    const started = rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    // Lets playContent run up to the held load, so the stop arrives while the voice is being
    // started.
    await rig.time.flush();
    await rig.handler.stop();
    gate.release();
    await started;
    // When the load finishes, ensureVoice finds the status stopped and stops the new voice at once
    // instead of keeping it.
    expect(rig.engine.voices.size).toBe(0);
    expect(rig.handler.state.value.content).toBeNull();
  });

  it("a pause while the content voice is starting leaves no content tick running", async () => {
    const rig = await withMix();
    const gate = rig.engine.holdLoads();
    const started = rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    await rig.time.flush();
    await rig.handler.pause();
    gate.release();
    await started;
    // Unlike a stop, a pause keeps the late voice but holds it paused. The tick is not started
    // because the status is read again after the wait.
    expect(rig.engine.contentVoice!.paused).toBe(true);
    expect(rig.handler.activeTimers).toBe(2); // the pause silencer and the auto-stop only
    await rig.handler.play();
    // The one timer left is the content tick, which moves the position to 3000 below.
    expect(rig.handler.activeTimers).toBe(1);
    await rig.time.advance(3000);
    expect(rig.handler.contentPosition.value).toBe(3000);
  });

  it("a failing content start while playing keeps the content published, without a voice or tick", async () => {
    const rig = await withMix();
    rig.engine.failContent = new Error("no file");
    // The content is published before the voice starts, so the error leaves it in the state and
    // skips the volume change and the tick. stopContent can still clear it without a voice to
    // stop.
    await expect(rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl")).rejects.toThrow("no file");
    expect(rig.handler.state.value.content?.id).toBe("story_owl");
    expect(rig.engine.contentVoice).toBeUndefined();
    await rig.handler.stopContent();
    expect(rig.handler.state.value.content).toBeNull();
  });

  it("stop forgets the content", async () => {
    const rig = await withMix();
    await rig.handler.playContent(story, "story_owl", 10 * MIN, "The owl");
    await rig.time.advance(3000);
    await rig.handler.stop();
    expect(rig.handler.state.value.content).toBeNull();
    expect(rig.handler.contentPosition.value).toBe(0);
    // A full stop drops the file as well as the voice, so playing again brings back the mix
    // without the story.
    await rig.handler.play();
    expect(rig.engine.contentVoice).toBeUndefined();
  });
});
