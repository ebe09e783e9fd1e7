import type { Page } from "playwright-core";

/** Installed in the page: the level of what the hidden output element plays, through an analyser. */
export const outputTapScript = `
window.__outputLevel = async () => {
  if (!window.__outputTap) {
    const element = document.querySelector("audio[data-hushmoor-output]");
    if (!element) return 0;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(element.captureStream()).connect(analyser);
    window.__outputTap = { context, analyser, data: new Float32Array(analyser.fftSize) };
  }
  const { context, analyser, data } = window.__outputTap;
  await context.resume();
  let sum = 0, count = 0;
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 50));
    analyser.getFloatTimeDomainData(data);
    for (const x of data) { sum += x * x; count++; }
  }
  return Math.sqrt(sum / count);
};`;

declare global {
  interface Window {
    __outputLevel?: () => Promise<number>;
  }
}

/** The RMS level of the app's output over half a second. */
export const outputLevel = (page: Page): Promise<number> => page.evaluate(() => window.__outputLevel!());

/** Installed in the page: the RMS of the output's left and right channels apart, over half a second. */
export const channelTapScript = `
window.__channelLevels = async () => {
  if (!window.__channelTap) {
    const element = document.querySelector("audio[data-hushmoor-output]");
    if (!element) return [0, 0];
    const context = new AudioContext();
    const splitter = context.createChannelSplitter(2);
    context.createMediaStreamSource(element.captureStream()).connect(splitter);
    const sides = [0, 1].map((i) => {
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      splitter.connect(analyser, i);
      return { analyser, data: new Float32Array(analyser.fftSize) };
    });
    window.__channelTap = { context, sides };
  }
  const { context, sides } = window.__channelTap;
  await context.resume();
  const sums = [0, 0];
  let count = 0;
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 50));
    sides.forEach((side, c) => {
      side.analyser.getFloatTimeDomainData(side.data);
      for (const x of side.data) sums[c] += x * x;
    });
    count += sides[0].data.length;
  }
  return sums.map((s) => Math.sqrt(s / count));
};`;

declare global {
  interface Window {
    __channelLevels?: () => Promise<[number, number]>;
  }
}

/** The RMS levels of the app's left and right output channels over half a second. */
export const channelLevels = (page: Page): Promise<[number, number]> =>
  page.evaluate(() => window.__channelLevels!());
