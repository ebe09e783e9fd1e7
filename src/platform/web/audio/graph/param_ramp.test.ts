/*
 * Runs ParamRamp against a fake parameter, checking both the ordered automation calls and the
 * values it computes itself.
 */
import { describe, expect, it } from "vitest";
import { ParamRamp } from "./param_ramp";

/** Records the automation calls a ramp makes. */
function fakeParam() {
  const calls: string[] = [];
  const param = {
    cancelScheduledValues: (t: number) => calls.push(`cancel ${t}`),
    setValueAtTime: (v: number, t: number) => calls.push(`set ${v} ${t}`),
    linearRampToValueAtTime: (v: number, t: number) => calls.push(`ramp ${v} ${t}`),
  } as unknown as AudioParam;
  return { param, calls };
}

describe("ParamRamp", () => {
  it("starts a new ramp from the value reached by the last one", () => {
    const { param, calls } = fakeParam();
    const r = new ParamRamp(param, 0, 0);
    r.rampTo(1, 0, 2);
    expect(r.valueAt(1)).toBeCloseTo(0.5, 12);
    // Emptied in place, since the fake's closures keep pushing to this same array; only the second
    // ramp's calls remain.
    calls.length = 0;
    // At 1 s the first ramp stands at 0.5, so this one falls from 0.5 to 0 by 2 s, passing 0.25 at
    // 1.5 s.
    r.rampTo(0, 1, 1);
    expect(calls).toEqual(["cancel 1", "set 0.5 1", "ramp 0 2"]);
    expect(r.valueAt(1.5)).toBeCloseTo(0.25, 12);
    expect(r.valueAt(5)).toBe(0);
  });

  it("sets at once for a zero duration", () => {
    const { param, calls } = fakeParam();
    const r = new ParamRamp(param, 0.3, 0);
    calls.length = 0;
    r.rampTo(0.8, 2, 0);
    // Both sets share time 2, so their order matters: the later one, 0.8, takes effect.
    expect(calls).toEqual(["cancel 2", "set 0.3 2", "set 0.8 2"]);
    expect(r.valueAt(2)).toBe(0.8);
    expect(r.target).toBe(0.8);
  });
});
