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
