/*
 * Drives the web focus adapter with fake DOM event sources, so pauses, context states and device
 * changes can be fired by hand. `make` wires the fakes into one adapter and collects both of its
 * streams in `seen`, in arrival order. Tests activate first, because activation reads the device
 * list and attaches the element and context listeners, then fire events and compare `seen`.
 */
import { describe, expect, it } from "vitest";
import type { Interruption } from "../../audio/focus_policy";
import { flushMicrotasks } from "../../core/testing/fake_time";
import {
  WebAudioSessionFocus,
  type FocusAudioOutput,
  type FocusEnvironment,
} from "./web_audio_session_focus";

class FakeContext extends EventTarget {
  state = "running";
  /**
   * The state is stored before the event goes out, because the adapter's listener reads `state`
   * from the context, not from the event.
   */
  set(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeDevices extends EventTarget {
  outputs = ["default", "speaker", "headset"];
  async enumerateDevices() {
    return this.outputs.map((deviceId) => ({ kind: "audiooutput", deviceId }) as MediaDeviceInfo);
  }
}

// The device list is read through promises; the fake clock runs them all out.
const settle = flushMicrotasks;

function make(grant = true) {
  const element = new EventTarget() as HTMLAudioElement;
  const context = new FakeContext();
  const ownPauses = new Set<EventTarget>();
  const output: FocusAudioOutput & { grant: boolean } = {
    grant,
    // Reads `output.grant` at call time, so a test can turn a refusal into a grant between two
    // activations.
    activateOutput: async () => output.grant,
    outputElement: element,
    context: context as unknown as BaseAudioContext,
    pausedByEngine: (e) => ownPauses.has(e),
  };
  const devices = new FakeDevices();
  const env: FocusEnvironment = {
    audioSession: { type: "auto" },
    mediaDevices: devices as unknown as MediaDevices,
  };
  const focus = new WebAudioSessionFocus(output, env);
  const seen: Array<Interruption | "noisy"> = [];
  focus.interruptions.listen((i) => seen.push(i));
  focus.becomingNoisy.listen(() => seen.push("noisy"));
  return { focus, element, context, devices, env, output, seen, ownPauses };
}

describe("WebAudioSessionFocus", () => {
  it("configures the session type once and grants or refuses with the output's play", async () => {
    const { focus, env, output } = make(false);
    expect(await focus.activate()).toBe(false);
    expect(env.audioSession!.type).toBe("playback");
    output.grant = true;
    expect(await focus.activate()).toBe(true);
    expect(focus.isActive).toBe(true);
  });

  it("a pause of the output element it did not ask for is a pause interruption; playing again ends it", async () => {
    const { focus, element, seen } = make();
    element.dispatchEvent(new Event("pause"));
    expect(seen).toEqual([]); // not active yet
    await focus.activate();
    // Four events give two entries: the second pause finds an interruption already begun, and the
    // second play finds none left to end.
    element.dispatchEvent(new Event("pause"));
    element.dispatchEvent(new Event("pause"));
    element.dispatchEvent(new Event("play"));
    element.dispatchEvent(new Event("play"));
    expect(seen).toEqual([
      { begin: true, kind: "pause" },
      { begin: false, kind: "pause" },
    ]);
  });

  it("a pause the engine made itself, letting an idle output go, is no interruption", async () => {
    const { focus, element, seen, ownPauses } = make();
    await focus.activate();
    // Must be in the set before the event, since the adapter asks `pausedByEngine` while handling
    // the pause.
    ownPauses.add(element);
    element.dispatchEvent(new Event("pause"));
    expect(seen).toEqual([]);
  });

  it("an interrupted audio context is an interruption too", async () => {
    const { focus, context, seen } = make();
    await focus.activate();
    context.set("interrupted");
    context.set("running");
    expect(seen).toEqual([
      { begin: true, kind: "pause" },
      { begin: false, kind: "pause" },
    ]);
  });

  it("nothing is raised after deactivation", async () => {
    const { focus, element, seen } = make();
    await focus.activate();
    // The element listeners stay attached after this; the pause is dropped because the adapter is
    // no longer active.
    await focus.deactivate();
    element.dispatchEvent(new Event("pause"));
    expect(seen).toEqual([]);
  });

  it("an output that disappears is becoming noisy; a new one is not", async () => {
    const { focus, devices, seen } = make();
    await focus.activate();
    // Activation recorded three outputs. Now there are four and each old id is still present, so
    // nothing counts as gone.
    devices.outputs = ["default", "speaker", "headset", "car"];
    devices.dispatchEvent(new Event("devicechange"));
    await settle();
    expect(seen).toEqual([]);
    // Compared with the four outputs of the last change, not the first three: "headset" and "car"
    // are missing, which raises one event.
    devices.outputs = ["default", "speaker"];
    devices.dispatchEvent(new Event("devicechange"));
    await settle();
    expect(seen).toEqual(["noisy"]);
  });
});
