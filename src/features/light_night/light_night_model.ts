import { seededRandom } from "../../scene/particles";

/** The three calm activities, in the order the hub lists them, with the scene whose picture each uses. */
export const lightActivities = [
  { id: "lanterns", scene: "night_sea" },
  { id: "stars", scene: "starry_meadow" },
  { id: "paint", scene: "mountain_cabin" },
] as const;

export type LightActivity = (typeof lightActivities)[number]["id"];

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Lantern {
  readonly at: Point;
  /** Seconds on the activity's stopwatch when it was lit. */
  readonly born: number;
}

/** A lantern lives this long, fading all the while. */
export const lanternLifeSeconds = 90;
/** A star within this distance of the finger is reached. */
export const starReach = 44;
/** Painted points closer than this to the last one are skipped. */
export const paintSpacing = 10;
export const maxPaintPoints = 4000;
export const maxFinishedFigures = 3;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** `x` kept between `lo` and `hi`; a range too small to hold anything keeps to its middle. */
const keep = (x: number, lo: number, hi: number) => (lo > hi ? (lo + hi) / 2 : clamp(x, lo, hi));

/**
 * A constellation of 5 to 7 stars in the upper 42 % of a W × H canvas, the same for the same
 * seed. On a canvas too small for its margins (under 60 wide, or too short for 80 above) the stars
 * keep to the middle of what there is rather than leave it.
 */
export function constellation(width: number, height: number, seed: number): Point[] {
  const u = seededRandom(seed);
  const k = Math.min(2, Math.floor(u() * 3));
  let x = width * (0.2 + 0.6 * u());
  let y = 0.42 * height * (0.25 + 0.5 * u());
  const points: Point[] = [{ x, y }];
  for (let i = 0; i < k + 4; i++) {
    const angle = u() * 2 * Math.PI;
    const step = u() * 60 + 50;
    x = keep(x + Math.cos(angle) * step, 30, width - 30);
    y = keep(y + Math.sin(angle) * step, 80, 0.42 * height);
    points.push({ x, y });
  }
  return points;
}

/** What a touch did, for the haptic the screen fires. */
export type TouchEffect = "none" | "select" | "figureDone";

/**
 * The state of one light-night activity: its lanterns, constellations or painted points. The
 * screen feeds it touches, ticks and its canvas size, and draws what it holds.
 */
export class LightNightModel {
  lanterns: Lantern[] = [];
  figure: Point[] = [];
  next = 1;
  seed = 7;
  finished: Point[][] = [];
  strokes: Point[] = [];
  width = 0;
  height = 0;

  constructor(readonly activity: LightActivity) {}

  /** The canvas was laid out; the stars get their first figure once there is a size. */
  layout(width: number, height: number): void {
    if (
      width === this.width &&
      height === this.height &&
      (this.activity !== "stars" || this.figure.length > 0)
    )
      return;
    this.width = width;
    this.height = height;
    if (this.activity === "stars" && this.figure.length === 0) this._newFigure();
  }

  /** A touch at `p`, `now` seconds into the activity. */
  touch(p: Point, now: number): TouchEffect {
    switch (this.activity) {
      case "lanterns":
        this.lanterns.push({ at: p, born: now });
        return "select";
      case "stars": {
        const star = this.figure[this.next];
        if (star === undefined || Math.hypot(p.x - star.x, p.y - star.y) > starReach) return "none";
        this.next++;
        if (this.next < this.figure.length) return "select";
        this.finished = [...this.finished, this.figure].slice(-maxFinishedFigures);
        this._newFigure();
        return "figureDone";
      }
      case "paint": {
        const last = this.strokes[this.strokes.length - 1];
        if (last !== undefined && Math.hypot(p.x - last.x, p.y - last.y) < paintSpacing) return "none";
        this.strokes.push(p);
        if (this.strokes.length > maxPaintPoints)
          this.strokes.splice(0, this.strokes.length - maxPaintPoints);
        return "none";
      }
    }
  }

  /** A frame at `now` seconds: lanterns older than their life are gone. */
  tick(now: number): void {
    if (this.lanterns.length > 0)
      this.lanterns = this.lanterns.filter((l) => now - l.born <= lanternLifeSeconds);
  }

  /** Whether frames must keep coming: lanterns while any glows, stars always (their twinkle); never with reduced motion. */
  needsTicker(reduced: boolean): boolean {
    if (reduced) return false;
    return this.activity === "stars" || (this.activity === "lanterns" && this.lanterns.length > 0);
  }

  private _newFigure(): void {
    this.figure = constellation(this.width, this.height, this.seed);
    this.seed++;
    this.next = 1;
  }
}

/** How a lantern looks at `now`: where it is, how large, and how bright its glow and core are. */
export function lanternLook(l: Lantern, now: number, reduced: boolean) {
  const b = now - l.born;
  const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
  const g = reduced ? 1 : easeOutCubic(clamp(b / 1.6, 0, 1));
  const c = clamp(b / lanternLifeSeconds, 0, 1);
  const f = reduced ? 1 : 0.9 + 0.1 * Math.sin(5.3 * b + l.at.x);
  const x = reduced ? l.at.x : l.at.x + 6 * Math.sin(0.7 * b + l.at.y);
  const y = reduced ? l.at.y : l.at.y - 6 * b;
  return {
    x,
    y,
    glowRadius: g * 101.2,
    glowOpacity: (1 - c) * 0.45 * f,
    coreRadius: g * 7,
    coreOpacity: 1 - c,
  };
}

/** The twinkle of the star to touch, 0..1 (none under reduced motion). */
export function twinkle(now: number, reduced: boolean): number {
  return reduced ? 0 : 0.5 + 0.5 * Math.sin(2.4 * now);
}
