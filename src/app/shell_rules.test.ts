/*
 * Checks the indicator's alignment and centre as a chain, the second fed by the first's result,
 * and the spoken tab label.
 */
import { describe, expect, it } from "vitest";
import { indicatorAlignment, indicatorCentre, tabA11yLabel } from "./shell_rules";

describe("the tab indicator", () => {
  // Row two: −1 + 2/3 = −1/3; the slot is 0.25, so the centre is 0.125 + 1/3 · 0.75 = 0.375.
  it.each([
    [0, 4, -1, 0.125],
    [1, 4, -1 / 3, 0.375],
    [2, 4, 1 / 3, 0.625],
    [3, 4, 1, 0.875],
    [0, 2, -1, 0.25],
    [1, 2, 1, 0.75],
    // One tab: centred.
    [0, 1, 0, 0.5],
  ])("tab %i of %i aligns at %f, centred at %f of the bar", (selected, n, alignment, centre) => {
    expect(indicatorAlignment(selected, n)).toBeCloseTo(alignment, 12);
    expect(indicatorCentre(indicatorAlignment(selected, n), n)).toBeCloseTo(centre, 12);
  });

  it("reads each tab with its place", () => {
    expect(tabA11yLabel("Sounds", 1, 4)).toBe("Sounds, 2 / 4");
    expect(tabA11yLabel("Сегодня", 0, 4)).toBe("Сегодня, 1 / 4");
  });
});
