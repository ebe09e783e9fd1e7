/*
 * Pins the pure rules behind the statistics panel: how a mean rating becomes a face, and when the
 * row of cells exists.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../l10n/strings";
import { faceForRating, statCells } from "./night_stats_rules";

const en = new S("en");

describe("night statistics", () => {
  // 3.5 and 4.5 sit on the rounding edge and go up to faces 4 and 5, while 0.2 rounds to 0 and 7
  // lies past the end, so both depend on the clamp to 1..5.
  it.each([
    [null, "—"],
    [1, "😣"],
    [3.5, "🙂"],
    [4.4, "🙂"],
    [4.5, "😊"],
    [0.2, "😣"],
    [7, "😊"],
  ])("the face for a mean rating of %s is %s", (mean, face) => {
    expect(faceForRating(mean)).toBe(face);
  });

  it("shows no cells without a real night, and four cells otherwise", () => {
    expect(statCells(en, { nights: 0, avgMinutes: 0, topSounds: [], streak: 0, avgRating: null })).toBeNull();
    expect(
      statCells(en, { nights: 3, avgMinutes: 42, topSounds: ["rain"], streak: 2, avgRating: null }),
    ).toEqual([
      { value: "3", caption: "nights in 30 days" },
      { value: "42 min", caption: "on average" },
      { value: "2", caption: "nights in a row" },
      { value: "—", caption: "how you slept" },
    ]);
  });
});
