/**
 * The shipped scenes: for each atmosphere its picture layers (painted here) and its scene record
 * (written to the scene catalogue). Positions are in frame units (see paint.ts); lights, sparks
 * and bands are placed on the picture that shows their lamp, fire or horizon (`on`), so they stay
 * on it on every phone's shape.
 */
import {
  areaUnder,
  broadleaf,
  circle,
  fir,
  firLine,
  FH,
  FW,
  grass,
  litWindow,
  noise1,
  radial,
  ridge,
  rimmed,
  rng,
  TALL_TOP,
  vgrad,
  warmBloomDef,
  willow,
  yAt,
  type Pt,
} from "./paint";

/** One picture layer of a scene. */
export interface ArtLayer {
  /**
   * Names the layer in two places: it ends the picture's file name, and it is the name that `on`
   * refers to. The scene record needs a `picture` with the same name, or `placeOnPictures` throws
   * when something is placed on it.
   */
  name: string;
  /** The highest frame y the picture needs (it is cropped above). */
  top: number;
  /** Output width in pixels. */
  px: number;
  /**
   * SVG markup in frame units. It may use the blur filters that `svgDoc` defines, while any
   * gradient or clip path it refers to by id has to come from this layer's own `defs`.
   */
  body: string;
  defs?: string;
  /**
   * Set on the view outside the two window scenes, whose sky rectangle fills the whole frame, so
   * the picture has no see-through parts to keep.
   */
  opaque?: boolean;
  quality?: number;
}

/**
 * What one scene function returns. In the scene record, layers placed with `on` still carry layer
 * names and frame units until `placeOnPictures` has run on the whole object, because the
 * conversion needs the `top` of the matching entry in `layers`.
 */
export interface SceneArt {
  id: string;
  layers: ArtLayer[];
  /**
   * The record is loosely typed, so `placeOnPictures` casts its `layers` before reading them. Each
   * scene function puts the same id here and in the outer `id`.
   */
  scene: Record<string, unknown>;
  /** The atmosphere's own mix as "id:volume" pairs (the mood of its picture). */
  mix: string;
}

/**
 * The one place that builds a picture's path, for example
 * `assets/images/scenes/mountain_cabin_far.webp`. `placeOnPictures` finds a picture's record by
 * comparing this exact string, so the record and the lookup must both go through here.
 */
const img = (id: string, name: string) => `assets/images/scenes/${id}_${name}.webp`;

/** The reference phone that the few view fractions below are matched on. */
const REF_W = 412;
/**
 * 412 by 915 is a ratio of about 0.45, the same tall shape that `TALL_TOP` is derived from, so the
 * top of this view falls at about y = −319 in the frame.
 */
const REF_H = 915;
/**
 * Four decimals keep the written fractions short. On the tallest pictures, which span 1600 frame
 * units, one step of the last decimal is 0.16 units.
 */
const r4 = (v: number) => Math.round(v * 10000) / 10000;

/** The frame y at a fraction of the reference view's height. */
function frameYOfView(v: number): number {
  // Pixels per frame unit when the 720-unit frame fills the width: 412 / 720, about 0.572.
  const s = REF_W / FW;
  // The frame is 1280 × 0.572 ≈ 732 px high and stands on the bottom of the view, so the remaining
  // 183 px at the top show y below 0. The fraction 1 gives 1280, 0.5 gives about 480 and 0.1 gives
  // about −159.
  return (v * REF_H - (REF_H - FH * s)) / s;
}

/** A length in widths of the reference phone's art frame, in frame units (the moons' glows). */
function artWidths(f: number): number {
  // The art frame here is as high as the view and 0.5625 (720 / 1280) as wide, about 515 px.
  // Divided by the scale this makes one width about 899 frame units, so a moon's glow of 0.5 is
  // about 450 units, wider than half the picture.
  return (f * REF_H * 0.5625) / (REF_W / FW);
}

/**
 * The params of a layer placed on the picture layer `name` of its scene: its positions ("x",
 * "moonX" across; "y", "from", "top", "bottom", "moonY" down) and lengths ("radius", "spread")
 * in frame units, which `placeOnPictures` turns into fractions of that picture.
 */
function on(name: string, params: Record<string, unknown>): Record<string, unknown> {
  // Nothing is converted at this point: the name and the frame units stay as given until
  // `placeOnPictures` replaces them.
  return { on: name, ...params };
}

/**
 * The keys treated as horizontal positions or lengths, measured against the frame's width. A new
 * positional param has to be added here or to `down`; a number under an unlisted key passes
 * through unchanged and would keep its frame units.
 */
const across = ["x", "moonX", "radius", "spread"];
/**
 * The keys treated as heights, measured from the picture's own top. They share names with params
 * of layers that are not placed on a picture, whose values are already plain fractions and are
 * left alone.
 */
const down = ["y", "from", "top", "bottom", "moonY"];

/**
 * Resolves the layers placed on a picture (`on`): the picture's asset as "on", frame positions as
 * fractions of the picture (which covers frame x 0..FW and y from its top to FH), and a light
 * given its picture's parallax so that it moves with it.
 */
export function placeOnPictures(art: SceneArt): SceneArt {
  // The loop changes the layers in place, so the order of the list and every layer without `on`
  // stay as they are.
  for (const layer of art.scene.layers as Record<string, unknown>[]) {
    const params = layer.params as Record<string, unknown> | undefined;
    const name = params?.on;
    // Skips layers that are not placed on a picture, and those whose `on` is already an asset
    // path. The second case makes another run over the same object harmless: fractions are not
    // divided again.
    if (typeof name !== "string" || name.startsWith("assets/")) continue;
    const picture = art.layers.find((l) => l.name === name);
    const asset = img(art.id, name);
    // The painted layer gives the crop (`top`), the scene record gives the parallax, and both are
    // needed. A picture that is painted but not listed in the scene therefore counts as missing
    // too.
    const record = (art.scene.layers as Record<string, unknown>[]).find((l) => l.asset === asset);
    if (!picture || !record) throw new Error(`${art.id}: no picture "${name}" to place a layer on`);
    // A fresh object is filled so that the loop below reads the old params undisturbed. The old
    // `on` is skipped there, since it would overwrite the asset path with the bare layer name.
    const converted: Record<string, unknown> = { on: asset };
    for (const [key, v] of Object.entries(params!)) {
      if (key === "on") continue;
      // Colours, flags such as `fire` and the particle `kind` are not numbers and pass through as
      // they are.
      if (typeof v !== "number") converted[key] = v;
      else if (across.includes(key)) converted[key] = r4(v / FW);
      else if (down.includes(key)) converted[key] = r4((v - picture.top) / (FH - picture.top));
      else converted[key] = v;
    }
    layer.params = converted;
    // A parallax written on the light wins, even 0, since only undefined is filled in. Effects and
    // particles do not inherit one, so those that should travel with a picture have to state it
    // themselves.
    if (layer.type === "light" && layer.parallax === undefined) layer.parallax = record.parallax;
  }
  // The same object that came in, now changed, and not a copy.
  return art;
}

/**
 * `moon` fills its halo from the id "moonHalo", so a layer that paints a moon has to add this to
 * its `defs`.
 */
const moonDefs = radial("moonHalo", [
  [0, "#DCE6FF", 0.32],
  [0.4, "#DCE6FF", 0.12],
  [1, "#DCE6FF", 0],
]);

/** A painted moon: a soft halo, a pale disc with faint maria. */
function moon(x: number, y: number, r: number, seed: number): string {
  // A generator of its own, so the spots of a moon depend on its seed alone and not on what the
  // scene has drawn before.
  const rnd = rng(seed);
  let maria = "";
  for (let i = 0; i < 5; i++) {
    const a = rnd() * Math.PI * 2;
    const d = rnd() * r * 0.55;
    // A spot's centre lies at most 0.55 r from the middle and its radius stays below 0.37 r.
    // Together that is less than 0.92 r, so no spot sticks out over the edge of the disc.
    maria += `<circle cx="${x + Math.cos(a) * d}" cy="${y + Math.sin(a) * d}" r="${r * (0.15 + rnd() * 0.22)}" fill="#9AA6C8" opacity="0.28"/>`;
  }
  // The halo reaches 2.8 radii from the centre, which the layer's crop has to leave room for. In
  // the cabin scene a moon at y = 250 with radius 26 has its halo start at about 177, below the
  // crop at 160.
  return `<circle cx="${x}" cy="${y}" r="${r * 2.8}" fill="url(#moonHalo)"/>
<g filter="url(#soft)"><circle cx="${x}" cy="${y}" r="${r}" fill="#E4EAF8"/>${maria}
<circle cx="${x + r * 0.18}" cy="${y + r * 0.12}" r="${r}" fill="none" stroke="#B9C4E0" stroke-width="${r * 0.2}" opacity="0.35"/></g>`;
}

/**
 * The sky is the backmost layer of each scene, at z 0. A scene behind a window still lists it,
 * with its stars and milky way at 0.
 */
function sky(params: Record<string, unknown>) {
  return { type: "sky", z: 0.0, shader: "sky_night", params };
}

/**
 * The record of a picture layer; `name` has to match a layer painted in the same scene. In the
 * scenes below a picture with a higher z also gets a larger parallax, so nearer pictures move
 * more. The `params` key is left out altogether when there are none.
 */
function picture(id: string, name: string, z: number, parallax: number, params?: Record<string, unknown>) {
  return { type: "image", z, asset: img(id, name), ...(params ? { params } : {}), parallax };
}

// ---------------------------------------------------------------------------------------------

function mountainCabin(): SceneArt {
  const id = "mountain_cabin";
  const moonX = 540;
  // Random numbers are used up in the order the code asks for them, so an extra draw changes
  // everything drawn later from the same generator. Parts that get their own seeded generator,
  // like the tree lines below, are not affected by such a change.
  const rnd = rng(11);
  // The amplitudes add up to 200, so the crests stay between y = 440 and 840. The `sharp` option
  // acts on the first, widest octave and pinches it into peaks; the two smaller ones only roughen
  // the line.
  const peaks = ridge(
    1,
    640,
    [
      [150, 260],
      [40, 70],
      [10, 18],
    ],
    { sharp: 1.4 },
  );
  // The rim's gradient depends on `moonX`: at 540 the strength is 0.15 × 0.55 ≈ 0.08 at the left
  // edge, grows to 0.55 at three quarters of the width and stays there to the right edge.
  const far = rimmed("mcFar", peaks, "url(#mcFarFill)", {
    color: "#C9D6F5",
    moonX,
    strength: 0.55,
    width: 4,
  });
  // Snow fields: paler streaks below the crests on the moon side.
  let snow = "";
  for (let i = 0; i < 40; i++) {
    const x = rnd() * FW;
    // Each streak hangs 6 to 56 units below the crest at its own x, so the snow follows the
    // mountains if their line is changed.
    const y = yAt(peaks, x) + 6 + rnd() * 50;
    snow += `<ellipse cx="${x}" cy="${y}" rx="${8 + rnd() * 26}" ry="${2 + rnd() * 5}" fill="#7C8AB4" opacity="${0.12 + rnd() * 0.16}"/>`;
  }
  const ridge2 = ridge(2, 820, [
    [45, 200],
    [14, 45],
  ]);
  const mid = ridge(3, 905, [
    [30, 240],
    [10, 50],
  ]);
  // The trees start and end 40 units outside the frame, so none is cut off in a visible way when
  // the layer shifts. The ridge itself runs from −60 to 780, so `yAt` finds real points for them.
  const midTrees = firLine(rng(31), mid, -40, FW + 40, 7, 16, 30, 80);
  // The negative tilt lifts the right side: the line is about 43 units lower at the left edge and
  // 43 higher at the right, before the noise is added.
  const slope = ridge(
    4,
    1045,
    [
      [26, 300],
      [8, 60],
    ],
    { tilt: -0.12 },
  );
  const cabinX = 300;
  // The foot is taken from the slope and sunk 6 units into it, so no gap shows under the wall.
  // Walls, roof, chimney, windows, light and sparks are all measured from this value and move
  // together with the hill.
  const cabinFoot = yAt(slope, cabinX) + 6;
  const cw = 120;
  const ch = 62;
  const roofH = 44;
  // The walls are 120 by 62, and the eaves stand out 12 units on each side. The chimney is a
  // second closed shape in the same path, from 26 to 38 units right of the middle.
  const cabin =
    `M${cabinX - cw / 2},${cabinFoot} V${cabinFoot - ch} L${cabinX - cw / 2 - 12},${cabinFoot - ch + 4} L${cabinX},${cabinFoot - ch - roofH} L${cabinX + cw / 2 + 12},${cabinFoot - ch + 4} L${cabinX + cw / 2},${cabinFoot - ch} V${cabinFoot} Z ` +
    `M${cabinX + 26},${cabinFoot - ch - roofH * 0.4} h12 v-30 h-12 Z`;
  // The window's corner. The glow in the scene record adds 13 and 11 to it, half of the 26 by 22
  // pane, so a new pane size needs new offsets there.
  const winX = cabinX - 34;
  const winY = cabinFoot - ch + 16;
  // The firs stop at x = 200 on the left and begin again at 390 on the right, which keeps the
  // cabin (228 to 372 with its eaves) free of trees.
  const nearTrees =
    firLine(rng(41), slope, -40, cabinX - cw / 2 - 40, 24, 50, 110, 230, 10) +
    firLine(rng(42), slope, cabinX + cw / 2 + 30, FW + 40, 22, 46, 120, 260, 10);
  // Cabin and trees are passed as extra shapes, so they share the hill's fill and merge with it
  // into one silhouette. The lit rim still follows the slope's line and not their outlines.
  const near = rimmed(
    "mcNear",
    slope,
    "url(#mcNearFill)",
    { color: "#9FB0DA", moonX, strength: 0.35 },
    cabin + nearTrees,
  );
  const front = ridge(5, 1205, [
    [18, 160],
    [6, 30],
  ]);
  const frontGrass = grass(rng(51), front, -20, FW + 20, 260, 14, 60, { lean: 0.15, width: 2.4 });
  // Two tall firs close in the view left and right. The higher one stands at 1240 and is 520 high,
  // so its tip is at y = 720, just inside the layer's crop at 700; a taller tree would need a
  // higher crop.
  const frontTrees = fir(rng(52), 40, 1240, 520, 0.01) + " " + fir(rng(53), 690, 1250, 470, -0.01);
  // Where the sparks start. The chimney's top is 62 + 17.6 + 30 = 109.6 units above the foot and
  // this is 111.6, so they appear 2 units above the opening.
  const chimneyY = cabinFoot - ch - roofH * 0.4 - 32;
  return {
    id,
    mix: "fireplace:0.6,wind:0.4,night_forest:0.2",
    layers: [
      {
        name: "far",
        top: 160,
        px: 720,
        defs:
          moonDefs +
          far.defs +
          vgrad(
            "mcFarFill",
            [
              [0, "#303B66"],
              [0.5, "#232B4D"],
              [1, "#2A3154"],
            ],
            480,
            900,
          ),
        body: moon(moonX, 250, 26, 1) + far.body + `<g filter="url(#blur2)">${snow}</g>`,
      },
      {
        name: "forest",
        top: 700,
        px: 900,
        body: `<g filter="url(#soft)"><path d="${areaUnder(ridge2)}" fill="#1C2340"/><path d="${areaUnder(mid)} ${midTrees}" fill="#131931"/></g>`,
      },
      {
        name: "cabin",
        top: 760,
        px: 1080,
        defs:
          near.defs +
          warmBloomDef +
          vgrad(
            "mcNearFill",
            [
              [0, "#0E1324"],
              [1, "#080A14"],
            ],
            950,
            1280,
          ),
        body: near.body + litWindow(winX, winY, 26, 22) + litWindow(cabinX + 12, winY + 2, 16, 18, 0.6),
      },
      {
        name: "front",
        top: 700,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${areaUnder(front)} ${frontGrass} ${frontTrees}" fill="#05070F"/></g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#060914",
      skyMid: "#131C3E",
      skyHorizon: "#2E2648",
      layers: [
        sky({ stars: 1.0, milky: 0.6 }),
        {
          type: "light",
          z: 0.05,
          params: on("far", { x: moonX, y: 250, radius: artWidths(0.5), alpha: 0.08, color: "#DCE6FF" }),
        },
        picture(id, "far", 0.2, 3.0),
        {
          type: "fx",
          z: 0.38,
          shader: "fog",
          params: on("forest", {
            top: 780,
            bottom: 910,
            density: 0.45,
            wind: 0.2,
            alpha: 0.55,
            moonX,
            moonY: 250,
          }),
          parallax: 5.0,
        },
        picture(id, "forest", 0.35, 7.0),
        picture(id, "cabin", 0.5, 12.0),
        {
          type: "light",
          z: 0.55,
          params: on("cabin", {
            x: winX + 13,
            y: winY + 11,
            radius: 70,
            alpha: 0.26,
            flicker: 0.25,
            color: "#FFB46B",
            fire: true,
          }),
        },
        // Sparks from the chimney when the fire burns.
        {
          type: "particles",
          z: 0.56,
          params: on("cabin", {
            kind: "embers",
            max: 12,
            x: cabinX + 32,
            y: chimneyY,
            from: chimneyY,
            spread: artWidths(0.015),
            speed: 0.5,
          }),
          parallax: 12.0,
        },
        picture(id, "front", 0.8, 22.0),
      ],
      reactions: [
        { sounds: ["fireplace"], effect: "warmth", param: "alpha" },
        { sounds: ["wind"], effect: "wind", param: "sway" },
      ],
    },
  };
}

/**
 * Paints a wet forest from back to front: thin faded trunks, thicker ones under a canopy with a
 * path, ferns, and two dark trunks framing it all. The helpers return finished path elements and
 * take a seed and a colour, so the same code serves a far and a near version. No layer of this
 * scene uses `on`, so the positions in its params are fractions already and `placeOnPictures`
 * leaves them as they are.
 */
function rainForest(): SceneArt {
  const id = "rain_forest";
  const trunks = (
    seed: number,
    n: number,
    wMin: number,
    wMax: number,
    top: number,
    foot: number,
    color: string,
  ) => {
    const rnd = rng(seed);
    let d = "";
    for (let i = 0; i < n; i++) {
      // Each trunk gets its own slot and moves only within the first 80 % of it. With 18 trunks a
      // slot is about 42 units wide and the shift at most 34, so the trunks look scattered but
      // their feet never share a spot.
      const x = -20 + ((i + rnd() * 0.8) / n) * (FW + 40);
      // Squaring the random number makes thin trunks more common. The factor 1.4 lets a few go
      // beyond `wMax`: with 6 and 14 the width can reach nearly 17.
      const w = wMin + rnd() ** 2 * (wMax - wMin) * 1.4;
      const lean = (rnd() - 0.5) * 44;
      const t = top + rnd() * 60;
      // The trunk narrows from its full width at the foot to 0.7 of it at the top, with an extra
      // quarter of the width on the right of the foot. The lean applies fully at the top and not
      // at all at the foot, so the trunk bends and its foot stays in place.
      d += `M${x - w / 2},${foot} C${x - w / 2 + lean * 0.3},${foot - 300} ${x - w * 0.4 + lean},${t + 200} ${x - w * 0.35 + lean},${t} L${x + w * 0.35 + lean},${t} C${x + w * 0.4 + lean},${t + 200} ${x + w / 2 + lean * 0.3},${foot - 300} ${x + w / 2 + w * 0.25},${foot} Z `;
      // A few stubs of branches.
      for (let b = 0; b < 2; b++) {
        const by = t + 80 + rnd() * 300;
        const dir = rnd() < 0.5 ? -1 : 1;
        // A stub is attached at 0.6 of the lean, near the middle of the bent trunk, and points
        // upwards to a random side.
        d += `M${x + lean * 0.6},${by} l${dir * (20 + rnd() * 30)},${-14 - rnd() * 20} l${dir * 3},4 Z `;
      }
    }
    return `<path d="${d}" fill="${color}"/>`;
  };
  // The canopy: a dark roof of leaves over the top of the view with a ragged, leafy lower edge.
  const canopy = (seed: number, color: string) => {
    const rnd = rng(seed);
    // The lower edge wanders up to 80 units around y = 10. The shape closes at `TALL_TOP` − 20,
    // above the visible top, so a tall phone sees leaves up to its upper edge.
    const edge = ridge(seed, 10, [
      [60, 160],
      [20, 40],
    ]);
    let d = `M-60,${TALL_TOP - 20} ${edge.map(([x, y]) => `L${x.toFixed(1)},${y.toFixed(1)}`).join(" ")} L${FW + 60},${TALL_TOP - 20} Z `;
    for (let i = 0; i < 90; i++) {
      const x = rnd() * FW;
      // The leaf clusters follow the edge, from 10 units above it to 20 below, and break up its
      // smooth line.
      d += circle(x, yAt(edge, x) + rnd() * 30 - 10, 8 + rnd() * 22);
    }
    return `<path d="${d}" fill="${color}"/>`;
  };
  const ground = ridge(6, 1010, [
    [14, 200],
    [5, 40],
  ]);
  // A path climbing into the forest: a pale wedge narrowing to the middle.
  const pathD = `M250,1300 C300,1160 360,1080 372,1008 L392,1008 C420,1080 520,1160 560,1300 Z`;
  const ferns = (seed: number, line: readonly Pt[], n: number, size: number, color: string) => {
    const rnd = rng(seed);
    let d = "";
    for (let i = 0; i < n; i++) {
      const x = rnd() * FW;
      // Small ferns are left out where the path runs, so it stays visible; the big ones in front,
      // size 110, may cover it. A skipped fern is not replaced, so fewer than `n` can be drawn.
      if (x > 300 && x < 460 && size < 100) continue;
      const y = yAt(line, x) + 10;
      // Four to seven fronds. There have to be at least two, because the spread below divides by
      // `fronds - 1`.
      const fronds = 4 + Math.floor(rnd() * 4);
      for (let f = 0; f < fronds; f++) {
        // The fronds fan out around straight up by 1.2 radians to each side, with a small random
        // turn. With five fronds the steps are −1.2, −0.6, 0, 0.6 and 1.2.
        const ang = -Math.PI / 2 + (f / (fronds - 1) - 0.5) * 2.4 + (rnd() - 0.5) * 0.3;
        const len = size * (0.6 + rnd() * 0.5);
        const ex = x + Math.cos(ang) * len;
        const ey = y + Math.sin(ang) * len * 0.8;
        const mx = x + Math.cos(ang) * len * 0.5;
        const my = y + Math.sin(ang) * len * 0.6 - len * 0.15;
        // The frond's leaflets as a tapering leaf shape with a ragged edge.
        const nx = -Math.sin(ang) * len * 0.11;
        const ny = Math.cos(ang) * len * 0.11;
        // Two curves from root to tip and back, bowed apart by the normal (nx, ny), give a blade
        // that is pointed at both ends.
        d += `M${x},${y} Q${mx + nx},${my + ny} ${ex},${ey} Q${mx - nx},${my - ny} ${x},${y} Z `;
        for (let k = 1; k < 7; k++) {
          const u = k / 7;
          const px = x + (ex - x) * u;
          // The sine term raises the leaflets by up to 0.12 of the length in the middle, following
          // the arch of the frond; on the straight line they would hang below it.
          const py = y + (ey - y) * u - Math.sin(u * Math.PI) * len * 0.12;
          // Leaflets shrink towards the tip, from 0.18 of the frond's length at the first to 0.08
          // at the last.
          const l = len * 0.2 * (1 - u * 0.7);
          d += `M${px},${py} l${nx * 2 + l * 0.3},${ny * 2 - l * 0.6} l2,2 Z M${px},${py} l${-nx * 2 + l * 0.3},${-ny * 2 - l * 0.6} l2,2 Z `;
        }
      }
    }
    return `<path d="${d}" fill="${color}"/>`;
  };
  const nearGround = ridge(7, 1170, [
    [16, 180],
    [6, 40],
  ]);
  // Two near trunks framing the path: uneven bark edges, roots spreading into the ground, furrows
  // in the bark and a faint rim where the sky's light reaches their inner side.
  const nearTrunk = (seed: number, x: number, w: number, lean: number, side: -1 | 1) => {
    const rnd = rng(seed);
    const left: Pt[] = [];
    const right: Pt[] = [];
    // The steps of 40 start above the visible top and the last one falls at y = 1120, since 1160
    // would pass the limit. The roots take over from there.
    for (let y = TALL_TOP - 40; y <= 1140; y += 40) {
      const u = (y - TALL_TOP) / (1140 - TALL_TOP);
      const cx = x + lean * (1 - u);
      // The trunk thickens with the square of the way down: nearly even in the upper half, about a
      // quarter wider at the foot.
      const half = (w / 2) * (1 + 0.25 * u * u);
      // Each edge has its own noise, up to 4 units in or out, so the two sides do not wobble in
      // step.
      left.push([cx - half + (noise1(y / 90, seed) - 0.5) * 8, y]);
      right.push([cx + half + (noise1(y / 90, seed + 5) - 0.5) * 8, y]);
    }
    const [lx] = left[left.length - 1]!;
    const [rx, ry] = right[right.length - 1]!;
    // Roots: the foot widens into buttresses that run into the ground.
    const foot = `L${rx + 30},1240 C${rx + 60},1280 ${rx + 90},1290 ${rx + 120},1310 L${lx - 120},1310 C${lx - 90},1290 ${lx - 60},1280 ${lx - 30},1240`;
    // The outline runs down the right edge, through the roots and back up the left one. The left
    // points are copied before they are reversed, since `reverse` would otherwise turn the array
    // that the rim reads afterwards.
    const d = `M${left[0]![0].toFixed(1)},${left[0]![1]} ${right.map(([px, py]) => `L${px.toFixed(1)},${py}`).join(" ")} L${rx},${ry} ${foot} ${left
      .slice()
      .reverse()
      .map(([px, py]) => `L${px.toFixed(1)},${py}`)
      .join(" ")} Z `;
    let furrows = "";
    for (let k = 0; k < 6; k++) {
      const fx = x - w * 0.35 + rnd() * w * 0.7;
      const y0 = TALL_TOP + rnd() * 600;
      furrows += `M${fx.toFixed(1)},${y0.toFixed(1)} q${(rnd() - 0.5) * 10},${200 + rnd() * 200} ${(rnd() - 0.5) * 6},${400 + rnd() * 300} `;
    }
    // A `side` of 1 lights the right edge and −1 the left. The left trunk gets 1 and the right one
    // −1, so both are lit on the side facing the path. The line is moved 2 units inwards to lie on
    // the bark.
    const rimEdge = side > 0 ? right : left;
    const rim = `M${rimEdge.map(([px, py]) => `${(px - side * 2).toFixed(1)},${py}`).join(" L")}`;
    return `<path d="${d}" fill="#05070F"/><path d="${furrows}" fill="none" stroke="#0D1120" stroke-width="3"/>
<path d="${rim}" fill="none" stroke="#5A6890" stroke-width="2" opacity="0.18" filter="url(#blur2)"/>`;
  };
  const bigTrunk = nearTrunk(65, 90, 64, -14, 1) + nearTrunk(66, 640, 50, 10, -1);
  return {
    id,
    mix: "rain_heavy:0.5,forest:0.35,stream:0.25",
    layers: [
      {
        name: "far",
        top: 120,
        px: 720,
        defs: vgrad(
          "rfFar",
          [
            [0, "#242C48", 0],
            [0.3, "#242C48", 0.9],
            [1, "#262E4A", 1],
          ],
          120,
          1100,
        ),
        body: `<g filter="url(#blur2)">${trunks(62, 18, 6, 14, 100, 1100, "url(#rfFar)")}</g>`,
      },
      {
        name: "mid",
        top: TALL_TOP,
        px: 900,
        defs: vgrad(
          "rfMid",
          [
            [0, "#141A30"],
            [1, "#10152A"],
          ],
          0,
          1100,
        ),
        body: `<g filter="url(#soft)">${trunks(64, 9, 18, 34, TALL_TOP - 60, 1060, "url(#rfMid)")}${canopy(63, "#0C1122")}<path d="${areaUnder(ground)}" fill="#0F1428"/><path d="${pathD}" fill="#252C44" opacity="0.8" filter="url(#blur6)"/></g>`,
      },
      {
        name: "ferns",
        top: 880,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${areaUnder(nearGround)}" fill="#080A13"/>${ferns(71, nearGround, 22, 110, "#080A13")}${ferns(72, ground, 26, 60, "#0C1020")}</g>`,
      },
      {
        name: "trunks",
        top: TALL_TOP,
        px: 900,
        body: `<g filter="url(#soft)">${bigTrunk}</g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#070A14",
      skyMid: "#141B30",
      skyHorizon: "#272A3C",
      layers: [
        sky({ stars: 0.15, milky: 0.0 }),
        {
          type: "fx",
          z: 0.1,
          shader: "clouds",
          params: { coverage: 0.95, wind: 0.35, bottom: 0.45, alpha: 0.55, moonX: 0.7, moonY: -0.3 },
        },
        picture(id, "far", 0.2, 3.0),
        {
          type: "fx",
          z: 0.3,
          shader: "fog",
          params: { top: 0.55, bottom: 1.0, density: 0.55, wind: 0.25, alpha: 0.6 },
          parallax: 5.0,
        },
        picture(id, "mid", 0.4, 8.0),
        {
          type: "particles",
          z: 0.6,
          params: { kind: "rain", density: 1.0, wind: 0.2, color: "#6A7694" },
          parallax: 14.0,
        },
        picture(id, "ferns", 0.7, 16.0, { swayPeriod: 7.0 }),
        picture(id, "trunks", 0.85, 24.0),
      ],
      reactions: [
        { sounds: ["rain_heavy", "rain_soft"], effect: "rain", param: "density" },
        { sounds: ["stream"], effect: "stream", param: "density" },
      ],
    },
  };
}

/**
 * A room's window wall: a dark wall with the window's hole, its frame and glazing bars (`cols`
 * casements, bars at the `rows` fractions of the height), its sill, a warm wash from the room's
 * light and a cool rim where the outside light falls on the frame.
 */
function windowWall(
  opts: {
    x: number;
    y: number;
    w: number;
    h: number;
    wall: string;
    frame: string;
    /**
     * The centre of the warm wash, in frame units. It may lie outside the frame, as in the storm
     * scene, where only the upper part of the glow reaches into the room.
     */
    warmX: number;
    warmY: number;
    /**
     * The opacity at the centre of the wash. It falls to 0.35 of that at half the radius and to
     * nothing at 640 units: 0.32 gives 0.112 halfway out.
     */
    warm: number;
    cols?: number;
    /**
     * Heights of the glazing bars as fractions of the opening, from its top. With a top of −120
     * and a height of 850, 0.3 puts a bar at y = 135.
     */
    rows?: readonly number[];
    border?: number;
  },
  extra = "",
): { defs: string; body: string } {
  const { x, y, w, h } = opts;
  const cols = opts.cols ?? 2;
  const rows = opts.rows ?? [0.38];
  const border = opts.border ?? 16;
  const hole = `M${x},${y} h${w} v${h} h${-w} Z`;
  // The hole is a second outline inside the wall's rectangle, and the even-odd rule used for the
  // fill leaves it open so that the layers behind show through. The wall reaches past the frame on
  // all sides, so its own edge stays hidden when the layer shifts.
  const wall = `M-60,${TALL_TOP - 60} H${FW + 60} V${FH + 40} H-60 Z ${hole}`;
  const bar = 10;
  let bars = "";
  // Starts at 1 because the outer edges belong to the frame: two columns give one bar in the
  // middle, and a single column gives none.
  for (let c = 1; c < cols; c++) {
    const bx = x + (w * c) / cols;
    // The meeting stiles of two casements are heavier than a glazing bar.
    bars += `M${bx - bar * 0.8},${y} h${bar * 1.6} v${h} h${-bar * 1.6} Z `;
  }
  for (const r of rows) bars += `M${x},${y + h * r - bar / 2} h${w} v${bar} h${-w} Z `;
  const frame =
    `M${x - border},${y - border} h${w + 2 * border} v${h + 2 * border} h${-w - 2 * border} Z ` +
    `M${x},${y} v${h} h${w} v${-h} Z ${bars}`;
  // The sill's top lies 14 units below the opening and it is 18 thick. The storm scene computes
  // the same height for the things standing on it, so the two have to change together.
  const sill = `M${x - border - 18},${y + h + 14} h${w + 2 * border + 36} v18 h${-w - 2 * border - 36} Z`;
  // Moonlight catches the tops and inner edges of the bars.
  let rim = `M${x},${y + 1} h${w} `;
  for (const r of rows) rim += `M${x},${y + h * r + bar / 2} h${w} `;
  for (let c = 1; c < cols; c++) rim += `M${x + (w * c) / cols + bar * 0.8},${y} v${h} `;
  // The gradient ids are fixed, so one layer can hold one window wall; a second one in the same
  // picture would define the same ids again.
  const defs =
    radial("wallWarm", [
      [0, "#FF9A5A", opts.warm],
      [0.5, "#C0603A", opts.warm * 0.35],
      [1, "#C0603A", 0],
    ]) +
    vgrad(
      "wallShade",
      [
        [0, "#000000", 0.35],
        [0.5, "#000000", 0],
        [1, "#000000", 0.3],
      ],
      TALL_TOP,
      FH,
    );
  // The order matters: wall, shade, warm wash, then frame, rim and sill on top. `extra` comes last
  // and so covers all of it, which lets curtains hang in front of the frame.
  const body = `<g filter="url(#soft)"><path d="${wall}" fill="${opts.wall}" fill-rule="evenodd"/>
<path d="${wall}" fill="url(#wallShade)" fill-rule="evenodd"/>
<circle cx="${opts.warmX}" cy="${opts.warmY}" r="640" fill="url(#wallWarm)"/>
<path d="${frame}" fill="${opts.frame}" fill-rule="evenodd"/>
<path d="${rim}" stroke="#7A8AB8" stroke-width="1.5" fill="none" opacity="0.22"/>
<path d="${sill}" fill="${opts.frame}"/><path d="M${x - border - 18},${y + h + 14} h${w + 2 * border + 36}" stroke="#9AAAD8" stroke-width="2" opacity="0.14"/>
${extra}</g>`;
  return { defs, body };
}

/**
 * Builds the landscape seen through a window as a complete opaque layer that is filled right up to
 * `TALL_TOP`. It is painted from back to front: sky, blurred clouds, `extra` (a moon, for
 * example), then the two ridges, so hills hide the lower part of whatever is passed in. Callers
 * may add to the body and defs of the returned layer, and what they append lies above the hills.
 */
function outsideHills(
  seed: number,
  colors: { top: string; mid: string; horizon: string; far: string; near: string },
  extra = "",
  clouds = 0,
  /** The far ridge's line; the window's sill should sit a little below it. */
  horizon = 860,
): ArtLayer {
  const far = ridge(seed, horizon, [
    [60, 260],
    [16, 60],
  ]);
  // The near ridge follows the far one 90 units lower, so moving `horizon` moves the whole land.
  // The sky's gradient does not follow: it ends at y = 900 in any case.
  const near = ridge(seed + 1, horizon + 90, [
    [40, 220],
    [12, 50],
  ]);
  const trees = firLine(rng(seed + 2), near, -40, FW + 40, 14, 40, 40, 120);
  const rnd = rng(seed + 3);
  let cloud = "";
  for (let i = 0; i < clouds; i++) {
    // Cloud centres lie between y = −260 and 440. With the default of 0 clouds the loop does not
    // run and the blurred group stays empty.
    cloud += `<ellipse cx="${rnd() * FW}" cy="${TALL_TOP + 60 + rnd() * 700}" rx="${120 + rnd() * 200}" ry="${30 + rnd() * 60}" fill="${rnd() < 0.5 ? "#1A2038" : "#2A3050"}" opacity="${0.5 + rnd() * 0.4}"/>`;
  }
  return {
    name: "outside",
    top: TALL_TOP,
    px: 540,
    opaque: true,
    quality: 78,
    defs: vgrad(
      "outSky",
      [
        [0, colors.top],
        [0.55, colors.mid],
        [1, colors.horizon],
      ],
      TALL_TOP,
      900,
    ),
    body: `<rect x="0" y="${TALL_TOP}" width="${FW}" height="${FH - TALL_TOP}" fill="url(#outSky)"/>
<g filter="url(#blur16)">${cloud}</g>${extra}
<g filter="url(#soft)"><path d="${areaUnder(far)}" fill="${colors.far}"/><path d="${areaUnder(near)} ${trees}" fill="${colors.near}"/></g>`,
  };
}

/** A fire's flames: tongues of several heights and leans, soft, hottest at the foot. */
function flames(x: number, y: number): string {
  // The seed is fixed, so the flames look the same wherever they are drawn. The fill refers to a
  // gradient called "flame", which the layer using them has to define.
  const r = rng(57);
  let out = "";
  for (let i = 0; i < 9; i++) {
    const fx = x - 40 + (i / 8) * 80 + (r() - 0.5) * 10;
    // The middle tongue can reach 100 units and the outer ones about 53, which gives the fire its
    // pointed shape. With the foot at 1080 the highest tip is at 980, exactly where the room's
    // "flame" gradient begins.
    const h = 30 + r() * 70 * (1 - Math.abs(i - 4) / 6);
    const w = 9 + r() * 8;
    const lean = (r() - 0.5) * 16;
    out += `M${fx - w},${y + 12} C${fx - w},${y - h * 0.4} ${fx + lean - w * 0.3},${y - h * 0.7} ${fx + lean},${y - h} C${fx + lean + w * 0.3},${y - h * 0.6} ${fx + w},${y - h * 0.35} ${fx + w},${y + 12} Z `;
  }
  return `<path d="${out}" fill="url(#flame)" opacity="0.85" filter="url(#blur2)"/>
<path d="${out}" fill="#FFD39A" opacity="0.25" filter="url(#blur6)" transform="translate(0 6) scale(1 0.96)"/>`;
}

/**
 * Paints a room at night: a window with hills and a moon behind it, a lit fireplace with shelves
 * and mantel on the left, and a sofa in front. The landscape is a separate picture so that the
 * rain on the glass can be given it as its background. That rain starts at intensity 0, and the
 * "rain_window" reaction names the same param; the light and sparks of the fire are placed on the
 * "room" picture.
 */
function cozyNight(): SceneArt {
  const id = "cozy_night";
  // A tall window on the right reaching up to the cornice, so the rainy night fills the screen.
  const win = { x: 318, y: -120, w: 356, h: 850 };
  const fireX = 110;
  const fireY = 1080;
  // The stones and the books share this generator, stones first. A change in the number of stones
  // therefore also gives the shelves other books.
  const rnd = rng(83);
  // The fireplace at the left: a stone surround of uneven blocks, a mantel, a dark opening and a
  // bed of glowing embers.
  let stones = "";
  for (let row = 0; row < 6; row++) {
    const sy = fireY - 226 + row * 42;
    // Every second row is shifted by 22 units, so the joints do not line up from row to row.
    let sx = -40 + (row % 2) * 22;
    while (sx < fireX + 110) {
      const sw = 36 + rnd() * 30;
      // Leaves out stones that would cover the opening, which spans x 0 to 170 from y = 910 down.
      // The two top rows, at 854 and 896, lie above it and run across in full; the lower rows keep
      // only the stones beside it.
      if (!(sx + sw > 0 && sx < fireX + 60 && sy > fireY - 172)) {
        stones += `<rect x="${sx.toFixed(1)}" y="${sy + 3}" width="${(sw - 5).toFixed(1)}" height="36" rx="9" fill="${rnd() < 0.5 ? "#1F161C" : "#171015"}"/>`;
      }
      // Moves on for skipped stones too; inside the condition the loop would never get past the
      // opening.
      sx += sw;
    }
  }
  const fireplace = `
<path d="M-40,${fireY - 230} h${fireX + 150} v260 h${-fireX - 150} Z" fill="#120C11"/>
${stones}
<path d="M-40,${fireY - 256} h${fireX + 176} v28 h${-fireX - 176} Z" fill="#24181C"/>
<path d="M-40,${fireY - 256} h${fireX + 176}" stroke="#FFB46B" stroke-width="2" opacity="0.12"/>
<path d="M0,${fireY - 170} h${fireX + 60} v200 h${-fireX - 60} Z" fill="#0A0608"/>
<ellipse cx="${fireX}" cy="${fireY + 10}" rx="70" ry="26" fill="url(#emberBed)"/>
${flames(fireX, fireY)}
<path d="M${fireX - 60},${fireY + 18} l60,-16 l64,14 l-8,10 l-58,-10 l-54,12 Z" fill="#1A0E0A"/>`;
  // On the mantel: a clock and a small vase; above it a painting of moonlit hills.
  const mantelY = fireY - 256;
  const mantel = `<path d="M150,${mantelY} v-46 a22,22 0 0 1 44,0 v46 Z" fill="#0E090C"/><circle cx="172" cy="${mantelY - 44}" r="12" fill="#2A2024" opacity="0.8"/>
<path d="M40,${mantelY} c-10,-20 -6,-40 6,-52 h8 c12,12 16,32 6,52 Z M50,${mantelY - 52} c-6,-26 -22,-40 -30,-48 M50,${mantelY - 52} c4,-30 16,-44 26,-50" fill="#0E090C" stroke="#0E090C" stroke-width="2.5"/>
<rect x="36" y="470" width="196" height="250" fill="#0D090D"/>
<rect x="50" y="484" width="168" height="222" fill="url(#paintSky)"/>
<path d="M50,640 C90,610 130,622 160,600 C185,585 205,596 218,590 V706 H50 Z" fill="#141A2C"/>
<path d="M50,668 C100,650 150,660 218,640 V706 H50 Z" fill="#0C1020"/>
<circle cx="178" cy="530" r="8" fill="#C8D2EE" opacity="0.35" filter="url(#blur2)"/>
<path d="M36,470 h196" stroke="#FFB46B" stroke-width="2" opacity="0.1"/>`;
  // Two shelves of books on the upper wall, warmed a little by the fire.
  let books = "";
  for (const shelfY of [90, 290]) {
    books += `<rect x="10" y="${shelfY}" width="250" height="12" fill="#0C080B"/><path d="M10,${shelfY} h250" stroke="#FFB46B" stroke-width="1.5" opacity="0.1"/>`;
    let bx = 20;
    // The last book starts before 236 and is less than 24 wide, so it ends before 260, where the
    // shelf ends. The loop limit, the largest width and the shelf's length belong together.
    while (bx < 236) {
      const bw = 10 + rnd() * 14;
      const bh = 70 + rnd() * 60;
      const lean = rnd() < 0.12 ? 8 : 0;
      const tone = ["#1A1016", "#130D12", "#21141A", "#0F0B10"][Math.floor(rnd() * 4)];
      books += `<path d="M${bx.toFixed(1)},${shelfY} l${lean},${(-bh).toFixed(1)} h${bw.toFixed(1)} l${-lean},${bh.toFixed(1)} Z" fill="${tone}"/>`;
      // Two units between neighbours, and now and then a wider gap of 20, as if a book were
      // missing.
      bx += bw + 2 + (rnd() < 0.15 ? 18 : 0);
    }
  }
  // Cornice and ceiling above, wainscot panels below the window.
  const cornice = `<path d="M-60,${TALL_TOP - 60} H${FW + 60} V-236 H-60 Z" fill="#0A070B"/>
<path d="M-60,-236 H${FW + 60}" stroke="#2A1E24" stroke-width="14"/><path d="M-60,-226 H${FW + 60}" stroke="#FFB46B" stroke-width="1.5" opacity="0.08"/>`;
  const wainscot = `<path d="M${win.x - 70},880 H${FW + 60}" stroke="#0B080C" stroke-width="10"/>
<path d="M${win.x - 70},875 H${FW + 60}" stroke="#FFB46B" stroke-width="1.5" opacity="0.08"/>
<rect x="${win.x + 6}" y="920" width="150" height="190" rx="4" fill="none" stroke="#0B080C" stroke-width="6"/>
<rect x="${win.x + 186}" y="920" width="150" height="190" rx="4" fill="none" stroke="#0B080C" stroke-width="6"/>`;
  const curtains = `<path d="M${win.x - 56},${win.y - 60} H${win.x + 4} C${win.x - 10},${win.y + 300} ${win.x + 8},${win.y + 640} ${win.x - 16},${win.y + win.h + 150} H${win.x - 70} C${win.x - 50},${win.y + 600} ${win.x - 72},${win.y + 300} ${win.x - 56},${win.y - 60} Z" fill="#1E1218"/>
<path d="M${win.x - 64},${win.y - 40} C${win.x - 78},${win.y + 300} ${win.x - 52},${win.y + 600} ${win.x - 70},${win.y + win.h + 140}" fill="none" stroke="#FF9A5A" stroke-width="4" opacity="0.16" filter="url(#blur2)"/>
<path d="M${win.x - 34},${win.y - 40} C${win.x - 48},${win.y + 300} ${win.x - 22},${win.y + 600} ${win.x - 40},${win.y + win.h + 140}" fill="none" stroke="#0C070A" stroke-width="6" opacity="0.6" filter="url(#blur2)"/>
<path d="M${FW + 60},${win.y - 60} H${win.x + win.w - 4} C${win.x + win.w + 10},${win.y + 300} ${win.x + win.w - 8},${win.y + 640} ${win.x + win.w + 16},${win.y + win.h + 150} H${FW + 60} Z" fill="#170E14"/>
<path d="M${win.x + win.w + 22},${win.y - 40} C${win.x + win.w + 36},${win.y + 300} ${win.x + win.w + 14},${win.y + 600} ${win.x + win.w + 38},${win.y + win.h + 140}" fill="none" stroke="#0A060A" stroke-width="6" opacity="0.6" filter="url(#blur2)"/>
<path d="M${win.x - 90},${win.y - 66} H${FW + 60}" stroke="#0A070A" stroke-width="8" stroke-linecap="round"/>`;
  // The pieces passed as `extra` are painted in the order they are joined: the curtains come last
  // so that they hang over the frame and the things on the sill. The centre of the warm wash sits
  // 60 units above the foot of the fire.
  const wall = windowWall(
    {
      ...win,
      wall: "#150F17",
      frame: "#0C0A10",
      warmX: fireX,
      warmY: fireY - 60,
      warm: 0.32,
      cols: 2,
      rows: [0.3, 0.64],
    },
    cornice +
      books +
      fireplace +
      mantel +
      wainscot +
      // A candle and a book on the sill.
      `<rect x="${win.x + 40}" y="${win.y + win.h - 10}" width="60" height="10" fill="#0E0A0E"/>
<rect x="${win.x + win.w - 70}" y="${win.y + win.h - 34}" width="14" height="34" rx="2" fill="#D9C7A8" opacity="0.85"/>
<ellipse cx="${win.x + win.w - 63}" cy="${win.y + win.h - 44}" rx="4" ry="8" fill="#FFD39A"/>
<circle cx="${win.x + win.w - 63}" cy="${win.y + win.h - 44}" r="34" fill="url(#warmBloom)" opacity="0.7"/>` +
      curtains,
  );
  // Two shapes, the back on the left and an arm on the right, with a gap from 340 to 420 at the
  // bottom. Their highest control point is at y = 1120, so the layer's crop at 1100 cuts nothing
  // off.
  const sofa = `M-40,1300 L-40,1150 C40,1120 150,1130 240,1160 C300,1180 330,1210 340,1300 Z M420,1300 C430,1240 470,1200 560,1190 C640,1182 720,1190 760,1200 L760,1300 Z`;
  // The horizon is raised to 500 because the window ends at y = 730; at the default of 860 the
  // hills would lie below it. The moon at x = 548 stands clear of the middle bar, which is at 496.
  const outside = outsideHills(
    81,
    { top: "#0A1022", mid: "#1A2346", horizon: "#34325A", far: "#222B4E", near: "#111731" },
    moon(548, 170, 18, 3),
    5,
    500,
  );
  // A neighbour's window far off across the hills, drawn over them.
  outside.body += `<g filter="url(#blur2)">${litWindow(430, 548, 7, 6, 0.8)}</g>`;
  // The moon and the lit window refer to gradients that `outsideHills` does not define. They are
  // needed here even though the room's layer has "warmBloom" too, as each layer carries its own
  // definitions.
  outside.defs = (outside.defs ?? "") + warmBloomDef + moonDefs;
  return {
    id,
    mix: "rain_window:0.55,fireplace:0.5,piano_night:0.2",
    layers: [
      outside,
      {
        name: "room",
        top: TALL_TOP,
        px: 900,
        defs:
          wall.defs +
          warmBloomDef +
          vgrad(
            "paintSky",
            [
              [0, "#0A0E20"],
              [1, "#1A1A30"],
            ],
            484,
            706,
          ) +
          radial("emberBed", [
            [0, "#FF9A4D", 0.95],
            [0.6, "#FF7A4D", 0.6],
            [1, "#7A2A1A", 0],
          ]) +
          vgrad(
            "flame",
            [
              [0, "#FFD39A", 0.2],
              [0.6, "#FFB46B", 0.75],
              [1, "#FF7A4D", 0.9],
            ],
            980,
            1094,
          ),
        body: wall.body,
      },
      {
        name: "sofa",
        top: 1100,
        px: 1080,
        defs: vgrad(
          "sofaFill",
          [
            [0, "#1A1016"],
            [1, "#07050A"],
          ],
          1120,
          1280,
        ),
        body: `<g filter="url(#soft)"><path d="${sofa}" fill="url(#sofaFill)"/><path d="M-40,1150 C40,1120 150,1130 240,1160" fill="none" stroke="#FF9A5A" stroke-width="3" opacity="0.18"/></g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      // The room's own dark wall where a wide phone shows past the picture.
      skyTop: "#0C080E",
      skyMid: "#140E16",
      skyHorizon: "#1A1218",
      layers: [
        sky({ stars: 0.0, milky: 0.0 }),
        picture(id, "outside", 0.1, 3.0, { fit: "cover", opaque: true }),
        {
          type: "fx",
          z: 0.3,
          shader: "rain_glass",
          params: { outside: img(id, "outside"), intensity: 0.0, outsideParallax: 3.0 },
          parallax: 14.0,
        },
        picture(id, "room", 0.5, 14.0, { fit: "cover" }),
        {
          type: "light",
          z: 0.55,
          params: on("room", {
            x: fireX,
            y: fireY - 30,
            radius: 300,
            alpha: 0.3,
            flicker: 0.35,
            color: "#FF9A5A",
            fire: true,
          }),
        },
        {
          type: "light",
          z: 0.56,
          params: on("room", {
            x: win.x + win.w - 63,
            y: win.y + win.h - 44,
            radius: 70,
            alpha: 0.16,
            flicker: 0.2,
            color: "#F6D7A7",
          }),
        },
        {
          type: "particles",
          z: 0.57,
          params: on("room", {
            kind: "embers",
            max: 18,
            x: fireX,
            y: fireY - 30,
            from: fireY - 30 + artWidths(0.02) / 0.5625,
            spread: artWidths(0.07),
            speed: 0.6,
          }),
          parallax: 14.0,
        },
        {
          type: "particles",
          z: 0.6,
          params: on("room", {
            kind: "dust",
            density: 0.5,
            x: fireX + 80,
            y: fireY - 200,
            radius: 0.3 * FW,
            color: "#FFD39A",
          }),
          parallax: 10.0,
        },
        picture(id, "sofa", 0.8, 24.0),
      ],
      reactions: [
        { sounds: ["rain_window"], effect: "glass", param: "intensity" },
        { sounds: ["fireplace"], effect: "warmth", param: "alpha" },
      ],
    },
  };
}

/**
 * Paints a headland under the moon, an islet with firs, and dark rocks at both sides of the
 * foreground. The sea itself is not painted: the "water" effect lies between the far picture and
 * the islet, from the horizon to the bottom of the frame. It is placed on the "far" picture, so it
 * stays on the painted horizon.
 */
function nightSea(): SceneArt {
  const id = "night_sea";
  const moonX = 470;
  const horizon = 830;
  // Turns a ridge into a headland on the left. A cosine lifts the line by 70 units at x = −20 and
  // fades to 0 at x = 260; beyond that it is flat at horizon + 4. The same value is a lower limit
  // for the land, so it never sinks below the flat part, which lies 4 units under the water's
  // upper edge.
  const head = ridge(8, horizon - 30, [
    [30, 160],
    [8, 30],
  ]).map(([x, y]): Pt => [
    x,
    x < 260
      ? Math.min(horizon + 4, y + 30 - 70 * Math.max(0, Math.cos(((x + 20) / 280) * Math.PI * 0.5)))
      : horizon + 4,
  ]);
  const far = rimmed("nsHead", head, "#1E2646", { color: "#B8C6EC", moonX, strength: 0.45 });
  const rocks = (seed: number, cx: number, base: number, w: number, h: number) => {
    const rnd = rng(seed);
    const pts: Pt[] = [];
    for (let i = 0; i <= 24; i++) {
      const u = i / 24;
      const x = cx - w / 2 + u * w;
      // The sine makes the rock start and end at its base, and the exponent 0.7 gives it steeper
      // flanks and a broader top. Noise scales the height between 0.75 and 1.25 of `h`, and the
      // last term adds up to 3 units of roughness.
      const bump = Math.sin(u * Math.PI) ** 0.7 * h * (0.75 + 0.5 * noise1(u * 5, seed)) + (rnd() - 0.5) * 6;
      pts.push([x, base - bump]);
    }
    return pts;
  };
  // Both rocks stand on y = 1300, so the straight line that closes their outline lies below the
  // frame.
  const leftRock = rocks(91, 60, 1300, 420, 240);
  const rightRock = rocks(92, 650, 1300, 260, 150);
  const rockArea = (pts: Pt[]) => `M${pts.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(" L")} Z`;
  // The first points are dropped so that the rim does not begin at the foot. The left rock has a
  // point every 17.5 units and its rim begins at the fourth; on the narrower right one, with about
  // 10.8 per step, the 40-unit limit drops one more. The line is lowered by 2 to lie on the rock.
  const rim = (pts: Pt[]) =>
    `<path d="M${pts
      .filter(([x], i) => i > 2 && x > pts[0]![0] + 40)
      .map(([x, y]) => `${x.toFixed(1)},${(y + 2).toFixed(1)}`)
      .join(" L")}" fill="none" stroke="#B8C6EC" stroke-width="2" opacity="0.14" filter="url(#blur2)"/>`;
  return {
    id,
    mix: "ocean:0.7,wind:0.2",
    layers: [
      {
        name: "far",
        top: 150,
        px: 720,
        defs: moonDefs + far.defs,
        body: moon(moonX, 300, 24, 2) + far.body,
      },
      {
        // A low islet with a few wind-bent pines, halfway out.
        name: "islet",
        top: horizon - 90,
        px: 900,
        body: (() => {
          const r = rng(95);
          // The islet's waterline is 26 units below the horizon, which places it nearer than the
          // headland. The trees' feet and the rim are measured from it.
          const base = horizon + 26;
          let d = `M470,${base} C500,${base - 22} 560,${base - 30} 620,${base - 24} C660,${base - 18} 690,${base - 6} 700,${base} Z `;
          for (const [x, h] of [
            [540, 62],
            [566, 48],
            [600, 70],
            [636, 40],
          ] as const)
            d += fir(r, x, base - 18, h, 0.08) + " ";
          return `<g filter="url(#soft)"><path d="${d}" fill="#0E1328"/></g><path d="M470,${base} C500,${base - 22} 560,${base - 30} 620,${base - 24}" fill="none" stroke="#B8C6EC" stroke-width="2" opacity="0.25" filter="url(#blur2)"/>`;
        })(),
      },
      {
        name: "rocks",
        top: 1030,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${rockArea(leftRock)} ${rockArea(rightRock)}" fill="#070911"/>${rim(leftRock)}${rim(rightRock)}</g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#050814",
      skyMid: "#111A3C",
      skyHorizon: "#2C2848",
      layers: [
        sky({ stars: 0.8, milky: 0.5 }),
        {
          type: "light",
          z: 0.05,
          params: on("far", { x: moonX, y: 300, radius: artWidths(0.55), alpha: 0.09, color: "#DCE6FF" }),
        },
        picture(id, "far", 0.2, 2.0),
        {
          type: "fx",
          z: 0.3,
          shader: "water",
          params: on("far", { top: horizon, bottom: FH, swell: 0.25, moonX, alpha: 0.9 }),
          parallax: 4.0,
        },
        picture(id, "islet", 0.4, 6.0),
        picture(id, "rocks", 0.7, 16.0),
      ],
      reactions: [{ sounds: ["ocean", "waves"], effect: "water", param: "swell" }],
    },
  };
}

/**
 * Paints a meadow under the stars: low hills, a single tree, and grass in three depths that gets
 * taller and sparser towards the viewer. All blades of a layer are joined into one path with one
 * fill, so hundreds of them add no further elements. Nothing is placed with `on`, and sway is set
 * on the two nearest pictures.
 */
function starryMeadow(): SceneArt {
  const id = "starry_meadow";
  const hills = ridge(9, 900, [
    [40, 320],
    [10, 60],
  ]);
  // Used only for the rim on the hills and not for a painted moon: the strength grows from about
  // 0.05 at the left edge to the full 0.35 at x = 600.
  const moonX = 600;
  const far = rimmed("smFar", hills, "url(#smFarFill)", { color: "#B8C6EC", moonX, strength: 0.35 });
  const farTrees = firLine(rng(93), hills, 60, 220, 8, 22, 14, 30, 4);
  const meadow = ridge(10, 1010, [
    [22, 260],
    [6, 40],
  ]);
  const treeX = 455;
  const tree = broadleaf(rng(94), treeX, yAt(meadow, treeX) + 4, 330, 1.15);
  // `heads` is the chance that a blade carries a seed head, here 15 %. Short blades are more
  // frequent than tall ones: a random value of 0.5 gives about 21 units in the range from 10 to
  // 44.
  const midGrass = grass(rng(95), meadow, -20, FW + 20, 700, 10, 44, { lean: 0.1, width: 1.6, heads: 0.15 });
  const near = ridge(11, 1160, [
    [18, 200],
    [5, 40],
  ]);
  const nearGrass = grass(rng(96), near, -20, FW + 20, 520, 30, 120, { lean: 0.12, width: 2.6, heads: 0.25 });
  // A flat line below the bottom of the frame, so the feet of the front blades are never seen.
  const frontLine: Pt[] = [
    [-60, 1290],
    [FW + 60, 1290],
  ];
  // Two clumps with the middle left open. The left one leans right and the right one left, so both
  // bend towards the centre. The tallest blade, 330 units, ends at y = 964, inside the layer's
  // crop at 930.
  const frontGrass =
    grass(rng(97), frontLine, -40, 200, 90, 120, 330, { lean: 0.18, width: 3.6, heads: 0.3 }) +
    grass(rng(98), frontLine, 540, FW + 40, 80, 100, 300, { lean: -0.1, width: 3.6, heads: 0.3 });
  return {
    id,
    mix: "night_forest:0.55,wind:0.25,cicadas:0.15",
    layers: [
      {
        name: "far",
        top: 700,
        px: 720,
        defs:
          far.defs +
          vgrad(
            "smFarFill",
            [
              [0, "#252E52"],
              [1, "#1A2140"],
            ],
            840,
            1000,
          ),
        body: far.body + `<g filter="url(#soft)"><path d="${farTrees}" fill="#1E2646"/></g>`,
      },
      {
        name: "meadow",
        top: 640,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${areaUnder(meadow)} ${midGrass}" fill="#0F1428"/><path d="${tree}" fill="#0B0F20"/></g>
<path d="M${treeX + 20},${yAt(meadow, treeX) - 320} q90,40 110,150" fill="none" stroke="#B8C6EC" stroke-width="3" opacity="0.16" filter="url(#blur2)"/>`,
      },
      {
        name: "grass",
        top: 1000,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${areaUnder(near)} ${nearGrass}" fill="#080B16"/></g>`,
      },
      {
        name: "front",
        top: 930,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${frontGrass}" fill="#04050B"/></g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#050814",
      skyMid: "#121A3E",
      skyHorizon: "#2E2450",
      layers: [
        sky({ stars: 1.0, milky: 1.0, shootEvery: 45 }),
        picture(id, "far", 0.2, 3.0),
        picture(id, "meadow", 0.4, 8.0),
        picture(id, "grass", 0.6, 14.0, { sway: 1.5, swayPeriod: 8.0 }),
        { type: "particles", z: 0.7, params: { kind: "fireflies", density: 0.6 }, parallax: 12.0 },
        picture(id, "front", 0.8, 24.0, { sway: 2.5, swayPeriod: 10.0 }),
      ],
      reactions: [
        { sounds: ["night_forest", "cicadas"], effect: "fireflies", param: "density" },
        { sounds: ["wind"], effect: "wind", param: "sway" },
      ],
    },
  };
}

/**
 * Paints a storm seen through a window that nearly fills the view, with curtains, a radiator and a
 * few things on the sill. The rain on the glass starts at 0 and the clouds lie directly over the
 * outside picture, with the same parallax of 3. Three reactions tie the rain, thunder and wind
 * sounds to the scene's effects.
 */
function stormWindow(): SceneArt {
  const id = "storm_window";
  // A tall casement window that fills the phone: the storm is the picture, the room only its frame.
  const win = { x: 46, y: TALL_TOP + 70, w: 628, h: 1300 };
  // The top of the sill that `windowWall` draws: opening plus 14 units, y = 1064. Mug, plant, book
  // and radiator are all measured from it.
  const sillY = win.y + win.h + 14;
  // Shared by the plant and the curtains. The plant's loop runs first, because `curtain` is merely
  // defined here and is called when the wall is put together; another number of leaves would
  // change the folds.
  const rnd = rng(117);
  // Curtains drawn back to the edges: heavy folds, lit faintly by the flashes from the window side.
  const curtain = (side: -1 | 1) => {
    const x0 = side < 0 ? -60 : FW + 60;
    // The curtain covers 26 units of the opening at its top, so the side edges of the window are
    // hidden.
    const inner = side < 0 ? win.x + 26 : win.x + win.w - 26;
    const out = `M${x0},${TALL_TOP - 60} H${inner} C${inner - side * 30},${TALL_TOP + 500} ${inner + side * 6},${TALL_TOP + 1000} ${inner - side * 20},${FH + 40} H${x0} Z`;
    let folds = "";
    for (let i = 0; i < 5; i++) {
      // The folds step outwards from the inner edge, about 18 units apart. Multiplying by `side`
      // mirrors them, so one formula serves both curtains.
      const fx = inner + side * (14 + i * 18 + rnd() * 8);
      folds += `<path d="M${fx},${TALL_TOP - 40} C${fx - side * 24},${TALL_TOP + 520} ${fx + side * 10},${TALL_TOP + 1020} ${fx - side * 14},${FH + 30}" fill="none" stroke="${i % 2 ? "#05060B" : "#1A1E30"}" stroke-width="${5 + rnd() * 5}" opacity="0.7" filter="url(#blur2)"/>`;
    }
    const edge = `<path d="M${inner},${TALL_TOP - 40} C${inner - side * 30},${TALL_TOP + 500} ${inner + side * 6},${TALL_TOP + 1000} ${inner - side * 20},${FH}" fill="none" stroke="#6A7AA8" stroke-width="2.5" opacity="0.2" filter="url(#blur2)"/>`;
    return `<path d="${out}" fill="#0C0D18"/>${folds}${edge}`;
  };
  const rod = `<path d="M-40,${TALL_TOP + 22} H${FW + 40}" stroke="#05060A" stroke-width="9" stroke-linecap="round"/>
<path d="M-40,${TALL_TOP + 18} H${FW + 40}" stroke="#5A6A98" stroke-width="1.5" opacity="0.2"/>`;
  // On the sill: a mug, a small potted plant and a book, caught against the window.
  const mug = `<path d="M470,${sillY} v-34 h30 v34 Z M500,${sillY - 28} c12,0 12,18 0,18" fill="#07080E" stroke="#07080E" stroke-width="4"/>`;
  let plant = `M560,${sillY} l6,-30 h36 l6,30 Z `;
  for (let i = 0; i < 9; i++) {
    // Nine leaves fan out around straight up, up to 1.12 radians to each side with a random turn
    // of at most 0.1.
    const a = -Math.PI / 2 + (i - 4) * 0.28 + (rnd() - 0.5) * 0.2;
    const len = 40 + rnd() * 36;
    const bx = 584 + Math.cos(a) * len;
    const by = sillY - 30 + Math.sin(a) * len;
    // The leaves start 28 units above the sill, just inside the pot, whose rim is at 30. No gap
    // can open between them.
    plant += `M582,${sillY - 28} Q${(582 + bx) / 2 + 10 * Math.cos(a + 1.4)},${(sillY - 28 + by) / 2} ${bx},${by} Q${(582 + bx) / 2 - 6},${(sillY - 28 + by) / 2 + 6} 586,${sillY - 28} Z `;
  }
  const book = `<rect x="120" y="${sillY - 16}" width="110" height="16" fill="#0A0B12"/><rect x="132" y="${sillY - 28}" width="86" height="12" fill="#0E1018"/>`;
  // A radiator under the window, its fins catching a little of the outside light.
  let fins = "";
  // Eighteen fins, from x = 170 to 544. They are 118 long and stay inside the radiator's body,
  // which is 140 high.
  for (let fx = 170; fx < 560; fx += 22) fins += `M${fx},${sillY + 52} v118 `;
  const radiator = `<rect x="150" y="${sillY + 40}" width="420" height="140" rx="10" fill="#080910"/>
<path d="${fins}" stroke="#151826" stroke-width="8" stroke-linecap="round"/>
<path d="M160,${sillY + 42} h400" stroke="#8A9AC8" stroke-width="1.5" opacity="0.12"/>`;
  const sillThings = `${radiator}${mug}<path d="${plant}" fill="#07080E"/>${book}
<path d="M470,${sillY - 34} h30 M566,${sillY - 30} h36" stroke="#8A9AC8" stroke-width="1.5" opacity="0.2"/>`;
  // The warm centre is 260 units below the frame and the glow has a radius of 640, so it reaches
  // no higher than y = 900: a faint warmth from below that leaves the storm cold.
  const wall = windowWall(
    {
      ...win,
      wall: "#0E1018",
      frame: "#07080E",
      warmX: 360,
      warmY: FH + 260,
      warm: 0.08,
      cols: 2,
      rows: [0.26, 0.63],
      border: 18,
    },
    rod + curtain(-1) + curtain(1) + sillThings,
  );
  // The empty string means that no moon is passed in. Eleven clouds fill the upper sky, and the
  // horizon at 700 lies well above the lower edge of the window at 1050.
  const outside = outsideHills(
    101,
    { top: "#080B16", mid: "#171D34", horizon: "#34344E", far: "#161B30", near: "#090B18" },
    "",
    11,
    700,
  );
  // A farm's window far off on the hill: the one warm point in the storm.
  outside.body += `<g filter="url(#blur2)">${litWindow(236, 742, 6, 5, 0.7)}</g>`;
  // Only the window's bloom is added, since no moon is painted here that would need its halo.
  outside.defs = (outside.defs ?? "") + warmBloomDef;
  return {
    id,
    mix: "rain_window:0.6,thunder:0.5,storm_wind:0.3",
    layers: [outside, { name: "room", top: TALL_TOP, px: 900, defs: wall.defs, body: wall.body }],
    scene: {
      id,
      phase: "night",
      skyTop: "#090A12",
      skyMid: "#0D0F18",
      skyHorizon: "#101220",
      layers: [
        sky({ stars: 0.0, milky: 0.0 }),
        picture(id, "outside", 0.1, 3.0, { fit: "cover", opaque: true }),
        {
          type: "fx",
          z: 0.15,
          shader: "clouds",
          params: on("outside", {
            coverage: 0.8,
            wind: 0.9,
            bottom: 820,
            alpha: 0.85,
            scale: 1.3,
            moonX: 0.3 * FW,
            moonY: frameYOfView(0.1),
          }),
          parallax: 3.0,
        },
        {
          type: "fx",
          z: 0.3,
          shader: "rain_glass",
          params: { outside: img(id, "outside"), intensity: 0.0, outsideParallax: 3.0 },
          parallax: 14.0,
        },
        picture(id, "room", 0.5, 14.0, { fit: "cover" }),
      ],
      reactions: [
        { sounds: ["rain_window"], effect: "glass", param: "intensity" },
        { sounds: ["thunder"], effect: "thunder", param: "intensity" },
        { sounds: ["storm_wind"], effect: "wind", param: "wind" },
      ],
    },
  };
}

/**
 * The plainest scene: a single low horizon under a sky with a slow coloured band and a fog over
 * the ground. The band has plain fractions as params, while the fog is placed on the "horizon"
 * picture: its top at y = 940 becomes 40 / 380 = 0.1053.
 */
function deepNoise(): SceneArt {
  const id = "deep_noise";
  const line = ridge(12, 960, [
    [10, 400],
    [3, 60],
  ]);
  // With `moonX` exactly in the middle, `rimmed` takes its right-hand case: the rim is faint at
  // the left edge, about 0.04, and keeps the full 0.25 from the middle to the right.
  const far = rimmed("dnLine", line, "url(#dnFill)", {
    color: "#8CA0D8",
    moonX: 360,
    strength: 0.25,
    width: 2,
  });
  return {
    id,
    mix: "noise_brown_deep:0.6,noise_brown:0.3,drone_calm:0.2",
    layers: [
      {
        name: "horizon",
        top: 900,
        px: 720,
        defs:
          far.defs +
          vgrad(
            "dnFill",
            [
              [0, "#0C1226"],
              [1, "#05070F"],
            ],
            940,
            1280,
          ),
        body: far.body,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#04060F",
      skyMid: "#0C1430",
      skyHorizon: "#1A1E3C",
      layers: [
        sky({ stars: 0.35, milky: 0.15 }),
        {
          type: "fx",
          z: 0.1,
          shader: "aurora",
          params: { top: 0.1, bottom: 0.62, amount: 0.5, low: "#2C4C9E", high: "#3E62B8", tip: "#5E4A9A" },
        },
        picture(id, "horizon", 0.3, 2.0),
        {
          type: "fx",
          z: 0.4,
          shader: "fog",
          params: on("horizon", {
            top: 940,
            bottom: FH,
            density: 0.5,
            wind: 0.1,
            alpha: 0.5,
            color: "#1E2A52",
          }),
          parallax: 3.0,
        },
      ],
      reactions: [
        { sounds: ["noise_brown", "noise_brown_deep", "noise_pink"], effect: "breath", param: "amount" },
      ],
    },
  };
}

/**
 * Paints snowy hills in three depths with a lit hut in the middle distance. The near firs stand at
 * the sides, so the hut stays in view between them. Moon glow and clouds are placed on the far
 * picture, the hut's light and the fog on the "hills" picture, and the falling snow on none, as it
 * belongs to the whole view.
 */
function winterBlizzard(): SceneArt {
  const id = "winter_blizzard";
  const moonX = 200;
  const far = ridge(13, 800, [
    [70, 280],
    [16, 60],
  ]);
  const farR = rimmed("wbFar", far, "url(#wbFarFill)", { color: "#DCE6FF", moonX, strength: 0.5, width: 4 });
  const mid = ridge(
    14,
    930,
    [
      [40, 240],
      [10, 50],
    ],
    { tilt: 0.08 },
  );
  const hutX = 470;
  const hutFoot = yAt(mid, hutX) + 4;
  // Walls of 20 units, eaves 6 units out and a roof whose peak is 44 above the foot. The hut is
  // drawn after the trees of its layer, in a darker tone.
  const hut = `M${hutX - 26},${hutFoot} v-20 l-6,2 l32,-26 l32,26 l-6,-2 v20 Z`;
  // The gap from x = 300 to 520 keeps the trees away from the hut, which is 64 units wide around
  // 470.
  const midTrees =
    firLine(rng(141), mid, -40, 300, 20, 60, 30, 70) + firLine(rng(142), mid, 520, FW + 40, 26, 70, 30, 60);
  const near = ridge(
    15,
    1090,
    [
      [30, 260],
      [8, 50],
    ],
    { tilt: -0.1 },
  );
  // Unlike in the cabin scene, these firs are not passed to `rimmed`: they are darker than the
  // snow-covered ground and need a fill of their own.
  const nearTrees =
    firLine(rng(151), near, -40, 150, 30, 60, 140, 260, 10) +
    firLine(rng(152), near, 600, FW + 40, 40, 70, 120, 220, 10);
  const snowOn = (seed: number, line: readonly Pt[], x0: number, x1: number) => {
    // Snow caught on the boughs: pale flecks along the trees' moon side.
    const rnd = rng(seed);
    let d = "";
    for (let i = 0; i < 80; i++) {
      const x = x0 + rnd() * (x1 - x0);
      // Flecks are spread from the ground line up to 200 units above it without regard to the
      // trees' outlines. The x range passed in is therefore the same as that of the firs, and has
      // to change with it.
      const y = yAt(line, x) - rnd() * 200;
      d += `<ellipse cx="${x}" cy="${y}" rx="${3 + rnd() * 8}" ry="${1 + rnd() * 2}" fill="#8A98BE" opacity="${0.15 + rnd() * 0.2}"/>`;
    }
    return d;
  };
  const nearR = rimmed("wbNear", near, "url(#wbNearFill)", { color: "#DCE6FF", moonX, strength: 0.4 });
  return {
    id,
    mix: "blizzard:0.6,storm_wind:0.25,candle:0.3",
    layers: [
      {
        name: "far",
        top: 150,
        px: 720,
        defs:
          moonDefs +
          farR.defs +
          vgrad(
            "wbFarFill",
            [
              [0, "#56648A"],
              [0.4, "#3E4A6E"],
              [1, "#2C3556"],
            ],
            700,
            1000,
          ),
        body: moon(moonX, 260, 22, 4) + farR.body,
      },
      {
        name: "hills",
        top: 800,
        px: 900,
        defs:
          warmBloomDef +
          vgrad(
            "wbMidFill",
            [
              [0, "#46527A"],
              [1, "#2A3252"],
            ],
            880,
            1100,
          ),
        body: `<g filter="url(#soft)"><path d="${areaUnder(mid)}" fill="url(#wbMidFill)"/><path d="${midTrees}" fill="#131A30"/><path d="${hut}" fill="#0E1222"/></g>${litWindow(hutX - 6, hutFoot - 16, 9, 8, 1.4)}`,
      },
      {
        name: "near",
        top: 780,
        px: 1080,
        defs:
          nearR.defs +
          vgrad(
            "wbNearFill",
            [
              [0, "#3C4768"],
              [1, "#1E2440"],
            ],
            1040,
            1280,
          ),
        body:
          nearR.body +
          `<g filter="url(#soft)"><path d="${nearTrees}" fill="#0A0E1A"/></g><g filter="url(#blur2)">${snowOn(153, near, -40, 150)}${snowOn(154, near, 600, FW + 40)}</g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#080C18",
      skyMid: "#1A2240",
      skyHorizon: "#363A56",
      layers: [
        sky({ stars: 0.4, milky: 0.2 }),
        {
          type: "light",
          z: 0.05,
          params: on("far", { x: moonX, y: 260, radius: artWidths(0.5), alpha: 0.08, color: "#DCE6FF" }),
        },
        {
          type: "fx",
          z: 0.1,
          shader: "clouds",
          params: on("far", {
            coverage: 0.55,
            wind: 0.5,
            bottom: frameYOfView(0.5),
            alpha: 0.75,
            moonX,
            moonY: 260,
          }),
        },
        picture(id, "far", 0.2, 3.0),
        picture(id, "hills", 0.35, 7.0),
        {
          type: "light",
          z: 0.4,
          params: on("hills", {
            x: hutX,
            y: hutFoot - 12,
            radius: 40,
            alpha: 0.22,
            flicker: 0.15,
            color: "#FFB46B",
          }),
        },
        {
          type: "fx",
          z: 0.45,
          shader: "fog",
          params: on("hills", {
            top: 940,
            bottom: FH,
            density: 0.35,
            wind: 0.5,
            alpha: 0.45,
            color: "#6A7898",
          }),
          parallax: 8.0,
        },
        picture(id, "near", 0.5, 14.0),
        { type: "particles", z: 0.9, params: { kind: "snow", density: 0.8, wind: 0.35 }, parallax: 18.0 },
      ],
      reactions: [
        { sounds: ["blizzard"], effect: "snow", param: "density" },
        { sounds: ["storm_wind", "blizzard"], effect: "wind", param: "wind" },
      ],
    },
  };
}

/**
 * Paints a frozen lake that mirrors the aurora, with a dark far shore and stony ground in front.
 * The aurora itself is an effect in the scene record; the painted parts only carry its colours: a
 * green rim, streaks on the ice and a glow on the rocks. It is placed on the "far" picture, so its
 * lower edge stays at the horizon.
 */
function auroraTundra(): SceneArt {
  const id = "aurora_tundra";
  const horizon = 880;
  const far = ridge(16, horizon, [
    [16, 300],
    [5, 50],
  ]);
  const farR = rimmed("atFar", far, "#141D30", { color: "#7FD6B8", moonX: 360, strength: 0.25, width: 2 });
  const rnd = rng(161);
  let streaks = "";
  for (let i = 0; i < 14; i++) {
    const x = 80 + rnd() * 560;
    // The streaks lie between y = 910 and 980, inside the ice that begins at about 898.
    const y = horizon + 30 + rnd() * 70;
    streaks += `<ellipse cx="${x}" cy="${y}" rx="${30 + rnd() * 90}" ry="${1.5 + rnd() * 2.5}" fill="${rnd() < 0.6 ? "#63E6A8" : "#4FC7C9"}" opacity="${0.06 + rnd() * 0.08}"/>`;
  }
  const lakeTop = horizon + 18;
  const lake = `M-60,${lakeTop} C200,${lakeTop - 4} 500,${lakeTop + 2} ${FW + 60},${lakeTop} V${lakeTop + 120} C500,${lakeTop + 128} 200,${lakeTop + 110} -60,${lakeTop + 118} Z`;
  // The ground of the "tundra" layer, in spite of its name. The layer called "shore" builds a line
  // of its own, further up, when it is painted.
  const shore = ridge(17, 1060, [
    [20, 220],
    [6, 30],
  ]);
  const shrubs = (seed: number, line: readonly Pt[], n: number, size: number) => {
    const r = rng(seed);
    let d = "";
    for (let i = 0; i < n; i++) {
      const x = r() * FW;
      const y = yAt(line, x) + 2;
      // A shrub is 0.4 to 1.4 times `size`. Its five circles overlap and rise at most 0.6 of that
      // above the ground, so they merge into one low clump.
      const s = size * (0.4 + r());
      for (let k = 0; k < 5; k++)
        d += circle(x + (r() - 0.5) * s * 1.4, y - r() * s * 0.6, s * (0.25 + r() * 0.3));
    }
    return d;
  };
  // The rock rims below repeat coordinates of these outlines, so moving a rock means moving its
  // rim as well.
  const rocks = `M40,1300 C50,1230 120,1205 190,1225 C230,1240 250,1280 255,1300 Z M560,1300 C570,1250 620,1232 680,1240 C720,1250 740,1280 745,1300 Z`;
  // The aurora's light on the near ground: the rocks' tops and old snow lying between the shrubs.
  const rockRims = `<path d="M50,1236 C80,1214 140,1206 190,1225 M570,1252 C600,1236 640,1230 680,1240" fill="none" stroke="#63E6A8" stroke-width="2.5" opacity="0.14" filter="url(#blur2)"/>`;
  const rf = rng(174);
  let frost = "";
  for (let i = 0; i < 22; i++) {
    const x = rf() * FW;
    const y = 1090 + rf() * 180;
    frost += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(14 + rf() * 40).toFixed(1)}" ry="${(2 + rf() * 4).toFixed(1)}" fill="${rf() < 0.5 ? "#3C5066" : "#2E4A52"}" opacity="${(0.14 + rf() * 0.18).toFixed(2)}"/>`;
  }
  return {
    id,
    mix: "wind:0.45,drone_calm:0.3,singing_bowls:0.15",
    layers: [
      {
        name: "far",
        top: 820,
        px: 720,
        defs:
          farR.defs +
          vgrad(
            "atIce",
            [
              [0, "#2C3C58"],
              [1, "#1A2438"],
            ],
            lakeTop,
            lakeTop + 120,
          ),
        body:
          farR.body +
          `<g filter="url(#soft)"><path d="${lake}" fill="url(#atIce)"/></g><g filter="url(#blur2)">${streaks}</g>`,
      },
      {
        name: "shore",
        top: lakeTop + 60,
        px: 900,
        body: (() => {
          // The ground lies 124 units below the lake's upper edge, at about y = 1022, and covers
          // the ice's lower edge for the most part. Its shrubs are at most about 19 units high, so
          // the crop 60 units below the lake's edge leaves them whole.
          const line = ridge(19, lakeTop + 124, [
            [8, 200],
            [3, 30],
          ]);
          return `<g filter="url(#soft)"><path d="${areaUnder(line)} ${shrubs(173, line, 26, 12)}" fill="#101726"/></g>`;
        })(),
      },
      {
        name: "tundra",
        top: 960,
        px: 1080,
        defs: vgrad(
          "atNear",
          [
            [0, "#0E1420"],
            [1, "#06080F"],
          ],
          1030,
          1280,
        ),
        body: `<g filter="url(#soft)"><path d="${areaUnder(shore)} ${shrubs(171, shore, 36, 22)} ${rocks}" fill="url(#atNear)"/><path d="${grass(rng(172), shore, -20, FW + 20, 260, 8, 34, { width: 1.4 })}" fill="#0B101C"/></g>
<g filter="url(#blur2)">${frost}</g>${rockRims}`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#040810",
      skyMid: "#0C1830",
      skyHorizon: "#17283A",
      layers: [
        sky({ stars: 0.8, milky: 0.3 }),
        {
          type: "fx",
          z: 0.1,
          shader: "aurora",
          params: on("far", { top: frameYOfView(0.04), bottom: horizon, amount: 1.0 }),
        },
        picture(id, "far", 0.2, 2.0),
        picture(id, "shore", 0.3, 6.0),
        picture(id, "tundra", 0.5, 12.0),
      ],
      reactions: [{ sounds: ["wind"], effect: "wind", param: "sway" }],
    },
  };
}

/**
 * Paints a lake bordered by willows and other broadleaf trees, with lily pads on the water and
 * tall reeds in front. The lake is the "water" effect, placed on the far picture from just below
 * the bank to the bottom of the frame. The pads are a separate picture, so they can drift against
 * the water with a larger parallax.
 */
function lakeFrogs(): SceneArt {
  const id = "lake_frogs";
  const moonX = 190;
  const horizon = 810;
  const bank = ridge(18, horizon, [
    [10, 300],
    [4, 40],
  ]);
  const rnd = rng(181);
  let trees = "";
  // Trees follow each other at 70 to 160 units. Height, kind and distance come from `rnd`, but
  // each tree's shape has a generator seeded by its position, so the many draws inside a tree do
  // not move its neighbours.
  for (let x = -30; x < FW + 40; x += 70 + rnd() * 90) {
    const h = 90 + rnd() * 120;
    trees +=
      (rnd() < 0.6
        ? willow(rng(182 + Math.floor(x)), x, yAt(bank, x) + 4, h)
        : broadleaf(rng(183 + Math.floor(x)), x, yAt(bank, x) + 4, h * 0.8)) + " ";
  }
  // The trees are passed along with the bank and become one silhouette with it, while the moonlit
  // line runs along the bank alone.
  const farR = rimmed("lfBank", bank, "#1A2040", { color: "#C8D4F4", moonX, strength: 0.3 }, trees);
  const reedLine: Pt[] = [
    [-60, 1300],
    [FW + 60, 1300],
  ];
  // Tall reeds at the sides and short ones between them keep the water visible. The tallest, 520
  // units, ends at y = 784, inside the layer's crop at 760.
  const reeds =
    grass(rng(191), reedLine, -40, 230, 70, 200, 520, { lean: 0.05, width: 3.2, heads: 0.35 }) +
    grass(rng(192), reedLine, 520, FW + 40, 60, 180, 480, { lean: -0.05, width: 3.2, heads: 0.35 }) +
    grass(rng(193), reedLine, 200, 540, 40, 40, 140, { width: 2.4, heads: 0.1 });
  const pads = (() => {
    const r = rng(194);
    let d = "";
    for (let i = 0; i < 9; i++) {
      const x = 160 + r() * 420;
      const y = 1080 + r() * 110;
      const w = 20 + r() * 26;
      // Each pad is an ellipse 0.3 times as high as it is wide, which makes it look flat on the
      // water: a half-width of 30 gives a half-height of 9.
      d += `M${x},${y} m${-w},0 a${w},${w * 0.3} 0 1,0 ${w * 2},0 a${w},${w * 0.3} 0 1,0 ${-w * 2},0 Z `;
    }
    return d;
  })();
  return {
    id,
    mix: "frogs:0.55,lake_shore:0.45,night_forest:0.2",
    layers: [
      {
        name: "far",
        top: 150,
        px: 720,
        defs: moonDefs + farR.defs,
        body: moon(moonX, 280, 22, 5) + farR.body,
      },
      {
        name: "pads",
        top: 1040,
        px: 900,
        body: `<g filter="url(#soft)"><path d="${pads}" fill="#0A0E1C"/></g>`,
      },
      {
        name: "reeds",
        top: 760,
        px: 1080,
        body: `<g filter="url(#soft)"><path d="${reeds}" fill="#05070F"/></g>`,
      },
    ],
    scene: {
      id,
      phase: "night",
      skyTop: "#070914",
      skyMid: "#161A3A",
      skyHorizon: "#34294C",
      layers: [
        sky({ stars: 0.8, milky: 0.6 }),
        {
          type: "light",
          z: 0.05,
          params: on("far", { x: moonX, y: 280, radius: artWidths(0.5), alpha: 0.08, color: "#DCE6FF" }),
        },
        picture(id, "far", 0.2, 3.0),
        {
          type: "fx",
          z: 0.3,
          shader: "water",
          params: on("far", { top: horizon + 6, bottom: FH, swell: 0.06, moonX, alpha: 0.85 }),
          parallax: 4.0,
        },
        {
          type: "fx",
          z: 0.35,
          shader: "fog",
          params: on("far", {
            top: horizon - 20,
            bottom: 960,
            density: 0.3,
            wind: 0.15,
            alpha: 0.45,
            moonX,
            moonY: 280,
          }),
          parallax: 5.0,
        },
        picture(id, "pads", 0.4, 8.0),
        { type: "particles", z: 0.6, params: { kind: "fireflies", density: 0.7, y: 0.75 }, parallax: 12.0 },
        picture(id, "reeds", 0.8, 20.0, { sway: 2.0, swayPeriod: 9.0 }),
      ],
      reactions: [
        { sounds: ["frogs", "night_forest"], effect: "fireflies", param: "density" },
        { sounds: ["lake_shore"], effect: "water", param: "swell" },
      ],
    },
  };
}

/**
 * Functions and not finished scenes: a picture is painted when its function is called. Each call
 * returns new objects with the same content, because the seeds are fixed, so `placeOnPictures` may
 * change one result without touching another.
 */
export const sceneArt: readonly (() => SceneArt)[] = [
  mountainCabin,
  rainForest,
  cozyNight,
  nightSea,
  starryMeadow,
  stormWindow,
  deepNoise,
  winterBlizzard,
  auroraTundra,
  lakeFrogs,
];
