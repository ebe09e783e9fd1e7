/*
 * Runs FocusPolicy through scripted sequences of interruptions, unplugging and user actions, and
 * compares the returned action after each notification. The policy carries two flags from one step
 * to the next, so the order of steps in a row is what is being tested. The platform name mapping
 * is checked separately at the end.
 */
import { describe, expect, it } from "vitest";
import { FocusAction, FocusPolicy, InterruptionKind, interruptionKindOf } from "./focus_policy";

/**
 * The last element of each tuple is the expected action; "user" has none because onUserAction
 * returns nothing. The boolean says whether playback was running when the notification came.
 */
type Step =
  | ["begin", InterruptionKind, boolean, FocusAction]
  | ["end", InterruptionKind, FocusAction]
  | ["noisy", boolean, FocusAction]
  | ["user"];

/**
 * Returns the policy with the state the steps left behind, so a caller can go on to inspect its
 * flags.
 */
function run(steps: Step[]): FocusPolicy {
  const policy = new FocusPolicy();
  for (const step of steps) {
    if (step[0] === "begin") expect(policy.onInterruptionBegin(step[1], step[2])).toBe(step[3]);
    else if (step[0] === "end") expect(policy.onInterruptionEnd(step[1])).toBe(step[2]);
    else if (step[0] === "noisy") expect(policy.onBecomingNoisy(step[1])).toBe(step[2]);
    else policy.onUserAction();
  }
  return policy;
}

const { duck, pause, unknown } = InterruptionKind;

describe("FocusPolicy", () => {
  // Several rows end an interruption after something else cleared its flag, and expect "none". In
  // the call during a duck, the call drops the ducked flag and sets the resume flag, so the duck's
  // end does nothing and the call's end resumes.
  it.each<[string, Step[]]>([
    [
      "a call while playing pauses and resumes",
      [
        ["begin", pause, true, "pause"],
        ["end", pause, "resume"],
      ],
    ],
    [
      "a call while paused does nothing",
      [
        ["begin", pause, false, "none"],
        ["end", pause, "none"],
      ],
    ],
    [
      "a duck lowers once and restores",
      [
        ["begin", duck, true, "duck"],
        ["begin", duck, true, "none"],
        ["end", duck, "unduck"],
        ["end", duck, "none"],
      ],
    ],
    [
      "a duck while not playing does nothing",
      [
        ["begin", duck, false, "none"],
        ["end", duck, "none"],
      ],
    ],
    [
      "an unknown interruption never resumes",
      [
        ["begin", unknown, true, "pause"],
        ["end", unknown, "none"],
        ["end", pause, "none"],
      ],
    ],
    [
      "unknown clears an earlier call's resume",
      [
        ["begin", pause, true, "pause"],
        ["begin", unknown, false, "none"],
        ["end", pause, "none"],
      ],
    ],
    [
      "a call during a duck clears the duck",
      [
        ["begin", duck, true, "duck"],
        ["begin", pause, true, "pause"],
        ["end", duck, "none"],
        ["end", pause, "resume"],
      ],
    ],
    [
      "unplugging pauses for good",
      [
        ["noisy", true, "pause"],
        ["noisy", false, "none"],
      ],
    ],
    [
      "unplugging during a call cancels the resume",
      [
        ["begin", pause, true, "pause"],
        ["noisy", false, "none"],
        ["end", pause, "none"],
      ],
    ],
    ["user play during a call resets", [["begin", pause, true, "pause"], ["user"], ["end", pause, "none"]]],
    ["user play during a duck resets", [["begin", duck, true, "duck"], ["user"], ["end", duck, "none"]]],
  ])("%s", (_name, steps) => {
    // A fresh policy for each row keeps flags from leaking between cases.
    run(steps);
  });

  it("reports its flags and clears them on reset", () => {
    const policy = run([["begin", pause, true, "pause"]]);
    expect(policy.resumeOnEnd).toBe(true);
    const ducked = run([["begin", duck, true, "duck"]]);
    expect(ducked.ducked).toBe(true);
    ducked.reset();
    expect(ducked.ducked).toBe(false);
  });

  // A name that is not recognised must map to unknown, which pauses without a later resume.
  it.each([
    ["pause", pause],
    ["duck", duck],
    ["ended", unknown],
    ["", unknown],
  ])("maps the platform type %j", (name, kind) => {
    expect(interruptionKindOf(name)).toBe(kind);
  });
});
