/*
 * Drives the state behind the light activities directly with touches, ticks and a canvas size, so
 * no screen is needed. Time is a plain number of seconds passed in by each case, which makes
 * fading and expiry exact without waiting. Constellations are checked against bounds and against a
 * second call with the same seed, not against stored coordinates. Cases build their own model or
 * call pure functions, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { LightNightModel, constellation, lanternLook } from "./light_night_model";

describe("light night", () => {
  it("lights a lantern per tap, each fading out over 90 s, and stops the ticker when the last is gone", () => {
    const m = new LightNightModel("lanterns");
    expect(m.needsTicker(false)).toBe(false);
    for (const [i, at] of [0, 1, 2].entries()) expect(m.touch({ x: 100 + i, y: 400 }, at)).toBe("select");
    expect(m.lanterns).toHaveLength(3);
    expect(m.needsTicker(false)).toBe(true);
    const mid = lanternLook(m.lanterns[0]!, 45, false);
    expect(mid.coreOpacity).toBeCloseTo(0.5, 9);
    expect(mid.y).toBeCloseTo(400 - 270, 9);
    // The ages are now 91, 90 and 89 s; the limit is inclusive, so the lantern at exactly 90
    // stays.
    m.tick(91);
    expect(m.lanterns).toHaveLength(2);
    m.tick(92.5);
    expect(m.lanterns).toHaveLength(0);
    expect(m.needsTicker(false)).toBe(false);
  });

  it("under reduced motion shows lanterns at full size in place, and runs no ticker", () => {
    const m = new LightNightModel("lanterns");
    m.touch({ x: 50, y: 300 }, 0);
    // At 0.1 s the growth would normally have barely begun; reduced motion skips it.
    expect(lanternLook(m.lanterns[0]!, 0.1, true)).toMatchObject({
      x: 50,
      y: 300,
      glowRadius: 101.2,
      coreRadius: 7,
    });
    expect(m.needsTicker(true)).toBe(false);
  });

  it("makes figures of 5 to 7 stars in the upper 42 %, the same for the same seed", () => {
    for (let seed = 7; seed < 40; seed++) {
      const f = constellation(412, 915, seed);
      expect(f.length).toBeGreaterThanOrEqual(5);
      expect(f.length).toBeLessThanOrEqual(7);
      // The first star is placed by fractions of the canvas and not clamped, so the margins are
      // checked from the second on.
      for (const p of f.slice(1)) {
        expect(p.x).toBeGreaterThanOrEqual(30);
        expect(p.x).toBeLessThanOrEqual(382);
        expect(p.y).toBeGreaterThanOrEqual(80);
        expect(p.y).toBeLessThanOrEqual(0.42 * 915);
      }
      expect(constellation(412, 915, seed)).toEqual(f);
    }
  });

  it("keeps every star on a canvas too small for the margins", () => {
    // Width 40 gives the range 30 to 10, whose middle is 20.
    for (const [w, h] of [
      [40, 900],
      [300, 120],
      [20, 60],
    ] as const) {
      for (const p of constellation(w, h, 7)) {
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(w);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeLessThanOrEqual(h);
      }
    }
  });

  it("connects the twinkling star within 44 only, and keeps the last three finished figures", () => {
    const m = new LightNightModel("stars");
    m.layout(412, 915);
    expect(m.figure).toEqual(constellation(412, 915, 7));
    const star = m.figure[1]!;
    expect(m.touch({ x: star.x + 45, y: star.y }, 0)).toBe("none");
    expect(m.touch({ x: star.x + 40, y: star.y }, 0)).toBe("select");
    expect(m.next).toBe(2);

    const firsts: unknown[] = [];
    for (let n = 0; n < 4; n++) {
      // Held here because the last touch replaces the model's figure.
      const figure = m.figure;
      firsts.push(figure);
      const effects = figure.slice(m.next).map((star) => m.touch(star, 0));
      expect(effects.at(-1)).toBe("figureDone");
      expect(m.next).toBe(1);
    }
    expect(m.finished).toEqual(firsts.slice(1));
    // Seed 7 made the first figure, and four completions used 8 to 11.
    expect(m.seed).toBe(12);
    expect(m.needsTicker(false)).toBe(true);
  });

  it("paints points at least 10 apart and keeps the last 4000", () => {
    const m = new LightNightModel("paint");
    m.touch({ x: 0, y: 0 }, 0);
    m.touch({ x: 9, y: 0 }, 0);
    // Spacing counts from the last kept point, 0, not from the skipped 9; exactly 10 is enough.
    m.touch({ x: 10, y: 0 }, 0);
    expect(m.strokes).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ]);
    for (let i = 2; i < 4005; i++) m.touch({ x: i * 10, y: 0 }, 0);
    expect(m.strokes).toHaveLength(4000);
    // 4005 points were kept in all, so the oldest five, 0 to 40, are dropped.
    expect(m.strokes[0]).toEqual({ x: 50, y: 0 });
    expect(m.needsTicker(false)).toBe(false);
  });
});
