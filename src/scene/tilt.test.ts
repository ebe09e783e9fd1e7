/*
 * Drives the tilt sensor with fake time and a hand-fed stream, covering drift, smoothing against a
 * baseline, listener sharing and sample copying. Expected values follow from the sensor's divisor
 * of 3 and its smoothing step of 0.12.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast_stream";
import { FakeTime } from "../core/testing/fake_time";
import type { Offset } from "./scene_layers";
import { TiltSensor } from "./tilt";

describe("TiltSensor", () => {
  it("drifts without samples: (0, 0.12) at s = 0", () => {
    const time = new FakeTime();
    const sensor = new TiltSensor(time);
    sensor.acquire({});
    expect(sensor.value.x).toBeCloseTo(0, 9);
    expect(sensor.value.y).toBeCloseTo(0.12, 9);
  });

  it("smooths samples from the first one as baseline and returns to drift after a second", () => {
    const time = new FakeTime();
    const stream = new BroadcastStream<Offset>();
    const sensor = new TiltSensor(time);
    sensor.source = () => stream;
    const holder = {};
    sensor.acquire(holder);
    stream.add({ x: 2, y: 1 });
    expect(sensor.value).toEqual({ x: 0, y: 0 });
    stream.add({ x: 3.5, y: 1 });
    // The change from the baseline is 1.5, and 1.5 / -3 = -0.5; one smoothing step from 0 takes
    // 0.12 of that, giving -0.06.
    expect(sensor.value.x).toBeCloseTo(-0.5 * 0.12, 9);
    // Exactly 1000 ms is already too old, since a sample counts only while its age is below 1000.
    // The smoothed y is still 0 here, so a non-zero y can come only from the drift.
    time.advanceSync(1000);
    expect(sensor.value.y).not.toBe(0);
    sensor.release(holder);
    expect(sensor.isListening).toBe(false);
    expect(stream.listenerCount).toBe(0);
  });

  it("listens once for many holders, stops with the last; a throwing source leaves no listener", () => {
    const sensor = new TiltSensor(new FakeTime());
    const stream = new BroadcastStream<Offset>();
    sensor.source = () => stream;
    const a = {};
    const b = {};
    sensor.acquire(a);
    sensor.acquire(b);
    expect(stream.listenerCount).toBe(1);
    sensor.release(a);
    expect(sensor.isListening).toBe(true);
    sensor.release(b);
    expect(sensor.isListening).toBe(false);
    sensor.source = () => {
      throw new Error("no sensor");
    };
    sensor.acquire(a);
    expect(sensor.isListening).toBe(false);
  });

  it("keeps its baseline when the source reuses one sample record", () => {
    const time = new FakeTime();
    const stream = new BroadcastStream<Offset>();
    const sensor = new TiltSensor(time);
    sensor.source = () => stream;
    sensor.acquire({});
    const sample = { x: 2, y: 1 };
    stream.add(sample);
    // Had the sensor kept the record itself as baseline, this change would move the baseline too
    // and the tilt would stay 0.
    sample.x = 3.5;
    stream.add(sample);
    expect(sensor.value.x).toBeCloseTo(-0.5 * 0.12, 9);
  });
});
