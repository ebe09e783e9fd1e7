/*
 * Checks who is told of a change and when: value tests go through the setter, where equality
 * decides whether listeners run, while the error test drives the notification loop directly
 * through a subclass.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./value_notifier";

class Probe extends ChangeNotifier {
  fire(onError?: (e: unknown) => void) {
    this.notifyListeners(onError);
  }
}

describe("ValueNotifier", () => {
  it("notifies synchronously on a new value only", () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    n.addListener(() => seen.push(n.value));
    n.value = 1;
    n.value = 2;
    n.value = 2;
    n.value = 3;
    expect(seen).toEqual([2, 3]);
  });

  it("uses the given equality", () => {
    const n = new ValueNotifier({ a: 1 }, (x, y) => x.a === y.a);
    let calls = 0;
    n.addListener(() => calls++);
    // A distinct object but equal by `a`, so no call; under the default `Object.is` the count
    // would reach 2.
    n.value = { a: 1 };
    n.value = { a: 2 };
    expect(calls).toBe(1);
  });

  it("applies removals made while notifying from the next notification on", () => {
    const n = new ValueNotifier(0);
    const calls: string[] = [];
    let removeB = () => {};
    n.addListener(() => {
      calls.push("a");
      removeB();
    });
    removeB = n.addListener(() => calls.push("b"));
    // The loop walks the array it started with, so "b" still runs after "a" removes it; setting 2
    // then reaches only "a".
    n.value = 1;
    n.value = 2;
    expect(calls).toEqual(["a", "b", "a"]);
    expect(n.listenerCount).toBe(1);
    removeB();
    expect(n.listenerCount).toBe(1);
  });
});

describe("ChangeNotifier", () => {
  it("reports a throwing listener and still tells the others when asked to", () => {
    const p = new Probe();
    const calls: string[] = [];
    p.addListener(() => {
      throw new Error("boom");
    });
    p.addListener(() => calls.push("second"));
    const errors: unknown[] = [];
    p.fire((e) => errors.push(e));
    expect(calls).toEqual(["second"]);
    expect(String(errors[0])).toContain("boom");
    // Without a handler the first listener's error leaves the loop and reaches the caller.
    expect(() => p.fire()).toThrow("boom");
  });
});
