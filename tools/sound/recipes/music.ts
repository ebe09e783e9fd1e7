/**
 * Music for sleep: slow, soft, consonant loops in major, Lydian or pentatonic keys, with no sudden peaks.
 *
 * Every loop is built circularly: notes are placed modulo the loop, their rings and the reverb tail run on over
 * the loop point into the head, so the phrase wraps round and the loop is periodic by construction.
 */
import {
  addWrapped,
  circularProcess,
  circularReverb,
  evenMomentaryPeaks,
  filterLoop,
  periodicBed,
  periodicDrift,
  rotateToCalmSeam,
} from "../circular";
import { CHORDS, SCALES, degree, gentleMelody, hz, midi, voice } from "../composer";
import { Biquad, lowpassN, sweptFilter } from "../filters";
import { fmTone } from "../fm";
import { MODES, pianoNote, renderModes, strike } from "../modal";
import { pink } from "../noise";
import { addPadNote, addSaw, chorus } from "../pad";
import { pluck } from "../pluck";
import type { Recipe } from "../recipe";
import type { Rng } from "../rng";
import { panGains } from "../stereo";
import { silence, type Stereo } from "../textures";

/** A short noise burst (mallet or pluck click), band-passed. */
function click(fs: number, rng: Rng, ms: number, centre: number, q: number): Float32Array {
  // The burst is at least 8 samples long however short `ms` is, so the window still has a usable
  // shape at low sample rates. At 48 kHz a 1 ms click gets 48 noise samples.
  const n = Math.max(8, Math.round((ms / 1000) * fs));
  // The extra 4 ms stay silent until the filter runs, and then hold its ringing. Without them the
  // click would be cut off while still sounding. Callers that mix a click into a ring must allow
  // for this longer length.
  const out = new Float32Array(n + Math.round(0.004 * fs));
  // The squared sine window starts at zero and returns close to zero, so the noise has no hard
  // edge that would add a tick of its own.
  for (let i = 0; i < n; i++) out[i] = rng.normal() * Math.sin((Math.PI * i) / n) ** 2;
  Biquad.bandpass(fs, centre, q).process(out);
  return out;
}

/** Adds a periodic pink bed, low-passed, at `gain` relative to unit-RMS noise. */
function addBed(ch: Stereo, fs: number, rng: Rng, gain: number, lowpass: number, correlation = 0.2): void {
  const n = ch[0].length;
  // The generator must fill the frame count it is handed, which need not equal `n`; making the
  // result periodic is left to `periodicBed`.
  const bed = periodicBed(n, fs, (frames) => {
    const a = pink(rng, frames);
    const b = pink(rng, frames);
    const l = lowpassN(a, fs, lowpass, 1);
    const r = lowpassN(b, fs, lowpass, 1);
    // The right channel is a mix of the left and its own independent noise. The squared weights
    // add up to 1, so its power stays that of a single source: at 0.2 they are 0.04 and 0.96.
    // `correlation` must lie between -1 and 1, or the root becomes NaN.
    for (let i = 0; i < frames; i++) r[i] = correlation * l[i]! + Math.sqrt(1 - correlation ** 2) * r[i]!;
    return [l, r];
  });
  for (let c = 0; c < 2; c++) for (let i = 0; i < n; i++) ch[c]![i]! += gain * bed[c]![i]!;
}

/** Distributes `count` event times over a loop of `seconds`, at least `minGap` apart, never on a grid. */
function scatter(rng: Rng, count: number, seconds: number, minGap: number): number[] {
  // The weights between 1 and 2 only set how the spare time is shared out, so the widest share is
  // at most about twice the narrowest.
  const gaps: number[] = [];
  for (let i = 0; i < count; i++) gaps.push(rng.range(1, 2));
  const sum = gaps.reduce((a, b) => a + b, 0);
  // What remains after every event has its minimum gap. It must not be negative, or the gaps fall
  // below `minGap`. For 7 events in 59 s with a 6 s minimum, 17 s are left to share.
  const free = seconds - minGap * count;
  const out: number[] = [];
  let t = rng.range(0, seconds);
  // The steps add up to exactly `seconds`, so the gap from the last event round to the first also
  // respects `minGap`. The start is random and times wrap, so the list is in cyclic order and not
  // necessarily ascending.
  for (let i = 0; i < count; i++) {
    out.push(t % seconds);
    t += minGap + (free * gaps[i]!) / sum;
  }
  return out;
}

// ─── piano_night ────────────────────────────────────────────────────────────────────────────────────────────

const pianoNight: Recipe = {
  id: "piano_night",
  category: "music",
  names: { ru: "Ночное пианино", en: "Night piano" },
  icon: "pianoKeys",
  tags: ["music", "soft", "no_water", "cozy"],
  loopMs: 47_000,
  kind: "music",
  summary:
    "Modal piano (stiff-string partials, hammer comb, prompt and aftersound) playing slow una corda notes over D-major chords, sustain-pedal resonance, hall reverb",
  periodic: true,
  // The loop is split into four equal chord spans. Bass, melody and sympathetic rings are added
  // straight into `ch`; filtering, reverb, level evening and rotation then work on the finished
  // sum, in that order.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const tonic = midi("D4");
    // I – vi – IV(lydian) – ii: no leading-tone cadence, the last chord leans back into the first.
    const chords = [
      { bass: midi("D3"), tones: voice(tonic, CHORDS.add9, 62, 76) },
      { bass: midi("B2"), tones: voice(midi("B3"), CHORDS.min7, 62, 76) },
      { bass: midi("G2"), tones: voice(midi("G3"), [...CHORDS.maj7, 18], 62, 78) },
      { bass: midi("E3"), tones: voice(midi("E3"), CHORDS.min7, 62, 76) },
    ];
    const span = seconds / chords.length;
    const scale = SCALES.major;
    // Melody choices and the piano notes draw from this fork, while chord timing and the pedal
    // strings use `rng` itself. Draws are taken in sequence, so an added draw changes the values
    // that follow it in the same stream.
    const noteRng = rng.fork("notes");
    // `t` is in seconds and `m` is a note number. A note may last up to 12 s, longer than the
    // 11.75 s chord span, so it can ring into the next chord and, near the end, over the loop
    // point.
    const place = (t: number, m: number, vel: number, pan: number, gain = 0.5): void => {
      const note = pianoNote(fs, noteRng, { freq: hz(m), velocity: vel, unaCorda: true, maxSeconds: 12 });
      addWrapped(ch[0], ch[1], note, Math.round(t * fs), pan, gain, fs);
    };
    // The walk starts on the third of the scale, F#4. `last` lives outside the chord loop so that
    // the line carries on from one chord to the next instead of restarting.
    let last = degree(tonic, scale, 2);
    chords.forEach((chord, c) => {
      const t0 = c * span;
      place(t0 + rng.range(0, 0.08), chord.bass, rng.range(0.16, 0.22), -0.25, 0.28);
      // In about 60 % of the chords a fifth above the bass is added near the middle of the span,
      // so that the low register does not die away completely.
      if (rng.next() < 0.6)
        place(t0 + span * rng.range(0.45, 0.6), chord.bass + 7, rng.range(0.14, 0.18), -0.2, 0.24);
      let t = t0 + rng.range(0.9, 1.6);
      // No melody note starts in the last 1.2 s of a span, which leaves a breath before the next
      // chord and keeps the old harmony's notes from being struck over it.
      while (t < t0 + span - 1.2) {
        // Walk to a nearby chord tone (sometimes a passing scale tone), staying in the middle register.
        const candidates = noteRng.next() < 0.75 ? chord.tones : [last - 2, last - 1, last + 1, last + 2];
        // Leaps are limited to five semitones and passing notes must belong to D major. From F#4
        // the four neighbours are E, F, G and G#, and only E and G survive.
        const near = candidates.filter((m) => Math.abs(m - last) <= 5 && inScale(m, tonic, scale));
        // When nothing is near enough, for example after a chord change, any chord tone is
        // allowed. The walk therefore cannot stall, at the price of an occasional larger leap.
        const m = near.length > 0 ? noteRng.pick(near) : noteRng.pick(chord.tones);
        // The uniform part gives 0.22 to 0.34 and the normal part spreads it further. Only the top
        // is capped, at 0.45, because a rare loud draw would stand out in sleep music.
        const vel = Math.min(0.45, 0.22 + 0.12 * noteRng.next() + 0.04 * noteRng.normal());
        const pan = noteRng.range(-0.15, 0.35);
        place(t, m, vel, pan);
        if (noteRng.next() < 0.3) {
          // A rolled dyad: a third or sixth below, 20–60 ms earlier.
          const below = chord.tones.filter((x) => x < m && m - x >= 3 && m - x <= 9);
          if (below.length > 0)
            place(t - noteRng.range(0.02, 0.06), noteRng.pick(below), vel * 0.8, pan - 0.1);
        }
        last = m;
        t += noteRng.range(1.2, 2.9);
      }
    });
    // The sustain pedal: the other strings of each chord ring on softly in sympathy.
    chords.forEach((chord, c) => {
      // Each string is mistuned by a tiny random ratio (0.03 % deviation, about half a cent) and
      // gets its own phase, so the partials do not line up at the onset.
      const strings = [chord.bass, chord.bass + 12, ...chord.tones].map((m) => ({
        freq: hz(m) * (1 + rng.normal() * 0.0003),
        amp: 0.012,
        t60: span * 1.4,
        phase: rng.range(0, 6.28),
      }));
      // The slow 1.2 s attack makes the ring swell in without a strike of its own. It is allowed
      // 1.6 spans, 18.8 s, so it still sounds under the following chord.
      const ring = renderModes(fs, strings, { attack: 1.2, maxSeconds: span * 1.6, floorDb: -50 });
      addWrapped(ch[0], ch[1], ring, Math.round((c * span + 0.3) * fs), 0, 1, fs);
    });
    // The filters come from a factory, so every call builds new ones with their own state. Handing
    // over ready-made instances would risk one channel's history leaking into the other.
    filterLoop(ch, () => [Biquad.lowpass(fs, 5500, 0.6), Biquad.highpass(fs, 40, 0.7)]);
    circularReverb(
      ch[0],
      ch[1],
      fs,
      { t60: 3.2, t60High: 1.2, lines16: true, preDelay: 0.018, size: 1.3 },
      0.45,
    );
    // No phrase more than 6 LU over the piece (sleep music has no sudden swells).
    evenMomentaryPeaks(ch, fs, 5.5);
    // Rotation comes last because it moves the loop point. It is harmless only for a buffer that
    // is already periodic, so a later step must not treat the start or end of the array specially.
    return rotateToCalmSeam(ch, fs);
  },
};

function inScale(m: number, tonic: number, scale: readonly number[]): boolean {
  // The remainder in JavaScript keeps the sign of its left operand, so 12 is added before the
  // second modulo. A note one semitone below the tonic gives -1, then 11, and is found as the
  // major seventh. `scale` must hold offsets from 0 to 11.
  return scale.includes((((m - tonic) % 12) + 12) % 12);
}

// ─── harp_slow ──────────────────────────────────────────────────────────────────────────────────────────────

/** Decay of a harp string: long in the bass, short at the top. */
function harpT60(f: number): number {
  // Position between 90 and 900 Hz on a logarithmic scale, clamped to 0 to 1, so equal musical
  // intervals shorten the ring by equal factors.
  const x = Math.max(0, Math.min(1, Math.log2(f / 90) / Math.log2(900 / 90)));
  // Interpolates geometrically from 12 s down to 2.4 s. Halfway, near 285 Hz, the result is 12
  // times the root of 0.2, about 5.4 s. Outside the range the end values hold.
  return 12 * Math.pow(2.4 / 12, x);
}

const harpSlow: Recipe = {
  id: "harp_slow",
  category: "music",
  names: { ru: "Медленная арфа", en: "Slow harp" },
  icon: "musicNotesSimple",
  tags: ["music", "soft", "no_water"],
  loopMs: 53_000,
  kind: "music",
  summary:
    "Extended Karplus–Strong harp strings in slow F-major arpeggios, wooden body resonances, small-hall reverb",
  periodic: true,
  // Four chord spans of 13.25 s each get two bass notes and a chain of arpeggio waves. All strings
  // go through `place`, which derives decay, tone and position from the pitch and velocity, before
  // body filter and reverb are applied to the whole loop.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const chords = [
      { root: midi("F2"), iv: CHORDS.add9 },
      { root: midi("D2"), iv: CHORDS.min7 },
      { root: midi("Bb1"), iv: CHORDS.maj7 },
      { root: midi("G2"), iv: CHORDS.min7 },
    ];
    const span = seconds / chords.length;
    const noteRng = rng.fork("notes");
    const place = (t: number, m: number, vel: number): void => {
      const f = hz(m);
      const t60 = harpT60(f);
      // Velocity raises `brightness` and `softness` here as well as the gain below, so timbre
      // follows loudness. The length is a tenth beyond the decay time but capped at 12 s, which
      // shortens only the lowest strings.
      const note = pluck(fs, noteRng, {
        freq: f,
        t60,
        brightness: 0.1 + 0.12 * vel,
        position: noteRng.range(0.3, 0.5),
        softness: 1000 + 1100 * vel,
        seconds: Math.min(12, t60 * 1.1),
      });
      // Low strings to the left, high to the right, as a harpist's instrument sounds from the front.
      const pan = Math.max(-0.6, Math.min(0.6, (m - 60) / 30)) + noteRng.range(-0.08, 0.08);
      // The pan is limited to 0.6 either way before the random offset is added, so it can reach
      // 0.68. Note 42 and lower sit at the left limit, 78 and higher at the right.
      addWrapped(ch[0], ch[1], note, Math.round(t * fs), pan, vel, fs);
    };
    chords.forEach((chord, c) => {
      const t0 = c * span;
      const tones: number[] = [];
      for (let o = 0; o < 4; o++) for (const iv of chord.iv) tones.push(chord.root + 12 * o + iv);
      // The waves below step through this array by index, so it must rise in pitch without
      // repeats. The set drops equal notes that different octaves may produce, and the comparator
      // is needed because the default sort compares numbers as text.
      const pool = [...new Set(tones)].filter((m) => m <= midi("F5")).sort((a, b) => a - b);
      place(t0 + 0.02, chord.root, 0.4);
      place(t0 + span * noteRng.range(0.45, 0.55), chord.root + 12, 0.3);
      let t = t0 + noteRng.range(0.5, 0.8);
      // Two or three slow waves of arpeggio per chord: up, then partly down, with breaths between.
      while (t < t0 + span - 0.6) {
        const up = noteRng.next() < 0.65;
        // Rising waves start just above the root, at index 1 to 3, and falling ones on one of the
        // four highest strings, so both have room to travel.
        const startIdx = up ? noteRng.int(3) + 1 : pool.length - 1 - noteRng.int(4);
        const len = 4 + noteRng.int(5);
        // The inner limit lies 0.2 s before the outer one. A wave that begins between the two
        // plays nothing, and the pause after it then ends the outer loop.
        for (let k = 0; k < len && t < t0 + span - 0.8; k++) {
          const idx = up ? startIdx + k : startIdx - k;
          // A wave that runs off either end of the pool simply stops short. It does not turn round
          // or repeat the last string.
          if (idx < 0 || idx >= pool.length) break;
          // Rising notes get 0.32 to 0.5, falling ones 0.05 less, so that a descent sounds like a
          // release.
          const vel = 0.32 + 0.18 * noteRng.next() - (up ? 0 : 0.05);
          place(t, pool[idx]!, vel);
          t += noteRng.range(0.4, 0.7);
        }
        // The pause also guarantees progress: time moves on by at least 0.5 s even when the wave
        // placed no note, so the outer loop cannot spin.
        t += noteRng.range(0.5, 1.1);
      }
    });
    // The body: a few wooden resonances.
    filterLoop(ch, () => [
      Biquad.peaking(fs, 118, 6, 3),
      Biquad.peaking(fs, 215, 7, 2.5),
      Biquad.peaking(fs, 340, 8, 2),
      Biquad.lowpass(fs, 4200, 0.6),
      Biquad.highpass(fs, 45, 0.7),
    ]);
    circularReverb(
      ch[0],
      ch[1],
      fs,
      { t60: 2.8, t60High: 1.1, lines16: true, preDelay: 0.015, size: 1.2 },
      0.42,
    );
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── lullaby ────────────────────────────────────────────────────────────────────────────────────────────────

/** The tune in scale degrees of G major (0 = G4) with lengths in beats; four 4-bar phrases, A A' B A'. */
const LULLABY: readonly (readonly [number, number])[][] = [
  [
    [4, 2],
    [2, 1],
  ],
  [
    [3, 2],
    [1, 1],
  ],
  [
    [2, 1],
    [1, 1],
    [0, 1],
  ],
  [[1, 3]],
  [
    [4, 2],
    [2, 1],
  ],
  [
    [3, 2],
    [1, 1],
  ],
  [
    [2, 1],
    [3, 1],
    [1, 1],
  ],
  [[0, 3]],
  [
    [5, 2],
    [4, 1],
  ],
  [
    [3, 2],
    [2, 1],
  ],
  [
    [4, 2],
    [3, 1],
  ],
  [
    [1, 2],
    [2, 1],
  ],
  [
    [4, 2],
    [2, 1],
  ],
  [
    [3, 2],
    [1, 1],
  ],
  [
    [2, 1],
    [3, 1],
    [1, 1],
  ],
  [[0, 3]],
];

/** Chord root (scale degree of G major) per bar, matching the tune. */
const LULLABY_CHORDS = [0, 1, 0, 4, 0, 1, 3, 0, 5, 3, 4, 4, 0, 1, 3, 0];

const lullaby: Recipe = {
  id: "lullaby",
  category: "music",
  names: { ru: "Колыбельная", en: "Lullaby" },
  icon: "moonStars",
  tags: ["music", "soft", "no_water", "cozy"],
  loopMs: 43_600,
  kind: "music",
  summary:
    "A 3/4 lullaby in G major on a celesta (free–free bar modes, mallet click) over soft piano bass and chords",
  periodic: true,
  // Each bar of the tune is paired by index with one chord root. Melody and chords use the same
  // celesta voice at different levels and decay times, and only the bass is a piano note.
  render(rng, fs, frames) {
    const ch = silence(frames);
    // The 48 beats are 16 bars of three. At 43.6 s a beat lasts about 0.91 s, or 66 BPM. Adding or
    // removing bars in the tune needs the same change here and in the chord table.
    const beat = frames / fs / 48;
    const g4 = midi("G4");
    const major = SCALES.major;
    const noteRng = rng.fork("notes");
    const celesta = (t: number, m: number, gain: number, pan: number, t60: number): void => {
      const f = hz(m);
      const ring = strike(fs, noteRng, f, MODES.bar(t60), {
        attack: 0.0015,
        brightness: 0.55,
        spreadDb: 1.5,
      });
      const c = click(fs, noteRng, 1, 3200, 1.2);
      // Both lengths bound the loop, so the click never extends the ring. It is mixed in before
      // placement and therefore scales with the note's gain.
      for (let i = 0; i < c.length && i < ring.length; i++) ring[i]! += c[i]! * 0.04;
      addWrapped(ch[0], ch[1], ring, Math.round(t * fs), pan, gain, fs);
    };
    LULLABY.forEach((bar, b) => {
      const barStart = b * 3 * beat;
      // Melody: slightly late or early like a player, a little louder at phrase peaks.
      let pos = 0;
      for (const [deg, len] of bar) {
        // The offset is applied to the nominal position and not carried on, so timing errors do
        // not add up. The very first note can fall up to 15 ms before zero, so placement has to
        // accept a negative start and wrap it to the loop's end.
        const t = barStart + pos * beat + noteRng.range(-0.015, 0.02);
        const m = degree(g4, major, deg);
        // Loudness follows the pitch of the tune: degree 0 gets 0.5 and degree 5 gets 0.75, before
        // a random offset of up to 0.04.
        celesta(t, m, 0.5 + 0.05 * deg + noteRng.range(-0.04, 0.04), 0.12, 1.8);
        pos += len;
      }
      // Bass on beat 1, a soft chord on beats 2 and 3.
      const root = degree(midi("G2"), major, LULLABY_CHORDS[b]!);
      const bass = pianoNote(fs, noteRng, { freq: hz(root), velocity: 0.2, unaCorda: true, maxSeconds: 6 });
      addWrapped(ch[0], ch[1], bass, Math.round((barStart + noteRng.range(0, 0.02)) * fs), -0.2, 0.5, fs);
      // Stacking every second scale degree gives each chord its own major or minor quality. On
      // root 1 the degrees 1, 3 and 5 give A, C and E, a minor chord, with no table of qualities.
      const triad = [0, 2, 4].map((k) => degree(midi("G3"), major, LULLABY_CHORDS[b]! + k));
      // Tones above D4 drop an octave, which keeps the chords below the melody and close to each
      // other. D4, F#4, A4 becomes F#3, A3, D4. The sort matters because the index sets the order
      // in which the chord is rolled.
      const voiced = triad.map((m) => (m > midi("D4") ? m - 12 : m)).sort((x, y) => x - y);
      for (const bt of [1, 2]) {
        for (const [k, m] of voiced.entries()) {
          // The 12 ms step per tone rolls the chord upwards. The random part stays below 10 ms, so
          // the order of the tones cannot change.
          const t = barStart + bt * beat + k * 0.012 + noteRng.range(0, 0.01);
          celesta(t, m, 0.13 - 0.02 * (bt - 1), -0.15, 1.1);
        }
      }
    });
    filterLoop(ch, () => [Biquad.lowpass(fs, 6000, 0.6), Biquad.highpass(fs, 45, 0.7)]);
    circularReverb(ch[0], ch[1], fs, { t60: 2.2, t60High: 0.9, lines16: true, preDelay: 0.02 }, 0.3);
    // Levelling follows the reverb because the tail adds to the loudness being evened out.
    evenMomentaryPeaks(ch, fs, 5.5);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── music_box ──────────────────────────────────────────────────────────────────────────────────────────────

const musicBox: Recipe = {
  id: "music_box",
  category: "music",
  names: { ru: "Музыкальная шкатулка", en: "Music box" },
  icon: "sparkle",
  tags: ["music", "soft", "no_water", "bright"],
  loopMs: 41_100,
  kind: "music",
  summary:
    "Music-box comb: clamped–free tine modes, pluck clicks, paired tines detuned for slow beats, stretch tuning, faint governor whirr",
  periodic: true,
  // Every note, accompaniment or melody, goes through `tine`, which layers two struck tines and a
  // click. The whirr is added before filter and reverb, so it is shaped together with the notes.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const beat = frames / fs / 48;
    const c5 = midi("C5");
    const penta = SCALES.pentatonic;
    const noteRng = rng.fork("notes");
    const tine = (t: number, m: number, gain: number, pan: number): void => {
      // Stretch tuning: about 15 cents per octave above C5.
      const stretched = m + ((m - c5) / 12) * 0.15;
      const f = hz(stretched);
      // Decay is 3.6 s at 520 Hz and shortens with pitch: an octave higher it is about 1.9 s. The
      // limits of 1.1 and 4 s stop high tines from becoming mere ticks and low ones from blurring
      // the harmony.
      const t60 = Math.max(1.1, Math.min(4, 3.6 * Math.pow(520 / f, 0.9)));
      const beatHz = noteRng.range(0.8, 1.8);
      const ring = strike(fs, noteRng, f, MODES.tine(t60), { attack: 0.001, brightness: 0.45, spreadDb: 1 });
      // The twin is offset in hertz, not cents, so the pair beats 0.8 to 1.8 times a second at
      // every pitch. It also decays a tenth faster, which makes the beating grow shallower as the
      // note dies.
      const twin = strike(fs, noteRng, f + beatHz, MODES.tine(t60 * 0.9), {
        attack: 0.001,
        brightness: 0.4,
        spreadDb: 1,
      });
      const c = click(fs, noteRng, noteRng.range(1, 2.5), noteRng.range(2500, 5000), 1.5);
      const len = Math.max(ring.length, twin.length);
      // The buffer takes the longer of the two rings, and the shorter one counts as zero past its
      // end; reading it there without the fallback would put NaN into the mix.
      const voiceBuf = new Float32Array(len);
      for (let i = 0; i < len; i++)
        voiceBuf[i] = (ring[i] ?? 0) + 0.8 * (twin[i] ?? 0) + (i < c.length ? 0.05 * c[i]! : 0);
      addWrapped(ch[0], ch[1], voiceBuf, Math.round(t * fs), pan, gain, fs);
    };
    // 12 bars of 4/4: C Am F C | F C Dm G | C Am F Gsus.
    const roots = [0, 9, 5, 0, 5, 0, 2, 7, 0, 9, 5, 7];
    const qualities = [
      CHORDS.maj,
      CHORDS.min,
      CHORDS.maj,
      CHORDS.maj,
      CHORDS.maj,
      CHORDS.maj,
      CHORDS.min,
      CHORDS.maj,
      CHORDS.maj,
      CHORDS.min,
      CHORDS.maj,
      CHORDS.sus4,
    ];
    const melody = gentleMelody(noteRng, 30, 4, 2);
    let mi = 0;
    roots.forEach((root, b) => {
      const bar = b * 4 * beat;
      const tones = voice(midi("C4") + root, qualities[b]!, midi("F4"), midi("E5"));
      // Broken-chord accompaniment in eighths, soft.
      for (let e = 0; e < 8; e++) {
        // Only the off-beat eighths may be left out, 45 % of the time, so the pulse on the beats
        // remains. The check on `e` comes first, so on-beat notes use no random draw.
        if (e % 2 === 1 && noteRng.next() < 0.45) continue;
        // The pattern reaches index 2, so `voice` must return at least three tones for every
        // chord.
        const m = tones[[0, 1, 2, 1, 0, 1, 2, 1][e]!]!;
        tine(bar + e * 0.5 * beat + noteRng.range(0, 0.012), m, 0.16 + (e === 0 ? 0.04 : 0), -0.25);
      }
      // Melody: mostly quarter notes, sometimes a half note, in C-major pentatonic, C5–C6.
      let pos = 0;
      while (pos < 4) {
        // A half note is allowed only up to the third beat, so the lengths always add up to
        // exactly four and no note spills into the next bar's count.
        const len = pos <= 2 && noteRng.next() < 0.25 ? 2 : 1;
        // `mi` runs on across the bars, so the melody is one long line over the chords. The modulo
        // starts it again if the bars use up more notes than it holds.
        const m = degree(c5, penta, melody[mi % melody.length]!);
        mi++;
        tine(bar + pos * beat + noteRng.range(-0.008, 0.012), Math.min(m, midi("C6")), 0.36, 0.2);
        pos += len;
      }
    });
    // The governor's faint whirr.
    addBed(ch, fs, rng.fork("whirr"), 0.004, 3000, 0.6);
    filterLoop(ch, () => [Biquad.lowpass(fs, 6500, 0.6), Biquad.highpass(fs, 120, 0.7)]);
    circularReverb(ch[0], ch[1], fs, { t60: 1.6, t60High: 0.7, preDelay: 0.01, size: 0.8 }, 0.28);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── singing_bowls ──────────────────────────────────────────────────────────────────────────────────────────

const singingBowls: Recipe = {
  id: "singing_bowls",
  category: "music",
  names: { ru: "Поющие чаши", en: "Singing bowls" },
  icon: "spiral",
  tags: ["music", "soft", "no_water", "deep", "focus"],
  loopMs: 59_000,
  kind: "music",
  summary:
    "Three singing bowls (measured doublet modes, slow beating, 40 s rings) struck softly with overlapping tails",
  periodic: true,
  // Two layers share the loop: seven separate strikes with long tails, and a constant tone made of
  // four sines that are periodic in themselves and so need no wrapping.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const bowls = [
      { f: hz(midi("A3")) * 0.997, pan: -0.35 },
      { f: hz(midi("D4")) * 1.002, pan: 0.3 },
      { f: hz(midi("E4")) * 0.999, pan: 0.05 },
    ];
    const strikes = 7;
    const times = scatter(rng, strikes, seconds, 6);
    // One entry per strike, so its length must match `strikes`. No bowl follows itself, not even
    // across the loop point, where bowl 2 leads to bowl 0.
    const order = [0, 1, 2, 0, 2, 1, 2];
    times.forEach((t, k) => {
      const bowl = bowls[order[k]!]!;
      // A ring is cut at 50 s, which is shorter than the 59 s loop, so a strike never overlaps its
      // own tail. Neighbouring strikes do overlap.
      const ring = strike(fs, rng, bowl.f, MODES.bowl(rng.range(32, 42), rng.range(0.9, 1.3)), {
        attack: rng.range(0.012, 0.02),
        brightness: 0.5,
        spreadDb: 1.5,
        maxSeconds: 50,
        floorDb: -60,
      });
      // A soft felt mallet: a dull knock under the ring.
      const knock = click(fs, rng, 8, 600, 0.8);
      for (let i = 0; i < knock.length; i++) ring[i]! += knock[i]! * 0.05;
      addWrapped(ch[0], ch[1], ring, Math.round(t * fs), bowl.pan, rng.range(0.5, 0.65), fs);
    });
    // The lowest bowl rubbed very softly all the time: its doublet always beats.
    const n = frames;
    // One drift curve is shared by the four sines, so they swell and fade together like one rubbed
    // bowl. It has to be periodic too, or the level would jump at the loop point.
    const drift = periodicDrift(n, 3, () => rng.next());
    const rub = bowls[0]!.f;
    // The partials come in close pairs, panned to opposite sides. The first two lie 0.8 % apart,
    // which at about 219 Hz gives nearly 1.8 beats a second; the upper pair beats about three
    // times a second.
    for (const [ratio, g, pan] of [
      [0.996, 0.15, -0.4],
      [1.004, 0.09, 0.4],
      [2.979, 0.03, -0.2],
      [2.993, 0.02, 0.2],
    ] as const) {
      // Rounds to a whole number of cycles per loop, so the sine ends where it began whatever its
      // starting phase. With 59 s the grid is 1/59 Hz: 218.463 Hz becomes 12889 cycles, or 218.458
      // Hz, too small a shift to hear.
      const f = Math.round(rub * ratio * seconds) / seconds;
      const w = (2 * Math.PI * f) / fs;
      const [gl, gr] = panGains(pan);
      const ph = rng.range(0, 2 * Math.PI);
      for (let i = 0; i < n; i++) {
        const v = g * (1 + 0.35 * drift[i]!) * Math.sin(w * i + ph);
        ch[0][i]! += v * gl;
        ch[1][i]! += v * gr;
      }
    }
    filterLoop(ch, () => [Biquad.lowpass(fs, 4500, 0.6), Biquad.highpass(fs, 60, 0.7)]);
    circularReverb(
      ch[0],
      ch[1],
      fs,
      { t60: 4.5, t60High: 1.8, lines16: true, preDelay: 0.03, size: 1.4 },
      0.35,
    );
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── bells_far ──────────────────────────────────────────────────────────────────────────────────────────────

const bellsFar: Recipe = {
  id: "bells_far",
  category: "music",
  names: { ru: "Далёкие колокола", en: "Distant bells" },
  icon: "bellSimple",
  tags: ["music", "soft", "no_water", "deep"],
  loopMs: 55_000,
  kind: "music",
  summary:
    "Three carillon bells (Hemony partials with warbling doublets) rung in slow rounds a kilometre away: air absorption, turbulence flutter, large reverb",
  periodic: true,
  // The bells are first collected in `dry`, which gets the loss of highs. From there the signal
  // splits: a fluttering direct path and a steady reverberated one, summed in `ch`.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const primes = [hz(midi("D4")), hz(midi("B3")), hz(midi("A3"))];
    // Rows of a slow change: each row rings the three bells in a new order.
    const rows = [
      [0, 1, 2],
      [1, 0, 2],
      [1, 2, 0],
      [2, 1, 0],
      [2, 0, 1],
    ];
    // Five rows of three bells give 15 strokes, one every 3.67 s. The rows are ordered so that no
    // bell sounds twice in succession, including from the last row back to the first.
    const strokes = rows.length * 3;
    const slot = seconds / strokes;
    const dry = silence(frames);
    rows.forEach((row, r) => {
      row.forEach((b, k) => {
        // The random offset may put the first stroke slightly before zero, where it wraps to the
        // end of the loop like any other early note.
        const t = (r * 3 + k) * slot + rng.range(-0.08, 0.1);
        const ring = strike(fs, rng, primes[b]!, MODES.bell(rng.range(36, 44)), {
          attack: 0.006,
          brightness: 0.7,
          spreadDb: 1.5,
          maxSeconds: 40,
          floorDb: -60,
        });
        const clap = click(fs, rng, 3, 1800, 0.8);
        for (let i = 0; i < clap.length; i++) ring[i]! += clap[i]! * 0.1;
        addWrapped(dry[0], dry[1], ring, Math.round(t * fs), -0.15 + 0.15 * b, rng.range(0.75, 0.95), fs);
      });
    });
    // A kilometre of air: highs fall steeply (about −5 dB at 1 kHz, −30 dB at 4 kHz).
    filterLoop(dry, () => [
      Biquad.lowpass(fs, 1900, 0.7),
      Biquad.highShelf(fs, 2500, -12),
      Biquad.highpass(fs, 70, 0.7),
    ]);
    // Turbulence: ±1.5 dB of flutter between 0.3 and 2 Hz on the direct sound.
    const flutter = new Float32Array(frames);
    for (let k = 0; k < 12; k++) {
      // A whole number of cycles per loop, here between about 17 and 110, makes the gain curve
      // itself periodic. A fractional count would leave a level step at the loop point.
      const cycles = Math.round(rng.range(0.3, 2) * seconds);
      const ph = rng.range(0, 2 * Math.PI);
      // Dividing by the root of 12 keeps the overall strength the same as for one sine of 0.07. If
      // the number of sines changes, this divisor must change with it.
      const a = 0.07 / Math.sqrt(12);
      const w = (2 * Math.PI * cycles) / frames;
      for (let i = 0; i < frames; i++) flutter[i]! += a * Math.sin(w * i + ph);
    }
    for (let i = 0; i < frames; i++) {
      // The exponential turns the sum into a gain that is always positive and symmetric in
      // decibels. Both channels share it, so the flutter changes the level without moving the
      // bells sideways.
      const g = Math.exp(flutter[i]! * 1.6);
      ch[0][i] = dry[0][i]! * g * 0.55;
      ch[1][i] = dry[1][i]! * g * 0.55;
    }
    // Far away the reverb dominates: a large, dark space with a short pre-delay.
    const [wl, wr] = [Float32Array.from(dry[0]), Float32Array.from(dry[1])];
    // The reverb works on copies of the filtered bells, so the direct sound already written to
    // `ch` is untouched and the reverberant part carries no flutter.
    circularReverb(wl, wr, fs, { t60: 4.8, t60High: 2, lines16: true, preDelay: 0.012, size: 1.6 }, 1, 0);
    for (let i = 0; i < frames; i++) {
      ch[0][i]! += 0.9 * wl[i]!;
      ch[1][i]! += 0.9 * wr[i]!;
    }
    // The air noise is added after the reverb and outside the bells' filter, so only its own
    // low-pass shapes it.
    addBed(ch, fs, rng.fork("air"), 0.0025, 900, 0.1);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── lofi_soft ──────────────────────────────────────────────────────────────────────────────────────────────

const lofiSoft: Recipe = {
  id: "lofi_soft",
  category: "music",
  names: { ru: "Тихий лоуфай", en: "Soft lo-fi" },
  icon: "coffee",
  tags: ["music", "soft", "no_water", "focus", "rhythm", "cozy"],
  loopMs: 49_200,
  kind: "music",
  summary:
    "Lo-fi at 78 BPM: FM electric piano in rootless ii–V–I–vi voicings, sine bass, soft swung kick and hats, vinyl crackle, tape wow and saturation",
  periodic: true,
  // Keys and bass share one buffer and the drums have another, so the drums can be dulled alone.
  // After they are summed, crackle and hiss join them, and everything then passes through the tape
  // stages together.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const beats = 64;
    // 64 beats are 16 bars of four. In 49.2 s a beat lasts 0.769 s, which gives the 78 BPM;
    // changing the loop length changes the tempo.
    const beat = frames / fs / beats;
    const swing = 0.58;
    // Converts a beat and an eighth (0 or 1) to seconds. The second eighth falls at 58 % of the
    // beat, about 0.45 s in, where an even one would come at 0.38 s. Keys, kick and hats use it,
    // so they swing alike.
    const eighth = (b: number, e: number): number => (b + (e === 0 ? 0 : swing)) * beat;
    const noteRng = rng.fork("keys");
    // ii9 – V13 – Imaj9 – vi9 in C, two bars each, twice.
    const chords = [
      { root: midi("D2"), tones: [midi("F3"), midi("A3"), midi("C4"), midi("E4")] },
      { root: midi("G2"), tones: [midi("F3"), midi("B3"), midi("E4"), midi("A4")] },
      { root: midi("C2"), tones: [midi("E3"), midi("G3"), midi("B3"), midi("D4")] },
      { root: midi("A2"), tones: [midi("C4"), midi("E4"), midi("G4"), midi("B4")] },
    ];
    const keys = silence(frames);
    const drums = silence(frames);
    const ep = (t: number, m: number, vel: number, pan: number): void => {
      // Velocity also raises the starting modulation index, so louder notes begin brighter. The
      // index then falls to 0.3, leaving a mellow tail, and the small random mistuning keeps
      // repeated notes from being identical.
      const tone = fmTone(fs, {
        freq: hz(m) * (1 + noteRng.normal() * 0.0004),
        seconds: 3.2,
        ratio: 1,
        indexStart: 1.6 + vel,
        indexEnd: 0.3,
        indexTau: 0.35,
        decayTau: 1.3,
        attack: 0.006,
      });
      addWrapped(keys[0], keys[1], tone, Math.round(t * fs), pan, vel * 0.22, fs);
    };
    const comp = [
      [0, 0],
      [1, 1],
      [3, 0],
    ] as const;
    for (let bar = 0; bar < 16; bar++) {
      // Each chord holds for two bars and the cycle of four repeats after eight: bars 0 and 1 take
      // the first chord, and so do bars 8 and 9.
      const chord = chords[Math.floor(bar / 2) % 4]!;
      const b0 = bar * 4;
      const pattern =
        bar % 2 === 0
          ? comp
          : ([
              [0, 0],
              [2, 1],
            ] as const);
      for (const [b, e] of pattern) {
        const t = eighth(b0 + b, e);
        const vel = (b === 0 && e === 0 ? 0.55 : 0.42) + noteRng.range(-0.06, 0.06);
        // Each tone is delayed by its index times a random step, at most 36 ms for the fourth, for
        // a loose strum. The tones spread from -0.2 to 0.19 across the stereo field.
        chord.tones.forEach((m, k) => ep(t + k * noteRng.range(0.004, 0.012), m, vel, -0.2 + 0.13 * k));
      }
      // Sine bass: root on 1, fifth or root on 3, with a soft attack.
      for (const [b, step] of [
        [0, 0],
        [2, bar % 2 === 0 ? 7 : 0],
      ] as const) {
        const f = hz(chord.root + step);
        // 1.8 beats is just short of the two beats until the next bass note, so bass notes do not
        // overlap and muddy the low end.
        const len = Math.round(beat * 1.8 * fs);
        const tone = new Float32Array(len);
        for (let i = 0; i < len; i++) {
          const tt = i / fs;
          // Three factors: a 20 ms rise, an exponential decay, and a fade over the last 50 ms. The
          // decay alone would leave about a fifth of the level at the cut, which would be heard as
          // a click.
          const env = Math.min(1, tt / 0.02) * Math.exp(-tt / 0.9) * Math.min(1, (len - i) / (0.05 * fs));
          tone[i] = env * (Math.sin(2 * Math.PI * f * tt) + 0.25 * Math.sin(4 * Math.PI * f * tt));
        }
        addWrapped(keys[0], keys[1], tone, Math.round((b0 + b) * beat * fs), 0, 0.12, fs);
      }
      // Kick on 1 and the "and" of 3; hats on swung eighths.
      for (const t of [eighth(b0, 0), eighth(b0 + 2, 1)]) {
        const len = Math.round(0.4 * fs);
        const k = new Float32Array(len);
        let ph = 0;
        for (let i = 0; i < len; i++) {
          const tt = i / fs;
          const f = 50 + 100 * Math.exp(-tt / 0.015);
          // The pitch falls from 150 towards 50 Hz, so phase has to be summed sample by sample.
          // Multiplying the current frequency by the elapsed time would give a wrong sweep.
          ph += (2 * Math.PI * f) / fs;
          k[i] = Math.sin(ph) * Math.min(1, tt / 0.004) * Math.exp(-tt / 0.12);
        }
        addWrapped(drums[0], drums[1], k, Math.round(t * fs), 0, 0.12 * noteRng.range(0.85, 1), fs);
      }
      for (let b = 0; b < 4; b++) {
        for (const e of [0, 1]) {
          const len = Math.round(noteRng.range(0.03, 0.05) * fs);
          const h = new Float32Array(len);
          // Noise with a 12 ms decay. The onset ramp is counted in samples, 48 of them, so it
          // lasts 1 ms at 48 kHz and changes with the sample rate.
          for (let i = 0; i < len; i++)
            h[i] = noteRng.normal() * Math.exp(-i / (0.012 * fs)) * Math.min(1, i / 48);
          Biquad.highpass(fs, 7000, 0.7).process(h);
          const g = (e === 0 ? 0.05 : 0.03) * noteRng.range(0.7, 1.1);
          addWrapped(drums[0], drums[1], h, Math.round(eighth(b0 + b, e) * fs), 0.25, g, fs);
        }
      }
    }
    // Applied before the mix so that it softens the hats without dulling the electric piano.
    filterLoop(drums, () => [Biquad.lowpass(fs, 5000, 0.7)]);
    // This assigns and does not add, so anything written to `ch` earlier would be lost. Crackle
    // and hiss must come after it.
    for (let c = 0; c < 2; c++) for (let i = 0; i < frames; i++) ch[c]![i] = keys[c]![i]! + drums[c]![i]!;
    // Vinyl: sparse crackle with heavy-tailed levels and a low surface hiss.
    const crackleRng = rng.fork("vinyl");
    const seconds = frames / fs;
    let t = crackleRng.exp(12);
    while (t < seconds) {
      // Clicks last 0.1 to 1 ms but never fewer than 4 samples. The 24 extra samples below give
      // the band-pass a little room to ring out.
      const len = Math.max(4, Math.round(crackleRng.range(0.0001, 0.001) * fs));
      const g = new Float32Array(len + 24);
      for (let i = 0; i < len; i++) g[i] = crackleRng.normal() * Math.sin((Math.PI * i) / len);
      Biquad.bandpass(fs, crackleRng.logRange(1500, 6000), 0.8).process(g);
      addWrapped(
        ch[0],
        ch[1],
        g,
        Math.round(t * fs),
        crackleRng.range(-0.5, 0.5),
        0.012 * crackleRng.logNormalGain(5),
        fs,
      );
      t += crackleRng.exp(12);
    }
    addBed(ch, fs, rng.fork("hiss"), 0.0018, 7000, 0.3);
    // Tape: wow (25 cycles per loop ≈ 0.5 Hz, ±0.2 % pitch), gentle tanh saturation, master low-pass.
    tapeWow(ch, fs, 25, 0.63);
    // Dividing by the drive keeps quiet samples almost unchanged, while peaks are bounded at
    // 0.625: 0.1 stays about 0.099 and 0.5 becomes about 0.415. It runs before the reverb, so the
    // tail itself is not distorted.
    for (let c = 0; c < 2; c++)
      for (let i = 0; i < frames; i++) ch[c]![i] = Math.tanh(ch[c]![i]! * 1.6) / 1.6;
    filterLoop(ch, () => [Biquad.lowpass(fs, 7500, 0.6), Biquad.highpass(fs, 35, 0.7)]);
    circularReverb(ch[0], ch[1], fs, { t60: 1.2, t60High: 0.5, preDelay: 0.01, size: 0.7 }, 0.18);
    return rotateToCalmSeam(ch, fs);
  },
};

/** A periodic pitch wobble: the buffer read through a delay swinging by ±`depthMs` over `cycles` per loop. */
function tapeWow(ch: Stereo, fs: number, cycles: number, depthMs: number): void {
  const n = ch[0].length;
  // Depth in samples: 0.63 ms at 48 kHz is about 30. The peak pitch change is the depth times the
  // angular speed, so 25 cycles in 49.2 s give 0.00063 × 3.19, or 0.2 %.
  const depth = (depthMs / 1000) * fs;
  for (let c = 0; c < 2; c++) {
    // Reads trail behind the write position and, near the start, reach round to the loop's end.
    // Without the copy they would pick up samples already shifted.
    const src = Float32Array.from(ch[c]!);
    for (let i = 0; i < n; i++) {
      // The added 1 keeps the delay between 0 and twice the depth, so it never looks ahead.
      // `cycles` must be a whole number for the delay to match at both ends of the loop.
      const d = depth * (1 + Math.sin((2 * Math.PI * cycles * i) / n));
      const p = i - d;
      const j = Math.floor(p);
      const f = p - j;
      // Linear interpolation between two neighbours, with indices wrapped for negative positions.
      // With a delay of 30.24 at `i` = 0 the position is -30.24, so samples n - 31 and n - 30 are
      // mixed with weights 0.24 and 0.76.
      const a = src[((j % n) + n) % n]!;
      const b = src[(((j + 1) % n) + n) % n]!;
      ch[c]![i] = a * (1 - f) + b * f;
    }
  }
}

// ─── ambient_pad ────────────────────────────────────────────────────────────────────────────────────────────

const ambientPad: Recipe = {
  id: "ambient_pad",
  category: "music",
  names: { ru: "Эмбиент", en: "Ambient pad" },
  icon: "waveSine",
  tags: ["music", "soft", "no_water", "focus", "deep"],
  loopMs: 57_000,
  kind: "music",
  summary:
    "Detuned saw pads (five voices a note) in slow D-Lydian chords, low-pass swept over 28 s, chorus and a long reverb",
  periodic: true,
  // Pads and sub-octave sines for four chords are summed first, then filtered, chorused and
  // reverberated as one signal, so the slow filter sweep moves across the chords and does not
  // restart with each of them.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const chords = [
      [midi("D3"), midi("A3"), midi("C#4"), midi("E4"), midi("F#4")],
      [midi("B2"), midi("F#3"), midi("A3"), midi("D4"), midi("E4")],
      [midi("G2"), midi("D3"), midi("B3"), midi("C#4"), midi("F#4")],
      [midi("E3"), midi("B3"), midi("D4"), midi("F#4"), midi("A4")],
    ];
    const span = seconds / chords.length;
    chords.forEach((notes, c) => {
      // Each chord enters 2 s before its span because the pads fade in slowly. The first one thus
      // starts at -2 s, which is why the start times below are brought back into the loop.
      const t0 = c * span - 2;
      // Notes enter from the lowest upwards, 0.35 s apart, so five of them take 1.4 s to arrive.
      // The first is also the loudest, as the root of the chord.
      for (const [k, m] of notes.entries()) {
        addPadNote(ch[0], ch[1], fs, rng, {
          freq: hz(m),
          start: Math.round(((((t0 + k * 0.35) % seconds) + seconds) % seconds) * fs),
          attack: rng.range(3.5, 5),
          hold: span - 3,
          release: rng.range(6, 8),
          gain: k === 0 ? 0.32 : 0.2,
          voices: 5,
          detuneCents: rng.range(7, 12),
          width: 0.55,
        });
      }
      // A soft sine an octave under the root.
      const f = hz(notes[0]! - 12);
      // The sine runs 8 s past its span, so with its long fade it overlaps the next chord's sub
      // and the low end does not drop out between them.
      const len = Math.round((span + 8) * fs);
      // The double modulo maps a negative start into the loop: -2 s becomes 55 s in a 57 s loop.
      const start = Math.round((((t0 % seconds) + seconds) % seconds) * fs);
      const sub = new Float32Array(len);
      for (let i = 0; i < len; i++) {
        const tt = i / fs;
        const env = Math.min(1, tt / 4) * Math.min(1, (len - i) / (7 * fs));
        // The raised cosine turns the linear ramps, 4 s up and 7 s down, into curves that are flat
        // at both ends. An envelope of 0, 0.5 or 1 stays the same, and only the corners are
        // rounded.
        sub[i] = Math.sin(2 * Math.PI * f * tt) * (0.5 - 0.5 * Math.cos(Math.PI * env));
      }
      addWrapped(ch[0], ch[1], sub, start, 0, 0.12, fs);
    });
    // Low-pass cutoff breathing between about 400 and 1400 Hz, two whole cycles per loop.
    for (let c = 0; c < 2; c++) {
      const src = ch[c]!;
      // The exponent swings by 0.9 octave either way, giving 402 to 1400 Hz. Two whole cycles per
      // loop make the cutoff meet itself at the loop point, and the 0.4 rad offset lets the right
      // channel move slightly apart from the left.
      ch[c] = circularProcess(src, (x) =>
        sweptFilter(
          x,
          fs,
          "lowpass",
          (i) => 750 * Math.pow(2, 0.9 * Math.sin((2 * Math.PI * 2 * i) / frames + c * 0.4)),
          0.9,
        ),
      );
    }
    chorus(ch[0], ch[1], fs, 10, 16, 5, 0.45);
    filterLoop(ch, () => [Biquad.highpass(fs, 40, 0.7)]);
    circularReverb(
      ch[0],
      ch[1],
      fs,
      { t60: 6, t60High: 2.5, lines16: true, preDelay: 0.03, size: 1.6 },
      0.45,
    );
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── drone_calm ─────────────────────────────────────────────────────────────────────────────────────────────

const droneCalm: Recipe = {
  id: "drone_calm",
  category: "music",
  names: { ru: "Спокойный гул", en: "Calm drone" },
  icon: "infinity",
  tags: ["music", "deep", "steady", "no_water", "focus"],
  loopMs: 51_400,
  kind: "music",
  summary:
    "Root, fifth and octave on A (low-passed detuned saws) with slow per-partial swells of 17–51 s, a faint pink bed and a long reverb",
  periodic: true,
  // Nothing is struck here: every saw runs for the entire loop, so there are no tails to wrap. The
  // loop closes because pitch and swell of each one complete whole cycles.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const partials = [
      { m: midi("A1"), g: 0.34 },
      { m: midi("E2"), g: 0.24 },
      { m: midi("A2"), g: 0.22 },
      { m: midi("E3"), g: 0.09 },
      { m: midi("A3"), g: 0.06 },
    ];
    for (const p of partials) {
      // Whole cycles over the loop so every partial wraps without a seam.
      const cycles = [1, 2, 3];
      // One, two or three swells per loop give periods of 51.4, 25.7 or 17.1 s. The two saws of a
      // partial share this choice and the depth.
      const lfoC = cycles[rng.int(3)]!;
      const lfoPh = rng.range(0, 2 * Math.PI);
      const depthDb = rng.range(2, 4);
      for (const [d, pan] of [
        [-1, -0.45],
        [1, 0.45],
      ] as const) {
        // Each side is detuned by 1 to 2.2 cents in opposite directions, then rounded to whole
        // cycles per loop. A1 raised by one cent is 2828.6 cycles in 51.4 s, so it becomes 2829,
        // or 55.039 Hz. Without the rounding the saw would break at the seam.
        const f = Math.round(hz(p.m + (d * rng.range(1, 2.2)) / 100) * seconds) / seconds;
        const [gl, gr] = panGains(pan);
        // The swell is computed in decibels around the partial's level: 0.34 with a depth of 4 dB
        // moves between about 0.21 and 0.54. The offset of 0.7 rad either way makes left and right
        // peak at different times, so the sound drifts slowly across.
        const env = (i: number): number =>
          p.g * Math.pow(10, (depthDb * Math.sin((2 * Math.PI * lfoC * i) / frames + lfoPh + d * 0.7)) / 20);
        addSaw(ch[0], ch[1], [gl, gr], 0, frames, () => f, env, fs, rng.next());
      }
    }
    // Two low-passes in series fall more steeply than one and take the buzz out of the saws.
    filterLoop(ch, () => [
      Biquad.lowpass(fs, 520, 0.6),
      Biquad.lowpass(fs, 900, 0.6),
      Biquad.highpass(fs, 35, 0.7),
    ]);
    // Added after the low-passes, which would otherwise remove most of the bed above 520 Hz, but
    // before the reverb, so it shares the same space as the drone.
    addBed(ch, fs, rng.fork("bed"), 0.012, 2500, 0.2);
    circularReverb(ch[0], ch[1], fs, { t60: 5, t60High: 2, lines16: true, preDelay: 0.03, size: 1.5 }, 0.35);
    return rotateToCalmSeam(ch, fs);
  },
};

/** Recipes of this module, in catalogue order. */
export const musicRecipes: readonly Recipe[] = [
  pianoNight,
  harpSlow,
  lullaby,
  musicBox,
  singingBowls,
  bellsFar,
  lofiSoft,
  ambientPad,
  droneCalm,
];
