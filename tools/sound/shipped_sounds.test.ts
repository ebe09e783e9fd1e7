/*
 * Tests the finished files under public instead of the code that makes them. The catalogue, events
 * and credits are read while the module loads, because the catalogue's sounds decide which loop
 * tests get registered. Audio is decoded on demand through one shared cache, then measured with
 * the analysis helpers or with the seam functions defined here. General checks run on each loop,
 * and later blocks add bars for particular sounds such as the noise colours, binaural beats, fire
 * and thunder.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { Catalog } from "../../src/catalog/catalog";
import { SoundEvents } from "../../src/catalog/events";
import { integratedLoudness, kWeighted, loudnessRange, momentaryLoudness, truePeakDb } from "./loudness";
import { dcOffsets } from "./master";
import { decodeOgg } from "./opus";
import { buildCatalogue, buildCredits, buildEvents } from "./catalog_writer";
import { bandCoherence, crestFactorDb, sidebandsDb, spectralCentroid, transientRate } from "./analysis";
import { greyGainDb } from "./recipes/noise";
import { CARRIER, PULSE_RATE } from "./recipes/waves";
import { channelBandLevels, peakFrequency, slopeDbPerOctave, thirdOctaves } from "./power_density";

/**
 * The shipped sound library, checked file by file: the catalogue, events and credits parse and agree with the
 * audio on disk, and every loop meets the loudness, peak, DC, seam, length and colour bars.
 */
const root = join(import.meta.dirname, "..", "..");
const publicDir = join(root, "public");
const catalogText = readFileSync(join(publicDir, "assets", "catalog", "catalog.json"), "utf8");
/**
 * Parsing at load time means that a catalogue the parser rejects stops the whole file, since no
 * loop test can be registered without it.
 */
const catalog = Catalog.parse(catalogText);
const events = SoundEvents.parse(readFileSync(join(publicDir, "assets", "catalog", "events.json"), "utf8"));
/**
 * Credits have no parser of their own here; the cast checks nothing, so the credits tests verify
 * the field types themselves.
 */
const credits = JSON.parse(
  readFileSync(join(publicDir, "assets", "catalog", "credits.json"), "utf8"),
) as Record<string, unknown>[];
const FS = 48000;

/**
 * A lower bound, not the full list: the catalogue may hold more sounds, but dropping or renaming
 * one of these fails the test.
 */
const requiredIds = [
  "rain_soft",
  "rain_window",
  "rain_heavy",
  "rain_tent",
  "thunder",
  "ocean",
  "lake_shore",
  "stream",
  "river",
  "waterfall",
  "underwater",
  "fireplace",
  "campfire",
  "candle",
  "wind",
  "blizzard",
  "storm_wind",
  "forest",
  "night_forest",
  "birds",
  "frogs",
  "cicadas",
  "whales",
  "noise_white",
  "noise_pink",
  "noise_brown",
  "noise_brown_deep",
  "noise_grey",
  "noise_green",
  "fan_soft",
  "train",
  "drone_calm",
  "piano_night",
  "harp_slow",
  "lullaby",
  "music_box",
  "singing_bowls",
  "bells_far",
  "lofi_soft",
  "ambient_pad",
];

/**
 * The pieces are joined before splitting on spaces, so each piece but the last has to end in a
 * space; without it two names would fuse into one unknown icon.
 */
const iconNames = new Set(
  (
    "alarm arrowCounterClockwise arrowLeft bed bellSimple bird bookmarkSimple books bug campfire caretDown caretRight " +
    "check checkCircle city clock cloudLightning cloudRain coffee dotsThree dotsThreeOutline drop envelopeSimple eye " +
    "fan fire gearSix globe handHeart headphones heart infinity info magnifyingGlass minus moon moonStars mountains " +
    "musicNotesSimple pause pencilSimple pianoKeys play plus shareNetwork shieldCheck slidersHorizontal snowflake " +
    "sparkle speakerSimpleHigh speakerSimpleSlash spiral squaresFour star sun sunHorizon timer train trash " +
    "treeEvergreen trendDown umbrella user vibrate warning warningCircle waveSine waveTriangle waveform waves wind x"
  ).split(" "),
);

const textures = new Set(["rain", "water", "fire", "wind", "noise"]);

/** Loop length bounds (s) by category; other categories follow the texture bounds. */
function lengthBounds(category: string): [number, number] {
  if (category === "nature") return [25, 45];
  if (category === "music") return [40, 60];
  if (textures.has(category)) return [16, 30];
  // Reached by waves, whose loops may therefore run anywhere from 16 to 60 s.
  return [16, 60];
}

function targetLufs(category: string): number {
  return category === "music" || category === "waves" ? -27 : -24;
}

/**
 * Keyed by asset path, so a sound used by several tests is decoded once. The tests share the same
 * arrays, and subarray gives views into them, so no test may write to the samples.
 */
const decoded = new Map<string, Float32Array[]>();
async function audioOf(asset: string): Promise<Float32Array[]> {
  let d = decoded.get(asset);
  if (!d) {
    d = await decodeOgg(readFileSync(join(publicDir, asset)));
    decoded.set(asset, d);
  }
  return d;
}

describe("generated files", () => {
  it("match what the recipes generate (run `npm run sounds -- --catalogue-only` after changing a recipe)", () => {
    // Reads the JSON again without the app's parsers, so the comparison covers the files' plain
    // content and a hand edit that the recipes don't produce shows up as a difference.
    const read = (name: string): unknown =>
      JSON.parse(readFileSync(join(publicDir, "assets", "catalog", name), "utf8"));
    expect(read("catalog.json")).toEqual(buildCatalogue());
    expect(read("events.json")).toEqual(buildEvents(root));
    expect(read("credits.json")).toEqual(buildCredits());
  });
});

describe("catalogue file", () => {
  it("parses with the app's strict parser, categories in order with both titles", () => {
    // Comparing whole arrays pins the order as well as the set, so a new category has to be added
    // here in its place.
    expect(catalog.categories.map((c) => c.id)).toEqual([
      "rain",
      "water",
      "fire",
      "wind",
      "nature",
      "noise",
      "music",
      "waves",
    ]);
    for (const c of catalog.categories) {
      expect(c.ru.length).toBeGreaterThan(0);
      expect(c.en.length).toBeGreaterThan(0);
    }
  });

  it("has every sound the app names, once, in a known category", () => {
    const ids = catalog.sounds.map((s) => s.id);
    for (const id of requiredIds) expect(ids, id).toContain(id);
    // A set drops repeats, so the sizes differ as soon as one id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    const categoryIds = new Set(catalog.categories.map((c) => c.id));
    for (const s of catalog.sounds) expect(categoryIds.has(s.category), s.id).toBe(true);
  });

  it("has three binaural beats and one isochronic pulse sound in waves, none with an id starting with waves", () => {
    const waves = catalog.inCategory("waves");
    // Three beats and one pulse sound make four; the bound leaves room for more.
    expect(waves.length).toBeGreaterThanOrEqual(4);
    for (const s of waves) expect(s.id.startsWith("waves"), s.id).toBe(false);
    for (const band of ["delta", "theta", "alpha"]) {
      expect(
        waves.some((s) => s.id.includes(band)),
        band,
      ).toBe(true);
    }
    expect(waves.some((s) => /puls|isochron/.test(s.id))).toBe(true);
  });

  it("gives every sound names, a known icon and tags; each suggested tag finds several sounds", () => {
    for (const s of catalog.sounds) {
      expect(s.ru.length, s.id).toBeGreaterThan(0);
      expect(s.en.length, s.id).toBeGreaterThan(0);
      expect(iconNames.has(s.icon), `${s.id}: ${s.icon}`).toBe(true);
      expect(s.tags.length, s.id).toBeGreaterThan(0);
    }
    // Each of these tags must find at least three sounds, so removing a tag from one sound can
    // fail the test even though that sound still has others.
    for (const tag of ["no_water", "soft", "deep", "focus", "nature", "cozy"]) {
      expect(catalog.sounds.filter((s) => s.tags.includes(tag)).length, tag).toBeGreaterThanOrEqual(3);
    }
  });

  it("keeps loops within their category's lengths, at most 60 s, all of different lengths", () => {
    // Collects the lengths seen so far. Two loops of equal length played together would line up
    // again on every pass, and lengths that differ by only one millisecond already count as
    // different.
    const lengths = new Set<number>();
    for (const s of catalog.sounds) {
      const [lo, hi] = lengthBounds(s.category);
      // The seam checks further down join the loop's end to sample 0, which is only right while
      // every loop starts there.
      expect(s.source.loopStart, s.id).toBe(0);
      expect(s.source.loopEnd / 1000, s.id).toBeGreaterThanOrEqual(lo);
      // The 60 s cap holds even if a category's own upper bound is raised above it.
      expect(s.source.loopEnd / 1000, s.id).toBeLessThanOrEqual(Math.min(hi, 60));
      expect(lengths.has(s.source.loopEnd), `${s.id} shares its length`).toBe(false);
      lengths.add(s.source.loopEnd);
    }
  });

  it("has the ten atmospheres, each naming catalogue sounds and fitting the 64 MiB decode budget", () => {
    expect(catalog.atmospheres.map((a) => a.id)).toEqual([
      "mountain_cabin",
      "rain_forest",
      "cozy_night",
      "night_sea",
      "starry_meadow",
      "storm_window",
      "deep_noise",
      "winter_blizzard",
      "aurora_tundra",
      "lake_frogs",
    ]);
    for (const a of catalog.atmospheres) {
      // The picture is named after the atmosphere, so renaming one means renaming the other.
      expect(a.image).toBe(a.id);
      expect(a.tracks.length, a.id).toBeGreaterThan(0);
      let bytes = 0;
      for (const t of a.tracks) {
        const sound = catalog.byId.get(t.id);
        // Has to come before the byte count, which uses the sound without a further check.
        expect(sound, `${a.id}: ${t.id}`).toBeDefined();
        expect(t.volume).toBeGreaterThan(0);
        expect(t.volume).toBeLessThanOrEqual(1);
        // 384 bytes per millisecond is 48 samples × 2 channels × 4 bytes, stereo 32-bit floats at
        // 48 kHz. The budget of 67,108,864 bytes thus holds about 174.7 s of loops in total: five
        // of 30 s fit, six don't.
        bytes += Math.trunc(sound!.source.loopEnd) * 384;
      }
      expect(bytes, a.id).toBeLessThanOrEqual(64 * 1024 * 1024);
    }
  });

  it("ships every sound's audio, picture and credit", () => {
    // Credits are matched by file path, so an asset that moves needs its credit entry changed too.
    const creditFiles = new Set(credits.map((c) => c.file));
    for (const s of catalog.sounds) {
      expect(existsSync(join(publicDir, s.source.asset)), s.source.asset).toBe(true);
      expect(existsSync(join(publicDir, "assets", "images", "sounds", `${s.id}.webp`)), `${s.id}.webp`).toBe(
        true,
      );
      expect(creditFiles.has(s.source.asset), `credit for ${s.id}`).toBe(true);
    }
  });
});

describe("events file", () => {
  it("parses with the app's strict parser and has at least ten events", () => {
    expect(events.events.length).toBeGreaterThanOrEqual(10);
    expect(new Set(events.events.map((e) => e.id)).size).toBe(events.events.length);
  });

  it("ties every event to at least one catalogue sound and ships its audio and credit", () => {
    const creditFiles = new Set(credits.map((c) => c.file));
    for (const e of events.events) {
      expect(e.with.length, e.id).toBeGreaterThan(0);
      // The entries of with are prefixes of sound ids: "rain" would match rain_soft and rain_tent.
      // One matching prefix is enough for the event to pass.
      expect(
        catalog.sounds.some((s) => e.with.some((p) => s.id.startsWith(p))),
        e.id,
      ).toBe(true);
      expect(existsSync(join(publicDir, e.file)), e.file).toBe(true);
      expect(creditFiles.has(e.file), `credit for ${e.id}`).toBe(true);
    }
  });

  it("pulses the scene effects the one-shots stand for", () => {
    // Gives null both for an unknown event and for one without an effect, so a renamed event fails
    // the comparison instead of throwing.
    const effect = (id: string): string | null => events.events.find((e) => e.id === id)?.effect ?? null;
    expect(effect("thunder_roll")).toBe("thunder");
    expect(effect("wave_break")).toBe("water");
    expect(effect("log_pop")).toBe("warmth");
    expect(effect("gust")).toBe("wind");
    expect(effect("whale_call")).toBe("caustics");
  });
});

describe("credits file", () => {
  it("has one procedural entry with both titles per shipped sound file", () => {
    // Comes first because the cast at load time would let a plain object through, and the filter
    // below needs an array.
    expect(Array.isArray(credits)).toBe(true);
    // The expected count comes from the catalogue and the events together, so a stale credit for a
    // removed sound fails as surely as a missing one.
    const files = [...catalog.sounds.map((s) => s.source.asset), ...events.events.map((e) => e.file)];
    // The narrated content follows the sounds with credits of its own (tools/content).
    const sounds = credits.filter((c) => !String(c.file).startsWith("assets/audio/content/"));
    expect(sounds.length).toBe(files.length);
    for (const c of sounds) {
      expect(typeof c.ru === "string" && c.ru.length > 0).toBe(true);
      expect(typeof c.en === "string" && c.en.length > 0).toBe(true);
      expect(c.sourceType).toBe("procedural");
      expect(String(c.source)).toMatch(/^recipe /);
    }
  });
});

describe("audio folder", () => {
  it("stays under 26 MB", () => {
    let total = 0;
    // Adds up file sizes through all subfolders, so the events count towards the limit along with
    // the loops.
    const walk = (dir: string): void => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f);
        // The narrated content has its own budget (tools/content).
        if (p === join(publicDir, "assets", "audio", "content")) continue;
        if (statSync(p).isDirectory()) walk(p);
        else total += statSync(p).size;
      }
    };
    walk(join(publicDir, "assets", "audio"));
    expect(total).toBeLessThan(26_000_000);
  });
});

/** Largest sample-to-sample step at the seam and the loop's own 99.9th-percentile step, per channel. */
function seamSteps(ch: Float32Array, end: number): { seam: number; p999: number } {
  // Holds the steps inside the loop only. The step from the last sample back to the first is left
  // out, so the seam is judged against the body of the sound.
  const steps = new Float32Array(end - 1);
  for (let i = 0; i < end - 1; i++) steps[i] = Math.abs(ch[i + 1]! - ch[i]!);
  // Typed arrays sort numerically without a comparator, unlike plain arrays.
  steps.sort();
  // In a 20 s loop the percentile is entry 959,039 of 959,999 sorted steps, so nearly a thousand
  // ordinary steps are as large or larger. A seam step below it doesn't stand out from the sound's
  // own movement.
  return { seam: Math.abs(ch[0]! - ch[end - 1]!), p999: steps[Math.floor(steps.length * 0.999)]! };
}

/**
 * The larger second difference on the two sides of the seam (the loop played round) and the loop's own
 * 99.9th-percentile second difference: a tick in a dark, slowly moving loop is a bend more than a step.
 */
function seamBends(ch: Float32Array, end: number): { seam: number; p999: number } {
  // Indices wrap in both directions: sample 0 is compared with the last sample and sample 1.
  // Adding end before the remainder is needed because −1 % end would stay negative in JavaScript.
  const bend = (i: number): number => Math.abs(ch[(i + 1) % end]! - 2 * ch[i]! + ch[(i - 1 + end) % end]!);
  const bends = new Float32Array(end);
  for (let i = 0; i < end; i++) bends[i] = bend(i);
  // Must be read before the sort, which works in place and loses the positions. The two samples
  // next to the join are the only ones whose bend reaches across it.
  const seam = Math.max(bends[0]!, bends[end - 1]!);
  bends.sort();
  return { seam, p999: bends[Math.floor(end * 0.999)]! };
}

/**
 * Short-term (3 s) loudness of the looped signal in three windows: ending at the seam, centred on it and starting
 * at it. A click, gap or level jump at the seam puts the centred window outside the other two.
 */
function seamLoudness(chs: Float32Array[], end: number): { before: number; across: number; after: number } {
  const w = 3 * FS;
  // Builds 6 s per channel, the loop's last 3 s followed by its first 3 s, with the join at index
  // w. The loop has to be at least 3 s long, which the length bounds guarantee.
  const stretch = chs.map((c) => {
    const out = new Float32Array(2 * w);
    out.set(c.subarray(end - w, end), 0);
    out.set(c.subarray(0, w), w);
    return out;
  });
  // K-weight with some lead-in so the filters have settled.
  const kw = kWeighted(stretch, FS);
  // Mean power of one 3 s window, summed over the channels and converted with the −0.691 offset of
  // the standard loudness formula. No gating is applied, so a short gap lowers the result.
  const l = (from: number): number => {
    let p = 0;
    for (const c of kw) for (let i = from; i < from + w; i++) p += c[i]! * c[i]!;
    return -0.691 + 10 * Math.log10(p / w);
  };
  // Starting at w / 2 takes 1.5 s from each side of the join.
  return { before: l(0), across: l(w / 2), after: l(w) };
}

// Runs while tests are being collected, so only catalogue data is available here. Anything that
// needs audio has to wait for beforeAll and sit inside a test body.
for (const sound of catalog.sounds) {
  describe(`loop ${sound.id}`, () => {
    let chs: Float32Array[] = [];
    let end = 0;
    beforeAll(async () => {
      chs = await audioOf(sound.source.asset);
      // The catalogue stores milliseconds: a loopEnd of 20,500 becomes sample 984,000.
      end = Math.round((sound.source.loopEnd * FS) / 1000);
    }, 60_000);

    it("decodes to at least its loop end", () => {
      expect(chs.length).toBe(2);
      // The file may run past the loop end. The loudness, peak and seam checks that follow cut or
      // index at end, so they ignore whatever comes after it.
      expect(chs[0]!.length).toBeGreaterThanOrEqual(end);
    });

    it("sits within 1 LU of its category's loudness target", () => {
      const lufs = integratedLoudness(
        chs.map((c) => c.subarray(0, end)),
        FS,
      );
      // The bar works both ways: a texture aimed at −24 passes from −25 to −23, and music or waves
      // from −28 to −26.
      expect(Math.abs(lufs - targetLufs(sound.category)), `${lufs.toFixed(2)} LUFS`).toBeLessThanOrEqual(1);
    });

    it("keeps true peak at or under −2 dBTP, no DC, no clipped samples", () => {
      const loop = chs.map((c) => c.subarray(0, end));
      expect(truePeakDb(loop, true)).toBeLessThanOrEqual(-2);
      // The offset is in units of full scale, so the limit of 0.001 lies 60 dB below it. Each
      // channel is checked by itself, as opposite offsets would cancel in a sum.
      for (const dc of dcOffsets(loop)) expect(Math.abs(dc)).toBeLessThan(0.001);
      // A plain comparison that throws, because a 20 s stereo loop has 1.92 million samples and an
      // expect call for each would be slow.
      for (const c of loop)
        for (let i = 0; i < c.length; i++) if (Math.abs(c[i]!) >= 1) throw new Error("clipped");
    });

    it("loops without a click, a tick or a level jump at the seam", () => {
      for (const c of chs) {
        // Both seam measures are taken per channel, since a click in one ear must fail even if the
        // other channel is smooth.
        const steps = seamSteps(c, end);
        expect(steps.seam, "step").toBeLessThanOrEqual(steps.p999);
        const bends = seamBends(c, end);
        expect(bends.seam, "second difference").toBeLessThanOrEqual(bends.p999);
      }
      const { before, across, after } = seamLoudness(chs, end);
      // The allowed range widens when the two sides differ: with −24 before and −22 after, the
      // centred window may lie between −25 and −21.
      expect(across).toBeGreaterThanOrEqual(Math.min(before, after) - 1);
      expect(across).toBeLessThanOrEqual(Math.max(before, after) + 1);
    });

    // Music and waves get no field-pair test in this loop. The hiss of the binaural sounds is
    // tested separately below, over a band free of their tones.
    if (sound.category !== "music" && sound.category !== "waves") {
      it("has the stereo image of a field pair: coherent in the low middle, open at the top", () => {
        expectFieldPair(chs, 125, 1000);
      });
    }
  });
}

/**
 * The field-pair bar: L/R coherence at least 0.3 over `lo`–`hi` (125 Hz–1 kHz for a texture) and under 0.5
 * above 8 kHz.
 */
function expectFieldPair(chs: Float32Array[], lo: number, hi: number): void {
  // The order matters, because the results are unpacked by position: first the band given by the
  // caller, then the fixed top band.
  const bands = [
    { label: "middle", lo, hi },
    { label: "8k–16k", lo: 8000, hi: 16000 },
  ];
  const [middle, top] = bandCoherence(chs, FS, bands);
  expect(middle!, `coherence ${lo}–${hi} Hz`).toBeGreaterThanOrEqual(0.3);
  expect(top!, "coherence above 8 kHz").toBeLessThan(0.5);
}

describe("stereo noise beyond the textures", () => {
  // The one-shots whose noise fills the stereo field (the point-source calls, creaks and pops are near mono
  // by design, and wave_break's wash is one noise panned).
  it.each(["gust", "thunder_roll"])(
    "event %s has the stereo image of a field pair",
    async (id) => {
      expectFieldPair(await audioOf(events.events.find((e) => e.id === id)!.file), 125, 1000);
    },
    60_000,
  );

  // A binaural loop's 125 Hz–1 kHz is its two one-ear tones (coherence 0 by design): its hiss, which lives
  // from 400 Hz up, is judged over 1–2 kHz, where only the hiss sounds.
  it.each(["binaural_delta", "binaural_theta", "binaural_alpha"])(
    "%s lays its tones over a field-pair hiss",
    async (id) => {
      // The lower band is moved to 1–2 kHz for these loops, while the limit above 8 kHz stays the
      // same as for the textures.
      expectFieldPair(await audioOf(catalog.sourceOf(id)!.asset), 1000, 2000);
    },
    60_000,
  );
});

describe("noise colours", () => {
  const loop = async (id: string): Promise<Float32Array[]> => audioOf(catalog.sourceOf(id)!.asset);

  // Slopes of power per hertz: flat for white, halving per octave for pink (10·log10 of ½ is −3.01
  // dB) and quartering for brown (−6.02 dB).
  it.each([
    ["noise_white", 0],
    ["noise_pink", -3.01],
    ["noise_brown", -6.02],
  ])("%s has a slope of %f dB/octave from 100 Hz to 10 kHz (±0.5)", async (id, slope) => {
    expect(Math.abs(slopeDbPerOctave(await loop(id), FS, 100, 10000) - slope)).toBeLessThanOrEqual(0.5);
  });

  it("grey follows the inverse equal-loudness contour (clamped bass)", async () => {
    const centres = [100, 200, 500, 1000, 2000, 4000, 8000, 10000];
    const levels = channelBandLevels(await loop("noise_grey"), FS, centres);
    // Index 3 is the 1000 Hz entry of centres, so inserting a lower frequency there means changing
    // this index.
    const at1k = levels[3]!;
    centres.forEach((f, i) => {
      // The measured level is taken relative to 1 kHz, so greyGainDb has to use the same
      // reference. At 1 kHz itself the check only asks that its gain lies within 2 dB of zero.
      expect(Math.abs(levels[i]! - at1k - greyGainDb(f)), `${f} Hz`).toBeLessThanOrEqual(2);
    });
  });

  it("green is centred near 500 Hz", async () => {
    const centres = thirdOctaves(50, 16000);
    const levels = channelBandLevels(await loop("noise_green"), FS, centres);
    // Converts density to power per band, which tilts the levels up by 3 dB per octave. Without it
    // the loudest entry could land on a lower band.
    const perBand = levels.map((l, i) => l + 10 * Math.log10(centres[i]!));
    const peak = centres[perBand.indexOf(Math.max(...perBand))]!;
    // The limits lie about half an octave either side of 500 Hz, so the band there or a direct
    // neighbour may be the loudest.
    expect(peak).toBeGreaterThan(350);
    expect(peak).toBeLessThan(720);
  });

  it("deep brown rolls off above about 200 Hz", async () => {
    const chs = await loop("noise_brown_deep");
    // Slopes are negative, so greater than −9 means a gentle fall in the bass and less than −12 a
    // steep one above 400 Hz. The knee between 150 and 400 Hz isn't measured.
    expect(slopeDbPerOctave(chs, FS, 50, 150)).toBeGreaterThan(-9);
    expect(slopeDbPerOctave(chs, FS, 400, 4000)).toBeLessThan(-12);
  });
});

describe("binaural beats", () => {
  // Each pair holds a part of the sound's id and the beat in Hz that the two ears should differ
  // by.
  const beats: [string, number][] = [
    ["delta", 2],
    ["theta", 6],
    ["alpha", 10],
  ];
  it.each(beats)(
    "%s: left–right difference equals the beat (±0.1 Hz), carriers under 250 Hz",
    async (band, beat) => {
      const sound = catalog.inCategory("waves").find((s) => s.id.includes(band))!;
      const [l, r] = await audioOf(sound.source.asset);
      // Each ear is measured alone, as a mix of both would contain two close tones. The search
      // reaches up to 400 Hz so that a carrier above the 250 Hz limit is found and fails below.
      const fl = peakFrequency(l!, FS, 60, 400);
      const fr = peakFrequency(r!, FS, 60, 400);
      // The inner absolute value lets either ear carry the higher tone: 200 and 206 Hz or 206 and
      // 200 Hz both give 6 and pass for theta.
      expect(
        Math.abs(Math.abs(fr - fl) - beat),
        `${fl.toFixed(3)} / ${fr.toFixed(3)} Hz`,
      ).toBeLessThanOrEqual(0.1);
      expect(Math.max(fl, fr)).toBeLessThan(250);
    },
    60_000,
  );
});

describe("isochronic pulses", () => {
  it("keep their sidebands from the carrier ± 5 × the pulse rate outwards 40 dB down", async () => {
    const chs = await audioOf(catalog.sourceOf("pulses")!.asset);
    // The carrier and pulse rate come from the recipe itself, so the measurement follows when they
    // change there.
    const db = sidebandsDb(chs, FS, CARRIER, PULSE_RATE);
    expect(db, `${db.toFixed(1)} dB`).toBeLessThanOrEqual(-40);
  }, 60_000);
});

describe("fire", () => {
  // A real fire: a bright, steady hiss (spectral centroid about 5.5 kHz) under 8–20 crackles a second. Its crest
  // factor (about 44 dB in a recording) cannot be kept at −24 LUFS under −2 dBTP, where about 28 dB is the most
  // any loop of this brightness can have; the crackle must come close to that.
  it.each(["fireplace", "campfire"])(
    "%s crackles 8–20 times a second over a bright hiss, its crest factor near the ceiling",
    async (id) => {
      const chs = await audioOf(catalog.sourceOf(id)!.asset);
      const rate = transientRate(chs, FS);
      // Bounded on both sides: too few transients would leave only hiss, and too many would run
      // together into a rattle.
      expect(rate, "crackles per second").toBeGreaterThanOrEqual(8);
      expect(rate, "crackles per second").toBeLessThanOrEqual(20);
      // Set 2 dB below the ceiling of about 28 dB given above, so limiting the crackle too hard to
      // reach the loudness target fails here.
      expect(crestFactorDb(chs), "crest factor, dB").toBeGreaterThanOrEqual(26);
      const centroid = spectralCentroid(chs, FS);
      expect(centroid, "spectral centroid, Hz").toBeGreaterThan(4500);
      expect(centroid, "spectral centroid, Hz").toBeLessThan(7000);
    },
    60_000,
  );
});

describe("thunder", () => {
  it("rolls once, then calms: a wide loudness range, the roll within 6 LU of the loop, 10 s of calm", async () => {
    const chs = await audioOf(catalog.sourceOf("thunder")!.asset);
    // Recordings of distant thunder range over about 18 LU.
    expect(loudnessRange(chs, FS), "loudness range, LU").toBeGreaterThanOrEqual(12);
    const momentary = momentaryLoudness(chs, FS);
    const peak = Math.max(...momentary);
    // Limits how far the roll rises above the loop as a whole, while the range check before it
    // keeps the calm parts quiet enough. Changing the roll's level moves both figures.
    expect(peak - integratedLoudness(chs, FS), "momentary peak over the loop, LU").toBeLessThanOrEqual(6);
    // The longest stretch (100 ms steps, the loop played round) 10 LU or more under the roll.
    let calm = 0;
    let run = 0;
    // The readings are run through twice so that a calm stretch crossing the seam counts as one.
    // With 300 readings, calm over the last 50 and the first 70, the run reaches 120, or 12 s.
    for (const m of [...momentary, ...momentary]) {
      // A single reading less than 10 LU under the peak resets the count, so separate calm
      // stretches are not added together.
      run = m <= peak - 10 ? run + 1 : 0;
      calm = Math.max(calm, Math.min(run, momentary.length));
    }
    // Ten readings make a second, so at least 100 in a row are needed.
    expect(calm / 10, "seconds of calm").toBeGreaterThanOrEqual(10);
  }, 60_000);
});
