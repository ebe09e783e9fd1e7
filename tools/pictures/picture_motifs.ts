/*
 * Builds the line drawings for the sounds as SVG fragments, without a root element, for a caller
 * to place on its own canvas. Data flows one way: path builders turn coordinates into path text,
 * ink helpers wrap that text in elements coloured from the pen, and a motif joins the elements
 * into one string. The order of joining is the paint order, so later parts cover earlier ones.
 * There is no shared state and no randomness, so the same pen gives the same string. The tables
 * are keyed by sound id, and an id without an entry yields undefined.
 */
import type { PictureFamily } from "./picture_palette";

/**
 * Motifs for the sound pictures, drawn as SVG on a 512 × 512 canvas centred on (256, 256).
 *
 * Every motif keeps inside a circle of radius ~120 around the centre (the pictures are shown cropped to circles
 * as small as 52 px) and uses thick round strokes, so it still reads at that size.
 */
export type Motif = (pen: Pen) => string;

/** The inks a motif draws with. */
export interface Pen {
  /**
   * The motifs take their body, highlight and glow colours from here, while outlines use the line
   * ink below.
   */
  readonly family: PictureFamily;
  /** Overrides the line ink (noise colours tint their spectrum). */
  readonly line: string;
}

/**
 * Default line width in canvas units. Small or detailed parts pass a thinner one, because a line
 * of 14 would swallow a drop of radius 9.
 */
const W = 14;

/**
 * Keeps path text short: 256 stays "256" and 178.84 becomes "178.8". The rounding moves a point by
 * at most about 0.05 units, which cannot be seen at this scale.
 */
function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/**
 * With no fill, open paths stay plain lines. The opacity applies to the stroke of the whole path
 * at once, so subpaths that cross within one call do not darken where they meet; two separate
 * calls would.
 */
function stroke(pen: Pen, d: string, width = W, opacity = 1): string {
  return `<path d="${d}" fill="none" stroke="${pen.line}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="${opacity}"/>`;
}

/**
 * SVG closes an open path for filling, so the body is complete even without a final Z. The colour
 * defaults to the family's fill, and highlights pass the accent instead.
 */
function filled(pen: Pen, d: string, opacity = 0.32, colour = pen.family.fill): string {
  return `<path d="${d}" fill="${colour}" fill-opacity="${opacity}" stroke="none"/>`;
}

/** A closed shape: a translucent body and a line around it. */
function shape(pen: Pen, d: string, fillOpacity = 0.3, width = W): string {
  // The body goes first so that the line, centred on the edge, covers the rim of the fill with its
  // inner half.
  return filled(pen, d, fillOpacity) + stroke(pen, d, width);
}

/**
 * Half of the line lies outside the radius, so r = 106 with width 12 reaches 112 from the centre.
 * An opacity of 0 switches the fill off entirely and leaves a ring.
 */
function circle(pen: Pen, cx: number, cy: number, r: number, width = W, fillOpacity = 0): string {
  const fill = fillOpacity > 0 ? pen.family.fill : "none";
  return `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}" fill-opacity="${fillOpacity}" stroke="${pen.line}" stroke-width="${width}"/>`;
}

/**
 * Takes a plain colour rather than the pen, so a motif can use any ink of the family, and draws no
 * outline.
 */
function dot(colour: string, cx: number, cy: number, r: number, opacity = 1): string {
  return `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${colour}" fill-opacity="${opacity}"/>`;
}

/** A raindrop whose round bottom is centred on (x, y). */
function dropPath(x: number, y: number, r: number): string {
  // The tip stands 1.9 r above the centre and the arc closes the bottom, so a drop is 2.9 r tall.
  // For y = 232 and r = 28 it runs from 178.8 down to 260. Allow for that extra height above when
  // placing one.
  const t = y - 1.9 * r;
  return (
    `M ${fmt(x)} ${fmt(t)} C ${fmt(x + 0.45 * r)} ${fmt(y - 1.25 * r)} ${fmt(x + r)} ${fmt(y - 0.6 * r)} ${fmt(x + r)} ${fmt(y)} ` +
    `A ${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x - r)} ${fmt(y)} ` +
    `C ${fmt(x - r)} ${fmt(y - 0.6 * r)} ${fmt(x - 0.45 * r)} ${fmt(y - 1.25 * r)} ${fmt(x)} ${fmt(t)} Z`
  );
}

function drop(pen: Pen, x: number, y: number, r: number, width = W): string {
  return shape(pen, dropPath(x, y, r), 0.35, width);
}

/** A flame standing on (x, y), h tall. */
function flamePath(x: number, y: number, h: number): string {
  // The widths hang on this one number, so a flame scales evenly with h. The left side rises to a
  // small side tongue at 0.68 h, dips to 0.56 h and then climbs to the main tip, which leans right
  // by 0.12 w. For h = 150, w is 63 and the tip sits about 7.6 to the right of x.
  const w = h * 0.42;
  return (
    `M ${fmt(x)} ${fmt(y)} ` +
    `C ${fmt(x - w * 1.05)} ${fmt(y)} ${fmt(x - w * 1.15)} ${fmt(y - h * 0.42)} ${fmt(x - w * 0.55)} ${fmt(y - h * 0.68)} ` +
    `C ${fmt(x - w * 0.45)} ${fmt(y - h * 0.5)} ${fmt(x - w * 0.2)} ${fmt(y - h * 0.48)} ${fmt(x - w * 0.12)} ${fmt(y - h * 0.56)} ` +
    `C ${fmt(x - w * 0.2)} ${fmt(y - h * 0.78)} ${fmt(x + w * 0.05)} ${fmt(y - h * 0.92)} ${fmt(x + w * 0.12)} ${fmt(y - h)} ` +
    `C ${fmt(x + w * 0.35)} ${fmt(y - h * 0.78)} ${fmt(x + w * 1.15)} ${fmt(y - h * 0.55)} ${fmt(x + w * 1.0)} ${fmt(y - h * 0.25)} ` +
    `C ${fmt(x + w * 0.92)} ${fmt(y - h * 0.06)} ${fmt(x + w * 0.5)} ${fmt(y)} ${fmt(x)} ${fmt(y)} Z`
  );
}

function flame(pen: Pen, x: number, y: number, h: number, width = W): string {
  const outer = flamePath(x, y, h);
  // The bright core is the same outline at half height, moved slightly up and right so it sits
  // within the outer flame. For a flame 150 tall standing at (256, 314), the core is 75 tall and
  // stands at (259, 308). It is painted last, over the outline.
  const inner = flamePath(x + h * 0.02, y - h * 0.04, h * 0.5);
  return (
    filled(pen, outer, 0.45, pen.family.fill) +
    stroke(pen, outer, width) +
    filled(pen, inner, 0.85, pen.family.accent)
  );
}

/** A crescent moon lit from the left, centred on (x, y). */
function crescentPath(x: number, y: number, r: number): string {
  // Both horns lie exactly on the circle, because 0.28² + 0.96² = 1. Changing one factor alone
  // would move them off it. The outer arc takes the long way round the left, and the inner arc
  // returns on the same side, which leaves the crescent between them.
  const top = `${fmt(x + r * 0.28)} ${fmt(y - r * 0.96)}`;
  const bottom = `${fmt(x + r * 0.28)} ${fmt(y + r * 0.96)}`;
  return `M ${top} A ${fmt(r)} ${fmt(r)} 0 1 0 ${bottom} A ${fmt(r * 0.78)} ${fmt(r * 0.78)} 0 0 1 ${top} Z`;
}

function moon(pen: Pen, x: number, y: number, r: number, width = W): string {
  const d = crescentPath(x, y, r);
  return filled(pen, d, 0.55, pen.family.accent) + stroke(pen, d, width);
}

function star(colour: string, x: number, y: number, r: number, opacity = 0.9): string {
  // The control points sit close to the centre, which pulls the four sides inwards. With r = 10 a
  // side's midpoint lies 3.9 from the centre on both axes, where a straight side would have 5. A
  // smaller factor gives sharper points.
  const k = r * 0.28;
  const d =
    `M ${fmt(x)} ${fmt(y - r)} Q ${fmt(x + k)} ${fmt(y - k)} ${fmt(x + r)} ${fmt(y)} ` +
    `Q ${fmt(x + k)} ${fmt(y + k)} ${fmt(x)} ${fmt(y + r)} Q ${fmt(x - k)} ${fmt(y + k)} ${fmt(x - r)} ${fmt(y)} ` +
    `Q ${fmt(x - k)} ${fmt(y - k)} ${fmt(x)} ${fmt(y - r)} Z`;
  return `<path d="${d}" fill="${colour}" fill-opacity="${opacity}"/>`;
}

/** A cloud whose flat base runs from x0 to x1 at height y. */
function cloudPath(x0: number, x1: number, y: number): string {
  // The flat line is inset from both ends and the side arcs bulge back out towards x0 and x1. For
  // 160 to 352, w is 192 and the base is drawn from 183 to 332.8. Since the radii also follow w, a
  // wider cloud is taller too, by about half its width.
  const w = x1 - x0;
  return (
    `M ${fmt(x0 + w * 0.12)} ${fmt(y)} H ${fmt(x1 - w * 0.1)} ` +
    `A ${fmt(w * 0.2)} ${fmt(w * 0.2)} 0 0 0 ${fmt(x1 - w * 0.2)} ${fmt(y - w * 0.36)} ` +
    `A ${fmt(w * 0.3)} ${fmt(w * 0.3)} 0 0 0 ${fmt(x0 + w * 0.3)} ${fmt(y - w * 0.36)} ` +
    `A ${fmt(w * 0.2)} ${fmt(w * 0.2)} 0 0 0 ${fmt(x0 + w * 0.12)} ${fmt(y)} Z`
  );
}

/** A sine line from x0 to x1 around height y. */
function sinePath(x0: number, x1: number, y: number, amp: number, cycles: number, phase = 0): string {
  // Uses 32 straight segments per cycle, and at least 24 so that a short wave stays smooth. With
  // 1.5 cycles that is 48 segments and 49 points, since the loop includes both ends.
  const steps = Math.max(24, Math.round(cycles * 32));
  const parts: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = x0 + (x1 - x0) * t;
    // SVG's y axis points down, so subtracting makes a positive sine rise. The phase is in
    // radians.
    const v = y - amp * Math.sin(2 * Math.PI * cycles * t + phase);
    parts.push(`${i === 0 ? "M" : "L"} ${fmt(x)} ${fmt(v)}`);
  }
  return parts.join(" ");
}

/** A sine whose amplitude swells in the middle and fades at both ends. */
function swellPath(x0: number, x1: number, y: number, amp: number, cycles: number, phase = 0): string {
  const steps = Math.max(32, Math.round(cycles * 32));
  const parts: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The envelope is 0 at both ends and 1 in the middle, so the line starts and ends at height y
    // whatever the phase.
    const env = Math.sin(Math.PI * t);
    const x = x0 + (x1 - x0) * t;
    const v = y - amp * env * Math.sin(2 * Math.PI * cycles * t + phase);
    parts.push(`${i === 0 ? "M" : "L"} ${fmt(x)} ${fmt(v)}`);
  }
  return parts.join(" ");
}

/** A fir tree standing on (x, y), h tall, built of three tiers. */
function firPath(x: number, y: number, h: number): string {
  // With h = 200 the lowest tier reaches 72 to either side, the trunk takes the bottom 20, and the
  // three tiers share the remaining 180.
  const w = h * 0.36;
  const trunk = h * 0.1;
  let d = `M ${fmt(x)} ${fmt(y - h)} `;
  // Simple explicit zig-zag: each tier's lower corner then a notch inwards.
  const base = y - trunk;
  const body = h - trunk;
  const levels = [
    { y: base - body * 0.62, w: w * 0.55, notch: w * 0.22 },
    { y: base - body * 0.3, w: w * 0.8, notch: w * 0.34 },
    { y: base, w: w, notch: 0 },
  ];
  // Goes down the right side, out to a corner and back in to a notch. For a tree of 200 at (256,
  // 360) the first corner is (295.6, 228.4) and its notch (271.8, 228.4). The lowest tier has
  // notch 0 and is skipped, so the outline runs straight on to the trunk.
  for (const level of levels) {
    d += `L ${fmt(x + level.w)} ${fmt(level.y)} `;
    if (level.notch > 0) d += `L ${fmt(x + level.notch)} ${fmt(level.y)} `;
  }
  d += `L ${fmt(x + trunk * 0.4)} ${fmt(base)} L ${fmt(x + trunk * 0.4)} ${fmt(y)} L ${fmt(x - trunk * 0.4)} ${fmt(y)} L ${fmt(x - trunk * 0.4)} ${fmt(base)} `;
  for (let i = levels.length - 1; i >= 0; i--) {
    const level = levels[i]!;
    d += `L ${fmt(x - level.w)} ${fmt(level.y)} `;
    if (level.notch > 0) d += `L ${fmt(x - level.notch)} ${fmt(level.y)} `;
  }
  return d + "Z";
}

function fir(pen: Pen, x: number, y: number, h: number, width = W): string {
  return shape(pen, firPath(x, y, h), 0.3, width);
}

/**
 * Positive angles turn clockwise on screen. The default pivot is the canvas centre, so a part
 * centred elsewhere must pass its own centre or it will swing away from its place.
 */
function rotate(deg: number, body: string, cx = 256, cy = 256): string {
  return `<g transform="rotate(${fmt(deg)} ${cx} ${cy})">${body}</g>`;
}

/** Spectrum bars over the width; `shape(t)` gives each bar's height 0..1 for t in 0..1. */
function spectrum(pen: Pen, shapeOf: (t: number) => number): string {
  const bars = 9;
  const x0 = 164;
  // Spreads nine bars from x = 164 to 348, which is 23 apart. At a width of 15 that leaves gaps of
  // 8, so more bars would need thinner lines.
  const step = (348 - x0) / (bars - 1);
  const base = 330;
  let out = stroke(pen, `M 150 ${base + 18} H 362`, 6, 0.45);
  for (let i = 0; i < bars; i++) {
    const t = i / (bars - 1);
    // Clamping lets a curve overshoot without leaving the canvas area, and the added 14 keeps a
    // bar visible at level 0. Heights therefore run from 14 to 164, plus the round caps.
    const h = 14 + 150 * Math.max(0, Math.min(1, shapeOf(t)));
    const x = x0 + i * step;
    out += stroke(pen, `M ${fmt(x)} ${base} V ${fmt(base - h)}`, 15);
  }
  return out;
}

function noteHead(pen: Pen, x: number, y: number, r: number): string {
  return `<ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${fmt(r * 1.25)}" ry="${fmt(r * 0.95)}" transform="rotate(-22 ${fmt(x)} ${fmt(y)})" fill="${pen.line}"/>`;
}

/** A single eighth note with its head at (x, y). */
function note(pen: Pen, x: number, y: number, r: number, width = W * 0.8): string {
  // The stem stands near the right edge of the head and starts a little above its centre, so the
  // two overlap without a gap. For a head at (318, 300) with r = 14 the stem is at x = 333.4 and
  // ends at y = 230.
  const sx = x + r * 1.1;
  const top = y - r * 5;
  return (
    noteHead(pen, x, y, r) +
    stroke(pen, `M ${fmt(sx)} ${fmt(y - r * 0.3)} V ${fmt(top)}`, width) +
    stroke(
      pen,
      `M ${fmt(sx)} ${fmt(top)} C ${fmt(sx + r * 1.2)} ${fmt(top + r * 1.2)} ${fmt(sx + r * 2.4)} ${fmt(top + r * 1.6)} ${fmt(sx + r * 1.8)} ${fmt(top + r * 3.2)}`,
      width,
    )
  );
}

function headphones(pen: Pen, cycles: number): string {
  // The band is a half circle: its ends are 180 apart and its radius is 90, so the top is at y =
  // 162. The cups' inner edges are at 182 and 330, and the wave runs from 200 to 312 to stay clear
  // of both.
  const band = stroke(pen, "M 166 282 V 252 A 90 90 0 0 1 346 252 V 282", W);
  const cupL = shape(
    pen,
    "M 150 262 h 22 a 10 10 0 0 1 10 10 v 56 a 10 10 0 0 1 -10 10 h -22 a 10 10 0 0 1 -10 -10 v -56 a 10 10 0 0 1 10 -10 Z",
    0.45,
  );
  const cupR = shape(
    pen,
    "M 340 262 h 22 a 10 10 0 0 1 10 10 v 56 a 10 10 0 0 1 -10 10 h -22 a 10 10 0 0 1 -10 -10 v -56 a 10 10 0 0 1 10 -10 Z",
    0.45,
  );
  const wave = stroke(pen, swellPath(200, 312, 300, 30, cycles), 10);
  return band + cupL + cupR + wave;
}

function spiralPath(cx: number, cy: number, r0: number, r1: number, turns: number): string {
  // Uses 48 segments per turn while the radius grows evenly. From 8 to 96 in 2.1 turns the
  // windings lie about 42 apart, which leaves room for a line of 13.
  const steps = Math.round(turns * 48);
  const parts: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = t * turns * 2 * Math.PI;
    const r = r0 + (r1 - r0) * t;
    parts.push(`${i === 0 ? "M" : "L"} ${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`);
  }
  return parts.join(" ");
}

function snowflake(pen: Pen, cx: number, cy: number, r: number, width = W): string {
  // Draws a single upright arm with a V-shaped barb, then repeats it at six steps of 60 degrees
  // around the flake's own centre.
  let arm = `M ${cx} ${cy} V ${fmt(cy - r)} `;
  arm += `M ${fmt(cx - r * 0.26)} ${fmt(cy - r * 0.82)} L ${cx} ${fmt(cy - r * 0.58)} L ${fmt(cx + r * 0.26)} ${fmt(cy - r * 0.82)}`;
  let out = "";
  for (let k = 0; k < 6; k++) out += rotate(k * 60, stroke(pen, arm, width), cx, cy);
  return out;
}

function harpStrings(pen: Pen): string {
  // Neck: quadratic from (200, 170) via (262, 140) to (330, 204); soundboard: (232, 350) to (330, 204).
  const neckY = (x: number): number => {
    // Finds the curve parameter for a given x by bisection. This works because x rises steadily
    // along the neck from 200 to 330. Thirty halvings narrow t to about a billionth, and an x
    // outside that range would settle at the nearer end.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const t = (lo + hi) / 2;
      const bx = (1 - t) * (1 - t) * 200 + 2 * (1 - t) * t * 262 + t * t * 330;
      if (bx < x) lo = t;
      else hi = t;
    }
    const t = lo;
    return (1 - t) * (1 - t) * 170 + 2 * (1 - t) * t * 140 + t * t * 204;
  };
  const boardY = (x: number): number => 350 - ((x - 232) * (350 - 204)) / (330 - 232);
  let out = "";
  // Gives five strings, at 222, 243, 264, 285 and 306. They shorten from about 180 to about 42
  // units as neck and soundboard close in on each other.
  for (let x = 222; x <= 306; x += 21) {
    const top = neckY(x) + 8;
    // The first string stands left of the soundboard's foot at x = 232, where the sloping line
    // would carry on below 350, so it ends at 350 instead.
    const bottom = x < 232 ? 350 : boardY(x) - 6;
    out += stroke(pen, `M ${x} ${fmt(top)} V ${fmt(bottom)}`, 6, 0.8);
  }
  return out;
}

/** Motifs by sound id. */
export const SOUND_MOTIFS: Readonly<Record<string, Motif>> = {
  // Rain.
  rain_soft: (p) => drop(p, 214, 232, 28) + drop(p, 306, 196, 20) + drop(p, 286, 322, 32),
  rain_window: (p) =>
    shape(
      p,
      "M 178 160 H 334 A 14 14 0 0 1 348 174 V 346 A 14 14 0 0 1 334 360 H 178 A 14 14 0 0 1 164 346 V 174 A 14 14 0 0 1 178 160 Z",
      0.1,
    ) +
    stroke(p, "M 256 162 V 358 M 166 260 H 346", 10) +
    drop(p, 212, 224, 11, 8) +
    stroke(p, "M 212 190 V 178", 6, 0.6) +
    drop(p, 302, 310, 12, 8) +
    stroke(p, "M 302 274 V 282", 6, 0.6) +
    drop(p, 206, 322, 9, 7) +
    drop(p, 300, 214, 8, 7),
  rain_heavy: (p) =>
    shape(p, cloudPath(160, 352, 236), 0.3) +
    stroke(
      p,
      "M 196 270 L 182 312 M 236 270 L 216 330 M 276 270 L 256 330 M 316 270 L 300 312 M 206 332 L 198 352 M 286 340 L 280 356",
      12,
    ),
  rain_tent: (p) =>
    shape(p, "M 162 346 L 256 206 L 350 346 Z", 0.3) +
    stroke(p, "M 226 346 L 256 290 L 286 346", 10) +
    stroke(p, "M 150 346 H 362", 10) +
    drop(p, 196, 196, 12, 8) +
    drop(p, 320, 172, 14, 8) +
    drop(p, 256, 150, 10, 7),
  // The bolt's path is written twice, once for the accent fill and once for the thin outline.
  // Change both together, or the outline will no longer fit.
  thunder: (p) =>
    shape(p, cloudPath(160, 352, 246), 0.3) +
    filled(
      p,
      "M 262 250 L 230 306 L 258 306 L 238 362 L 296 290 L 266 290 L 288 250 Z",
      0.95,
      p.family.accent,
    ) +
    stroke(p, "M 262 250 L 230 306 L 258 306 L 238 362 L 296 290 L 266 290 L 288 250 Z", 6),

  // Water.
  ocean: (p) =>
    shape(
      p,
      "M 150 316 C 196 316 204 244 252 216 C 300 190 356 212 358 262 C 360 296 326 304 310 284 C 296 266 312 246 330 252 C 318 270 300 300 256 316 Z",
      0.28,
    ) + stroke(p, "M 150 350 C 190 338 222 358 256 350 C 292 342 324 360 362 348", W),
  // The lines under the moon are 200, 120 and 60 long and grow fainter downwards, which makes them
  // read as its reflection.
  lake_shore: (p) =>
    moon(p, 256, 190, 40) +
    stroke(p, "M 156 280 H 356", W) +
    stroke(p, "M 196 314 H 316", W, 0.8) +
    stroke(p, "M 226 346 H 286", W, 0.6),
  stream: (p) =>
    stroke(p, "M 200 160 C 160 210 300 226 256 274 C 222 312 196 330 180 360", W) +
    stroke(p, "M 268 158 C 232 210 360 226 320 280 C 296 312 274 336 268 360", W) +
    stroke(p, "M 240 206 Q 256 198 268 210 M 262 286 Q 276 276 290 288 M 220 330 Q 234 322 246 334", 8, 0.7),
  // The phases differ by 1.1 radians, so the crests shift from line to line instead of stacking
  // up.
  river: (p) =>
    stroke(p, sinePath(152, 360, 210, 14, 1.5, 0), W) +
    stroke(p, sinePath(152, 360, 256, 16, 1.5, 1.1), W) +
    stroke(p, sinePath(152, 360, 302, 14, 1.5, 2.2), W),
  waterfall: (p) =>
    shape(
      p,
      "M 152 190 Q 176 170 206 182 Q 232 172 252 180 Q 272 184 274 198 Q 242 206 228 234 Q 206 300 222 356 H 152 Z",
      0.3,
      12,
    ) +
    stroke(p, "M 266 196 C 300 198 316 224 318 264 V 322", 12) +
    stroke(p, "M 252 210 C 278 216 290 240 292 270 V 326", 9, 0.75) +
    stroke(p, "M 238 350 Q 300 326 362 350", 11) +
    stroke(p, "M 262 374 H 338", 9, 0.6) +
    dot(p.line, 336, 326, 6, 0.6) +
    dot(p.line, 274, 332, 5, 0.55) +
    dot(p.line, 350, 306, 4, 0.45),
  // The bubbles shrink from 30 to 8 on the way up, and their lines thin with them so that the
  // small ones stay open.
  underwater: (p) =>
    stroke(p, sinePath(160, 352, 166, 8, 2.5), 10, 0.7) +
    circle(p, 240, 322, 30, 12, 0.2) +
    circle(p, 286, 262, 21, 11, 0.2) +
    circle(p, 244, 214, 14, 10, 0.2) +
    circle(p, 278, 196, 8, 8, 0.2),

  // Fire.
  fireplace: (p) =>
    stroke(p, "M 150 176 H 362", W) +
    stroke(p, "M 172 358 V 258 A 84 84 0 0 1 340 258 V 358", W) +
    flame(p, 256, 342, 118, 10),
  // The logs come last and cross at y = 336, below the foot of the flame at 314.
  campfire: (p) => flame(p, 256, 314, 150, 11) + stroke(p, "M 180 352 L 332 320 M 180 320 L 332 352", 16),
  candle: (p) =>
    dot(p.family.glow, 256, 196, 60, 0.18) +
    shape(p, "M 228 248 H 284 V 352 H 228 Z", 0.35) +
    stroke(p, "M 256 248 V 232", 7) +
    flame(p, 256, 234, 74, 8),

  // Wind.
  wind: (p) =>
    stroke(p, "M 160 214 H 284 A 30 30 0 1 0 256 186", W) +
    stroke(p, "M 160 258 H 326 A 30 30 0 1 1 300 300", W) +
    stroke(p, "M 184 302 H 252 A 24 24 0 1 1 232 340", W),
  blizzard: (p) =>
    snowflake(p, 222, 226, 62, 12) + stroke(p, "M 270 300 H 350 M 240 332 H 330 M 300 268 H 356", 11, 0.85),
  storm_wind: (p) =>
    stroke(p, spiralPath(270, 246, 8, 96, 2.1), 13) + stroke(p, "M 150 340 H 260 M 170 366 H 236", 12, 0.7),

  // Nature.
  forest: (p) => fir(p, 182, 348, 118, 10) + fir(p, 330, 348, 128, 10) + fir(p, 256, 360, 200, 12),
  night_forest: (p) =>
    fir(p, 214, 356, 170, 12) +
    fir(p, 290, 356, 128, 11) +
    moon(p, 322, 186, 30, 11) +
    star(p.family.accent, 196, 164, 10) +
    star(p.family.accent, 352, 262, 7),
  birds: (p) =>
    filled(p, "M 196 326 A 60 60 0 0 1 316 326 Z", 0.45, p.family.accent) +
    stroke(p, "M 196 326 A 60 60 0 0 1 316 326", 10) +
    stroke(p, "M 256 244 V 226 M 198 268 L 186 258 M 314 268 L 326 258", 9, 0.7) +
    stroke(p, "M 150 328 H 362", W) +
    stroke(p, "M 176 206 Q 200 180 222 204 Q 246 178 270 202", 12) +
    stroke(p, "M 286 170 Q 302 154 318 170 Q 334 154 350 168", 10),
  frogs: (p) =>
    shape(
      p,
      "M 176 300 C 176 250 214 236 256 236 C 298 236 336 250 336 300 C 336 330 300 342 256 342 C 212 342 176 330 176 300 Z",
      0.3,
    ) +
    circle(p, 216, 226, 24, 12, 0.3) +
    circle(p, 296, 226, 24, 12, 0.3) +
    dot(p.line, 218, 226, 8) +
    dot(p.line, 298, 226, 8) +
    stroke(p, "M 218 292 Q 256 314 294 292", 10) +
    stroke(p, "M 150 366 Q 203 356 256 366 T 362 366", 10, 0.6),
  // The wings are drawn first so that the body covers their roots. The body is written out as an
  // ellipse because the circle helper takes only one radius.
  cicadas: (p) =>
    shape(p, "M 246 224 C 190 236 168 304 176 352 C 210 330 240 286 252 236 Z", 0.25, 10) +
    shape(p, "M 266 224 C 322 236 344 304 336 352 C 302 330 272 286 260 236 Z", 0.25, 10) +
    `<ellipse cx="256" cy="270" rx="20" ry="62" fill="${p.family.fill}" fill-opacity="0.5" stroke="${p.line}" stroke-width="12"/>` +
    circle(p, 256, 196, 22, 12, 0.4) +
    dot(p.line, 240, 188, 6) +
    dot(p.line, 272, 188, 6),
  whales: (p) =>
    shape(
      p,
      "M 242 318 C 246 292 250 272 246 252 C 220 250 190 234 170 206 C 202 210 234 222 256 240 C 278 222 310 210 342 206 C 322 234 292 250 266 252 C 262 272 266 292 270 318 Z",
      0.32,
      12,
    ) +
    stroke(p, "M 152 326 Q 204 312 256 326 T 360 326", W) +
    stroke(p, "M 196 356 H 316", 10, 0.6),

  // Noise: each colour's spectrum as bars.
  noise_white: (p) => spectrum(p, (t) => 0.78 + 0.06 * Math.sin(t * 19)),
  noise_pink: (p) => spectrum(p, (t) => 0.95 - 0.5 * t),
  // The curve begins at 1.02 and is clamped to 1. In the middle, 0.5 to the power 1.6 plus 0.02 is
  // about 0.35, which gives a bar of about 66.
  noise_brown: (p) => spectrum(p, (t) => Math.pow(1 - t, 1.6) + 0.02),
  // Falls gently to 0.82 at t = 0.3 and then steeply. It reaches 0 between the fifth and sixth
  // bars, so the last four stand at the minimum height.
  noise_brown_deep: (p) => spectrum(p, (t) => (t < 0.3 ? 1 - t * 0.6 : Math.max(0, 0.82 - (t - 0.3) * 3.2))),
  // A bowl with its low point at t = 0.55. The first bar comes to about 1.25 and is clamped to 1,
  // the middle one to about 0.33, and the last to about 0.94.
  noise_grey: (p) => spectrum(p, (t) => 0.32 + 1.4 * Math.pow(t - 0.55, 2) * 2.2),
  noise_green: (p) => spectrum(p, (t) => 0.12 + 0.88 * Math.exp(-Math.pow((t - 0.45) / 0.2, 2))),
  // One blade is turned to three positions around the default pivot, which is also the centre of
  // ring and hub. The hub is drawn last, over the point where the blades meet.
  fan_soft: (p) =>
    circle(p, 256, 256, 104, 10) +
    [0, 120, 240]
      .map((a) =>
        rotate(
          a,
          shape(
            p,
            "M 256 256 C 246 222 250 186 280 176 C 310 170 312 204 292 228 C 282 240 270 248 256 256 Z",
            0.35,
            10,
          ),
        ),
      )
      .join("") +
    circle(p, 256, 256, 14, 10, 0.6),
  train: (p) =>
    shape(
      p,
      "M 206 170 H 306 A 34 34 0 0 1 340 204 V 316 A 14 14 0 0 1 326 330 H 186 A 14 14 0 0 1 172 316 V 204 A 34 34 0 0 1 206 170 Z",
      0.25,
    ) +
    shape(p, "M 196 204 H 316 V 252 H 196 Z", 0.25, 10) +
    dot(p.family.accent, 208, 294, 12) +
    dot(p.family.accent, 304, 294, 12) +
    stroke(p, "M 206 334 L 180 368 M 306 334 L 332 368", 10),

  // Music.
  drone_calm: (p) =>
    dot(p.family.glow, 256, 256, 44, 0.3) +
    circle(p, 256, 256, 30, 12, 0.45) +
    circle(p, 256, 256, 66, 10, 0).replace('stroke-width="10"', 'stroke-width="10" stroke-opacity="0.75"') +
    circle(p, 256, 256, 102, 9, 0).replace('stroke-width="9"', 'stroke-width="9" stroke-opacity="0.45"'),
  piano_night: (p) => {
    let keys = shape(
      p,
      "M 170 222 H 342 V 346 A 10 10 0 0 1 332 356 H 180 A 10 10 0 0 1 170 346 Z",
      0.18,
      12,
    );
    // Three lines split the keyboard from 170 to 342 into four white keys, each 43 wide.
    for (const x of [213, 256, 299]) keys += stroke(p, `M ${x} 228 V 350`, 8, 0.8);
    // Black keys are centred on the first and third dividing lines only, and are drawn after the
    // lines so that they cover their upper ends.
    for (const x of [213, 299])
      keys += `<rect x="${x - 13}" y="222" width="26" height="76" rx="5" fill="${p.line}"/>`;
    return keys + moon(p, 256, 170, 26, 10);
  },
  // The neck and soundboard coordinates here are repeated inside the string helper, which measures
  // its strings against them. Move both together, or the strings will miss the frame.
  harp_slow: (p) =>
    stroke(p, "M 200 170 Q 262 140 330 204", W) +
    stroke(p, "M 200 170 V 352 M 190 354 H 244", W) +
    stroke(p, "M 232 350 L 330 204", 16) +
    harpStrings(p),
  lullaby: (p) =>
    moon(p, 236, 262, 86, 13) +
    note(p, 318, 300, 14) +
    star(p.family.accent, 330, 186, 12) +
    star(p.family.accent, 296, 222, 7),
  music_box: (p) =>
    shape(p, "M 176 270 H 336 V 350 H 176 Z", 0.3) +
    shape(p, "M 176 270 L 196 214 H 356 L 336 270 Z", 0.18, 11) +
    stroke(p, "M 336 312 H 362 V 288", 10) +
    note(p, 222, 200, 11, 9) +
    note(p, 276, 168, 9, 8),
  singing_bowls: (p) =>
    shape(p, "M 172 268 C 176 330 210 352 256 352 C 302 352 336 330 340 268 Z", 0.32) +
    stroke(p, "M 164 268 H 348", W) +
    stroke(p, "M 204 226 Q 256 196 308 226", 10, 0.85) +
    stroke(p, "M 176 196 Q 256 150 336 196", 9, 0.55),
  bells_far: (p) =>
    shape(
      p,
      "M 256 168 C 216 168 206 204 206 244 C 206 290 194 310 178 326 H 334 C 318 310 306 290 306 244 C 306 204 296 168 256 168 Z",
      0.3,
    ) +
    stroke(p, "M 256 168 V 150", 10) +
    dot(p.line, 256, 344, 14) +
    stroke(p, "M 352 226 Q 364 256 352 286 M 160 226 Q 148 256 160 286", 9, 0.6),
  lofi_soft: (p) =>
    circle(p, 256, 256, 106, 12, 0.22) +
    `<circle cx="256" cy="256" r="80" fill="none" stroke="${p.line}" stroke-width="4" stroke-opacity="0.5"/>` +
    `<circle cx="256" cy="256" r="62" fill="none" stroke="${p.line}" stroke-width="4" stroke-opacity="0.5"/>` +
    dot(p.family.accent, 256, 256, 36, 0.8) +
    dot(p.family.middle, 256, 256, 7) +
    stroke(p, "M 204 184 A 80 80 0 0 1 264 176", 8, 0.9),
  // Three swells with the same ends and different phases and heights. They meet at x = 150 and x =
  // 362 and spread apart between, and the flatter ones are thinner and fainter.
  ambient_pad: (p) =>
    stroke(p, swellPath(150, 362, 256, 56, 1.5, 0), 12) +
    stroke(p, swellPath(150, 362, 256, 40, 1.5, 2.1), 10, 0.7) +
    stroke(p, swellPath(150, 362, 256, 26, 1.5, 4.2), 8, 0.5),

  // Waves: headphones with the beat drawn between the cups, faster for higher beats.
  binaural_delta: (p) => headphones(p, 1),
  binaural_theta: (p) => headphones(p, 2),
  // The half cycle puts an extreme at the centre, where the envelope is full, so the line dips
  // there to y = 330. The whole-cycle waves above cross the middle line at that point.
  binaural_alpha: (p) => headphones(p, 3.5),
  // Three square pulses, 30 wide and 86 high, with gaps of 32 between them, over a faint ground
  // line.
  pulses: (p) =>
    stroke(p, "M 150 300 H 174 V 214 H 204 V 300 H 236 V 214 H 266 V 300 H 298 V 214 H 328 V 300 H 362", 12) +
    stroke(p, "M 150 340 H 362", 6, 0.4),
};

/** The motif for a sound without one of its own: a waveform in its category's colours. */
export const FALLBACK_MOTIF: Motif = (p) => stroke(p, swellPath(150, 362, 256, 70, 3), W);

/** Tints for the noise colours, so their pictures differ beyond the bar shapes. */
export const LINE_TINTS: Readonly<Record<string, string>> = {
  noise_white: "#F1EDE6",
  noise_pink: "#F0C4C4",
  noise_brown: "#D8B08A",
  noise_brown_deep: "#B98E68",
  noise_grey: "#C6C4CC",
  noise_green: "#B9D6AA",
};
