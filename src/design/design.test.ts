/*
 * Checks the design system through its index module: colours, type scales, motion, haptics, icons
 * and shadows, mostly against exact expected values. Components and hooks are rendered to static
 * markup, so no DOM is needed and effects don't run. The haptics switch, the vibration output and
 * the loaded icon glyphs are module-level state that outlives a single test. The haptics tests
 * therefore reset what they change, and the test of unloaded glyphs has to run before anything
 * loads them.
 */
import { readFileSync } from "node:fs";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  alphaBlend,
  cssColor,
  displayScale,
  displayScaled,
  ElevationV2,
  Haptics,
  HapticsV2,
  Icon,
  iconNameOf,
  iconNames,
  loadAllIcons,
  Motion,
  MotionV2,
  ReduceMotionScope,
  setHapticsEnabled,
  setVibrator,
  SleepPalette,
  SleepPaletteV2,
  SleepType,
  SleepTypeV2,
  sizeOf,
  soundIcon,
  type TextStyle,
  type VibratePattern,
} from "./index";

describe("colours", () => {
  it.each([
    [0xff0f1320, 1, "#0F1320"],
    [0xb80b0b0b, 1, "#0B0B0BB8"],
    [0x1affffff, 1, "#FFFFFF1A"],
    [0xffffb46b, 0.35, "#FFB46B59"],
    [0xffffd39a, 0.6, "#FFD39A99"],
    [0xffffffff, 0, "#FFFFFF00"],
  ])("0x%s at %s is %s", (argb, opacity, css) => {
    // The opacity scales the colour's own alpha: 255 × 0.35 = 89.25 rounds to 89, which is 0x59.
    // The alpha pair is left out only when the result is fully opaque.
    expect(cssColor(argb, opacity)).toBe(css);
  });

  it("keeps both palettes in their CSS form", () => {
    expect(SleepPalette.background).toBe("#0F1320");
    expect(SleepPalette.scrim).toBe("#0B0B0BB8");
    expect(SleepPalette.veil).toBe("#E6E6E614");
    expect(SleepPaletteV2.solidGlass).toBe("#0E1426B8");
    expect(SleepPaletteV2.accent).toBe("#FFB46B");
  });

  it("blends a colour over another as source-over compositing does", () => {
    expect(alphaBlend(0xff123456, 0xff000000)).toBe(0xff123456);
    // With a foreground alpha of 0 the background must come back bit for bit, its own transparency
    // included.
    expect(alphaBlend(0x00ffffff, 0x660a0e1c)).toBe(0x660a0e1c);
    // White at 6 % over the glass fill: a little lighter, a little more opaque.
    const top = alphaBlend(0x0fffffff, 0x660a0e1c);
    // Alpha 15 over 102 gives 15/255 + 0.4 × (1 − 15/255) ≈ 0.435, and 0.435 × 255 is 111, or
    // 0x6f.
    expect(top >>> 24).toBe(0x6f);
    expect((top >>> 16) & 0xff).toBeGreaterThan(0x0a);
  });
});

describe("type scales", () => {
  // The line height is a unitless factor, so size times factor gives pixels. The product can carry
  // a floating-point error, hence toBeCloseTo below.
  const px = (s: TextStyle) => sizeOf(s) * Number(s.lineHeight);

  it("gives each style its size, line height, weight on both axes and features", () => {
    expect(sizeOf(SleepType.caption)).toBe(12.5);
    expect(px(SleepType.body)).toBeCloseTo(24);
    expect(px(SleepTypeV2.display)).toBeCloseTo(40);
    expect(px(SleepTypeV2.timer)).toBeCloseTo(60);
    expect(SleepType.title.fontWeight).toBe(600);
    expect(SleepType.title.fontVariationSettings).toBe('"wght" 600');
    expect(SleepType.display.letterSpacing).toBe("-0.5px");
    expect(SleepType.body.fontFeatureSettings).toBe('"tnum"');
    expect(SleepType.headline.fontFeatureSettings).toBe('"lnum", "tnum"');
    expect(SleepType.timer.fontFeatureSettings).toBe('"lnum", "tnum", "kern" 0');
    expect(SleepTypeV2.body.fontFeatureSettings).toBe("normal");
    expect(SleepTypeV2.digits.fontKerning).toBe("none");
    expect(SleepTypeV2.title.fontFamily).toMatch(/^"Alegreya Variable"/);
    expect(SleepTypeV2.label.fontFamily).toMatch(/^"Golos Text Variable"/);
  });

  // Scales up to 1.3 pass through, those below 1 included; larger ones are capped, and NaN counts
  // as 1.
  it.each([
    [2.0, 1.3],
    [1.3, 1.3],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.85, 0.85],
    [Number.NaN, 1],
  ])("a text scale of %s enlarges display texts by %s", (scale, display) => {
    expect(displayScale(scale)).toBe(display);
  });

  it("lets a display style grow with the text size only up to 1.3 times", () => {
    // The cap is written in pixels: 2.125rem is 34px at a 16px root, and 34 × 1.3 = 44.2. Past
    // that point the rem value loses to the fixed one.
    expect(displayScaled(SleepType.display).fontSize).toBe("min(2.125rem, 44.2px)");
    expect(sizeOf(displayScaled(SleepType.timer))).toBe(56);
    expect(SleepType.body.fontSize).toBe("1rem");
  });
});

describe("motion", () => {
  // Under reduced motion the requested length no longer matters: the older rule gives 0 and the
  // newer one a flat 240, even when 120 was asked for.
  it.each([
    [false, 420, 420, 420],
    [true, 420, 0, 240],
    [true, 120, 0, 240],
  ])("reduced %s: %s ms becomes %s (older) and %s (newer)", (reduced, ms, older, newer) => {
    expect(Motion.durationOf(reduced, ms)).toBe(older);
    expect(MotionV2.durationOf(reduced, ms)).toBe(newer);
  });

  // Hooks can only run inside a component, so a probe returns both durations as its text. Null
  // renders it without any scope around it, to show the default.
  function durations(reduceMotion: boolean | null): string {
    const Probe = () => `${Motion.useDuration(200)}/${MotionV2.useDuration(420)}`;
    const probe = createElement(Probe);
    return renderToStaticMarkup(
      reduceMotion === null ? probe : createElement(ReduceMotionScope, { reduceMotion, children: probe }),
    );
  }

  it("follows the reduce-motion setting of the nearest scope", () => {
    expect(durations(null)).toBe("200/420");
    expect(durations(false)).toBe("200/420");
    expect(durations(true)).toBe("0/240");
  });
});

describe("haptics", () => {
  const felt: VibratePattern[] = [];
  // Runs while the tests are being collected, so the recorder is in place before the first of them
  // starts.
  setVibrator((p) => felt.push(p));
  afterEach(() => {
    // Emptied in place because the recorder pushes to this same array.
    felt.length = 0;
    setHapticsEnabled(true);
  });
  const everyEvent = () => {
    Haptics.select();
    Haptics.confirm();
    Haptics.save();
    HapticsV2.sound();
    HapticsV2.breathPhase();
    HapticsV2.timerTick(false);
    HapticsV2.timerTick(true);
  };

  it("gives each event its feedback", () => {
    everyEvent();
    // One entry per call, in the order of everyEvent. The strong tick is a single pattern: 8 ms
    // on, 40 ms pause, 12 ms on.
    expect(felt).toEqual([8, 20, 12, 8, 12, 8, [8, 40, 12]]);
  });

  it("is silent while the switch is off, and speaks again once it is on", () => {
    setHapticsEnabled(false);
    everyEvent();
    expect(felt).toEqual([]);
    setHapticsEnabled(true);
    Haptics.select();
    // A lone 8 shows that events raised while the switch was off are dropped, not held back for
    // later.
    expect(felt).toEqual([8]);
  });

  it("uses navigator.vibrate, and stays silent without it or when it throws", () => {
    // Null takes the recorder away, so calls reach the stubbed navigator.
    setVibrator(null);
    const calls: unknown[] = [];
    try {
      vi.stubGlobal("navigator", { vibrate: (p: unknown) => calls.push(p) });
      Haptics.save();
      setHapticsEnabled(false);
      Haptics.save();
      setHapticsEnabled(true);
      vi.stubGlobal("navigator", {
        vibrate: () => {
          throw new Error("no gesture yet");
        },
      });
      expect(() => Haptics.save()).not.toThrow();
      vi.stubGlobal("navigator", {});
      expect(() => Haptics.save()).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
      // Put back even when an assertion above fails, since later tests record through it.
      setVibrator((p) => felt.push(p));
    }
    // Only the first save got through: the second was switched off, and the later stubs record
    // nothing.
    expect(calls).toEqual([12]);
  });
});

describe("icons", () => {
  // "toString" guards against a lookup that would find names inherited from Object.prototype.
  it.each([
    ["moon", "moon"],
    ["squaresFour", "squaresFour"],
    ["unknownThing", "waveform"],
    ["", "waveform"],
    ["toString", "waveform"],
    [null, "waveform"],
  ])("%s draws %s", (name, resolved) => {
    expect(iconNameOf(name)).toBe(resolved);
  });

  it("gives a sound the fill form when active and the light form otherwise", () => {
    expect(soundIcon("drop", true)).toEqual({ name: "drop", weight: "fill" });
    expect(soundIcon("drop", false)).toEqual({ name: "drop", weight: "light" });
    expect(soundIcon("lute", true)).toEqual({ name: "waveform", weight: "fill" });
  });

  it("holds every icon the sound catalogue names", () => {
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const catalog = JSON.parse(readFileSync("public/assets/catalog/catalog.json", "utf8")) as {
      sounds: { icon: string }[];
    };
    const icons = new Set(catalog.sounds.map((s) => s.icon));
    // Comparing the list of missing names with an empty one makes a failure print those names.
    expect([...icons].filter((name) => !(iconNames as readonly string[]).includes(name))).toEqual([]);
    // Adding or removing an icon means changing this count too.
    expect(iconNames).toHaveLength(72);
  });

  it("draws the first screen's glyphs at once and the others, blank at their size, once loaded", async () => {
    const tab = renderToStaticMarkup(createElement(Icon, { name: "squaresFour", active: true }));
    expect(tab).toContain("<path");
    expect(tab).not.toContain("data-icon-pending");
    // The fill form of a sound's icon comes with the first screen (its mix rows); the light one later.
    expect(renderToStaticMarkup(createElement(Icon, { name: "campfire", active: true }))).toContain("<path");
    // Static rendering runs no effects, so drawing a pending icon doesn't start the load by
    // itself.
    const pending = renderToStaticMarkup(createElement(Icon, { name: "campfire", size: 18 }));
    expect(pending).toContain('width="18"');
    expect(pending).toContain('data-icon-pending="true"');
    expect(pending).not.toContain("<path");
    // A failed import is logged and the promise still resolves, so it would show up in the next
    // assertion, not here.
    await loadAllIcons();
    expect(renderToStaticMarkup(createElement(Icon, { name: "campfire", size: 18 }))).toContain("<path");
    // Every form of every name is in one of the two halves.
    for (const name of iconNames)
      for (const active of [false, true])
        expect(renderToStaticMarkup(createElement(Icon, { name, active })), name).toContain("<path");
  });

  it("draws a glyph hidden from assistive technology, light unless active", async () => {
    // Loads for itself so that the test also passes when run alone; after a successful load the
    // call returns the same promise.
    await loadAllIcons();
    const light = renderToStaticMarkup(createElement(Icon, { name: "heart", size: 18 }));
    const fill = renderToStaticMarkup(createElement(Icon, { name: "heart", active: true, size: 18 }));
    expect(light).toMatch(/^<svg[^>]*aria-hidden="true"[^>]*>/);
    expect(light).toContain('width="18"');
    expect(light).not.toBe(fill);
    expect(renderToStaticMarkup(createElement(Icon, { name: "nope" }))).toBe(
      renderToStaticMarkup(createElement(Icon, { name: "waveform" })),
    );
  });
});

describe("shadows", () => {
  it("tilts a card's shadow with its angle", () => {
    // Alpha is 255 × 0.45 = 114.75, rounded to 115 or 0x73; blur is 2 × (0.57735 × 32 + 0.5) =
    // 37.95.
    expect(ElevationV2.tilted(0)).toBe("0px 12px 37.95px 0px #00000073");
    expect(ElevationV2.tilted(-0.5)).toBe("-5px 12px 37.95px 0px #00000073");
  });
});
