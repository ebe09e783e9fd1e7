import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Catalog } from "../src/catalog/catalog";
import { baseUrl, launchBrowser } from "./harness";

/**
 * Every shipped loop decoded by Chromium itself (`decodeAudioData` at 48 kHz), then looped across its loop end:
 * it decodes to at least its loop end, the step and the second difference at the seam are no larger than the
 * loop's own 99.9th-percentile step and second difference, and the short-term loudness of a 3 s window across the seam stays within 1 LU of the windows just
 * before and just after it.
 */
const catalog = Catalog.parse(
  readFileSync(resolve(import.meta.dirname, "../public/assets/catalog/catalog.json"), "utf8"),
);

interface SeamReport {
  frames: number;
  channels: number;
  seamSteps: number[];
  p999Steps: number[];
  seamBends: number[];
  p999Bends: number[];
  before: number;
  across: number;
  after: number;
}

/** Runs in the page: decodes one asset and measures its loop seam. */
const measureInPage = async ([url, loopStartMs, loopEndMs]: [
  string,
  number,
  number,
]): Promise<SeamReport> => {
  const bytes = await (await fetch(url)).arrayBuffer();
  const ctx = new OfflineAudioContext(2, 1, 48000);
  const buffer = await ctx.decodeAudioData(bytes);
  const fs = buffer.sampleRate;
  const start = Math.round((loopStartMs * fs) / 1000);
  const end = Math.round((loopEndMs * fs) / 1000);
  const chans: Float32Array[] = [];
  for (let c = 0; c < buffer.numberOfChannels; c++) chans.push(buffer.getChannelData(c));
  const seamSteps: number[] = [];
  const p999Steps: number[] = [];
  const seamBends: number[] = [];
  const p999Bends: number[] = [];
  for (const x of chans) {
    const steps = new Float32Array(end - start - 1);
    for (let i = start; i < end - 1; i++) steps[i - start] = Math.abs(x[i + 1]! - x[i]!);
    steps.sort();
    p999Steps.push(steps[Math.floor(steps.length * 0.999)]!);
    seamSteps.push(Math.abs(x[start]! - x[end - 1]!));
    // Second differences with the loop played round: [end − 1] is followed by [start].
    const n = end - start;
    const at = (i: number): number => x[start + ((i + n) % n)]!;
    const bends = new Float32Array(n);
    for (let i = 0; i < n; i++) bends[i] = Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
    seamBends.push(Math.max(bends[0]!, bends[n - 1]!));
    bends.sort();
    p999Bends.push(bends[Math.floor(n * 0.999)]!);
  }
  // K-weighted 3 s windows over [end − 3 s, end) followed by [start, start + 3 s): the loop as it plays.
  const w = 3 * fs;
  const biquad = (b: number[], a: number[]) => {
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0;
    return (x: number): number => {
      const y = b[0]! * x + b[1]! * x1 + b[2]! * x2 - a[1]! * y1 - a[2]! * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      return y;
    };
  };
  const power = new Float64Array(2 * w);
  for (const x of chans) {
    const shelf = biquad(
      [1.53512485958697, -2.69169618940638, 1.19839281085285],
      [1, -1.69065929318241, 0.73248077421585],
    );
    const hp = biquad([1, -2, 1], [1, -1.99004745483398, 0.99007225036621]);
    for (let i = 0; i < 2 * w; i++) {
      const j = i < w ? end - w + i : start + (i - w);
      const y = hp(shelf(x[j]!));
      power[i]! += y * y;
    }
  }
  const loud = (from: number): number => {
    let p = 0;
    for (let i = from; i < from + w; i++) p += power[i]!;
    return -0.691 + 10 * Math.log10(p / w);
  };
  return {
    frames: buffer.length,
    channels: buffer.numberOfChannels,
    seamSteps,
    p999Steps,
    seamBends,
    p999Bends,
    before: loud(0),
    across: loud(w / 2),
    after: loud(w),
  };
};

describe("shipped loops in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(baseUrl() + "manifest.webmanifest");
  });

  afterAll(async () => {
    await browser?.close();
  });

  for (const sound of catalog.sounds) {
    it(`${sound.id} decodes to its loop end and loops without a click, a tick or a jump`, async () => {
      const r = await page.evaluate(measureInPage, [
        baseUrl() + sound.source.asset,
        sound.source.loopStart,
        sound.source.loopEnd,
      ] as [string, number, number]);
      expect(r.channels).toBe(2);
      expect(r.frames).toBeGreaterThanOrEqual(Math.round((sound.source.loopEnd * 48000) / 1000));
      r.seamSteps.forEach((step, c) => expect(step, `channel ${c}`).toBeLessThanOrEqual(r.p999Steps[c]!));
      r.seamBends.forEach((bend, c) =>
        expect(bend, `channel ${c}, second difference`).toBeLessThanOrEqual(r.p999Bends[c]!),
      );
      expect(r.across).toBeGreaterThanOrEqual(Math.min(r.before, r.after) - 1);
      expect(r.across).toBeLessThanOrEqual(Math.max(r.before, r.after) + 1);
    });
  }
});
