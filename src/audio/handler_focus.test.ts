/*
 * Drives the handler with simulated audio focus changes and checks whether playback pauses, ducks,
 * resumes or stays silent. The rig's focus object sends interruptions through begin, end and
 * unplug, and the handler only hears them once a play has configured the session and bound its
 * streams. What decides the outcome is who paused last: a call's pause is undone when the call
 * ends, while a pause by the user, an unknown interruption or unplugged headphones is not. Pausing
 * shows in the state at once, but resuming is asynchronous, so tests flush before they look at the
 * status.
 */
import { describe, expect } from "vitest";
import { firstLines, it } from "../core/testing/debug_log_test";
import { MixTrack, PlayStatus } from "../mix/mix";
import { makeHandlerRig } from "./testing/handler_rig";

async function playing() {
  const rig = makeHandlerRig();
  await rig.handler.setMix([new MixTrack("rain_soft", 0.5)]);
  await rig.handler.play();
  await rig.time.advance(2000);
  return rig;
}

describe("SleepAudioHandler audio focus", () => {
  it("binds the focus streams once, on the first play", async () => {
    const rig = await playing();
    await rig.handler.pause();
    await rig.handler.play();
    expect(rig.focus.interruptions.listenerCount).toBe(1);
    expect(rig.focus.becomingNoisy.listenerCount).toBe(1);
    // Focus is requested again by the second play although the listeners stay at one; a second
    // listener would handle every interruption twice.
    expect(rig.focus.activations).toBe(2);
  });

  it("a session that fails to configure fails the start, and the next play still binds the streams", async ({
    log,
  }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([new MixTrack("rain_soft", 0.5)]);
    rig.focus.failConfigure = new Error("no audio session");
    await rig.handler.play();
    // The entry goes on after its first line, so only the start is matched.
    expect(log[0]).toMatch(/^play failed: no audio session\n/);
    expect(rig.handler.state.value.error).toBe("no audio session");
    expect(rig.focus.interruptions.listenerCount).toBe(0);
    // Nothing resets failConfigure in between, so the error is used up by one failure and this
    // play has to configure the session afresh.
    await rig.handler.play();
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    expect(rig.focus.interruptions.listenerCount).toBe(1);
    expect(rig.focus.becomingNoisy.listenerCount).toBe(1);
    // Beyond the listener counts, this shows that the streams bound on the second attempt really
    // reach the handler.
    rig.focus.begin("pause");
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
  });

  it("two plays at once bind the streams once, or fail together when the session cannot be configured", async ({
    log,
  }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([new MixTrack("rain_soft", 0.5)]);
    rig.focus.failConfigure = new Error("no audio session");
    // One injected error fails both calls, so they must be waiting for the same configure attempt.
    // With an attempt each, the second would have succeeded.
    await Promise.all([rig.handler.play(), rig.handler.play()]);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.error).toBe("no audio session");
    expect(firstLines(log)).toEqual(["play failed: no audio session", "play failed: no audio session"]);
    await Promise.all([rig.handler.play(), rig.handler.play()]);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    expect(rig.focus.interruptions.listenerCount).toBe(1);
    expect(rig.focus.becomingNoisy.listenerCount).toBe(1);
  });

  it("a call pauses and, when it ends, resumes with a 1.5 s fade-in", async () => {
    const rig = await playing();
    rig.focus.begin("pause");
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    await rig.time.advance(60_000);
    rig.focus.end("pause");
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    // The arguments of fadeMaster are the duration in milliseconds and the target level.
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([1500, 1]);
  });

  it("a call while paused does nothing and its end does not start playback", async () => {
    const rig = await playing();
    await rig.handler.pause();
    rig.focus.begin("pause");
    rig.focus.end("pause");
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
  });

  it("a duck lowers the master to 0.25 within 300 ms and restores it within 600 ms", async () => {
    const rig = await playing();
    rig.focus.begin("duck");
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([300, 0.25]);
    await rig.time.advance(300);
    expect(rig.engine.masterAt()).toBe(0.25);
    const calls = rig.engine.callsOf("fadeMaster").length;
    // A repeated duck is ignored rather than counted, so the single end below is enough to restore
    // the full level.
    rig.focus.begin("duck");
    expect(rig.engine.callsOf("fadeMaster").length).toBe(calls);
    rig.focus.end("duck");
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([600, 1]);
    await rig.time.advance(600);
    expect(rig.engine.masterAt()).toBe(1);
  });

  it("a duck that ends after the user paused does not raise the master", async () => {
    const rig = await playing();
    rig.focus.begin("duck");
    await rig.handler.pause();
    // Counted after the pause, so that a fade issued by pausing itself cannot blur the comparison.
    const calls = rig.engine.callsOf("fadeMaster").length;
    rig.focus.end("duck");
    expect(rig.engine.callsOf("fadeMaster").length).toBe(calls);
  });

  it("an unknown interruption pauses and never resumes by itself", async () => {
    const rig = await playing();
    rig.focus.begin("unknown");
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    rig.focus.end("unknown");
    // Both kinds of end are tried, since a later call's end must not revive playback that an
    // unknown interruption stopped.
    rig.focus.end("pause");
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
  });

  it("unplugging headphones pauses for good", async () => {
    const rig = await playing();
    rig.focus.unplug();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    rig.focus.end("pause");
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    // Ten minutes of pause are enough for the auto-stop to turn paused into stopped.
    await rig.time.advance(600_000);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
  });

  it("the user pressing play during a call resets the policy; the call's end changes nothing", async () => {
    const rig = await playing();
    rig.focus.begin("pause");
    await rig.handler.play();
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    // Playback was running again, so this pause belongs to the user and cancels any claim the call
    // had to resume.
    await rig.handler.pause();
    rig.focus.end("pause");
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
  });

  it("a second call after the user resumed pauses again and still resumes at its end", async () => {
    const rig = await playing();
    rig.focus.begin("pause");
    await rig.handler.play();
    rig.focus.begin("pause");
    await rig.handler.pause(); // already paused by the call: ignored, the call keeps its resume
    rig.focus.end("pause");
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
  });

  it("a call during a duck clears the duck: the resume comes back at full level", async () => {
    const rig = await playing();
    rig.focus.begin("duck");
    rig.focus.begin("pause");
    rig.focus.end("pause");
    await rig.time.flush();
    // No end of the duck is ever sent. If the pause had left the duck in force, the resume would
    // fade to 0.25 instead of 1.
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([1500, 1]);
  });

  it("stop gives up focus; the next play asks again", async () => {
    const rig = await playing();
    await rig.handler.stop();
    expect(rig.focus.active).toBe(false);
    expect(rig.focus.deactivations).toBe(1);
    // Stopping released focus but did not make the handler unusable: a plain play, without a new
    // setMix, gets it back.
    await rig.handler.play();
    expect(rig.focus.active).toBe(true);
  });
});
