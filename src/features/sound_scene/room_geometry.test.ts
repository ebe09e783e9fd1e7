/*
 * Checks how floor points turn into listener-relative positions and back, where orbs rest and in
 * what order they are drawn, and how height sets their size. The geometry cases share one 360 by
 * 500 room, so their expected numbers follow from its radii of 150 and 120. Angles start at 0
 * straight ahead, grow to the right and reach π behind.
 */
import { describe, expect, it } from "vitest";
import { MixTrack, SoundPosition } from "../../mix/mix";
import { offsetOf, orbHomes, orbScale, positionAt } from "./room_geometry";

const size = { width: 360, height: 500 }; // r = 150, vertical radius 120, centre (180, 250)

describe("sound scene geometry", () => {
  it.each([
    ["straight ahead on the rim", { x: 180, y: 130 }, 0, 1],
    ["to the right, halfway", { x: 255, y: 250 }, Math.PI / 2, 0.5],
    ["behind", { x: 180, y: 310 }, Math.PI, 0.5],
    ["far outside the floor to the left", { x: -2000, y: 250 }, -Math.PI / 2, 1],
  ])("%s", (_, point, angle, distance) => {
    // For the far-left point nx is -2180 / 150, about -14.5; the distance is cut to 1 while the
    // angle stays -π/2.
    const p = positionAt(point, size);
    expect(p.angle).toBeCloseTo(angle, 9);
    expect(p.distance).toBeCloseTo(distance, 9);
  });

  it("snaps a point within 6 % of the radius to the centre", () => {
    // The snap edge here is 0.06 × 150 = 9 pixels, so 8.9 falls inside it and 9.1 outside.
    expect(positionAt({ x: 180 + 8.9, y: 250 }, size).isCentre).toBe(true);
    expect(positionAt({ x: 180 + 9.1, y: 250 }, size).isCentre).toBe(false);
  });

  it("maps a position to its point and back", () => {
    for (const [a, d] of [
      [0.3, 0.7],
      [-2.5, 0.2],
      [Math.PI, 1],
    ] as const) {
      const back = positionAt(offsetOf(new SoundPosition(a, d), size), size);
      expect(back.angle).toBeCloseTo(a, 9);
      expect(back.distance).toBeCloseTo(d, 9);
    }
  });

  it("fans sounds at the centre out on the 0.48 ring, and refans when one moves out", () => {
    const angleOf = (p: { x: number; y: number }) => positionAt(p, size).angle;
    const three = ["a", "b", "c"].map((id) => new MixTrack(id, 0.5));
    const homes = new Map(orbHomes(three, size).map((h) => [h.track.id, h.home]));
    expect(angleOf(homes.get("a")!)).toBeCloseTo(0, 9);
    expect(angleOf(homes.get("b")!)).toBeCloseTo((2 * Math.PI) / 3, 9);
    expect(angleOf(homes.get("c")!)).toBeCloseTo((-2 * Math.PI) / 3, 9);
    expect(positionAt(homes.get("a")!, size).distance).toBeCloseTo(0.48, 9);

    const moved = [three[0]!, three[1]!.copyWith({ position: new SoundPosition(1, 1) }), three[2]!];
    // With b moved out, two centred sounds remain, so c becomes index 1 of 2 and its angle is 2π /
    // 2 = π.
    const after = new Map(orbHomes(moved, size).map((h) => [h.track.id, h.home]));
    expect(angleOf(after.get("a")!)).toBeCloseTo(0, 9);
    // Straight behind can come back as π or -π after rounding, so the sign is dropped.
    expect(Math.abs(angleOf(after.get("c")!))).toBeCloseTo(Math.PI, 9);
  });

  it("draws the orbs top first", () => {
    const tracks = [
      new MixTrack("behind", 0.5, false, new SoundPosition(Math.PI, 1)),
      new MixTrack("ahead", 0.5, false, new SoundPosition(0, 1)),
    ];
    expect(orbHomes(tracks, size).map((h) => h.track.id)).toEqual(["ahead", "behind"]);
  });

  it.each([
    [0, 0.82],
    [250, 1],
    [500, 1.18],
    [5000, 1.2],
    [-5000, 0.78],
  ])("an orb at y %s is drawn at scale %s", (y, scale) => {
    expect(orbScale(y, 500)).toBeCloseTo(scale, 9);
  });
});
