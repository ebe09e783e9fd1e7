/**
 * The player in headless Chromium at a phone viewport with 4× CPU throttling, against an empty page
 * in the same run:
 * - frame time while the player's scene runs and a finger drags the mixer's master volume back
 *   and forth (the time between animation frames, p90 and median), beside the same drag over an
 *   empty page;
 * - input-to-sound latency of a tile tap: from the pointer-down to the first non-silent block at
 *   the app's output element, beside an empty page whose pointer-down starts an oscillator into an
 *   output element of its own, measured the same way.
 * The page runs at device pixel ratio 1: the software GPU's fill time is not what is measured.
 */
import type { Page } from "playwright-core";
import {
  line,
  openReadyApp,
  recordFrames,
  sweep,
  tapAt,
  throttledBlank,
  withPhoneBrowser,
} from "./frame_driver";

const DRAG_MS = 4000;
const TAPS = 5;

const emptyPage = `<!doctype html><html><body style="margin:0;background:#05070f">
<div id="pad" style="position:fixed;inset:0;touch-action:none"></div>
<script>
  const ctx = new AudioContext();
  const dest = ctx.createMediaStreamDestination();
  const out = new Audio();
  out.setAttribute("data-hushmoor-output", "");
  out.srcObject = dest.stream;
  document.body.append(out);
  out.play();
  document.getElementById("pad").addEventListener("pointerdown", () => {
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    g.gain.value = 0.2;
    osc.connect(g).connect(dest);
    osc.start();
    setTimeout(() => osc.stop(), 300);
  });
</script></body></html>`;

/** In the page: waits for the next pointer-down, then for sound at the output; answers the delay in ms. */
const timeTapToSound = () =>
  new Promise<number>((resolve, reject) => {
    const w = window as unknown as { __benchTap?: { ctx: AudioContext; an: AnalyserNode } };
    // The output element exists once the engine has started; the tap is made on first sight of it.
    const tapOutput = () => {
      if (w.__benchTap) return w.__benchTap;
      const el = document.querySelector("audio[data-hushmoor-output]") as
        (HTMLAudioElement & { captureStream(): MediaStream }) | null;
      if (!el) return null;
      const ctx = new AudioContext();
      const an = ctx.createAnalyser();
      an.fftSize = 256;
      ctx.createMediaStreamSource(el.captureStream()).connect(an);
      return (w.__benchTap = { ctx, an });
    };
    let down = -1;
    document.addEventListener("pointerdown", () => (down = performance.now()), { capture: true, once: true });
    const data = new Float32Array(256);
    const started = performance.now();
    const poll = () => {
      const tap = tapOutput();
      if (tap && down >= 0) {
        void tap.ctx.resume();
        tap.an.getFloatTimeDomainData(data);
        if (data.some((x) => Math.abs(x) > 1e-4)) {
          resolve(performance.now() - down);
          return;
        }
      }
      if (performance.now() - started > 20_000) reject(new Error("no sound within 20 s"));
      else setTimeout(poll, 2);
    };
    poll();
  });

async function centre(page: Page, selector: string): Promise<{ x: number; y: number; w: number }> {
  const el = page.locator(selector).first();
  await el.evaluate((e) => e.scrollIntoView({ block: "center" }));
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, w: b.width };
}

async function silent(page: Page) {
  await page.waitForFunction(
    () => window.__hushmoor!.services.handler.state.value.tracks.length === 0,
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(800);
}

export async function run(): Promise<void> {
  await withPhoneBrowser("player", async (context, url) => {
    // The empty page: the same drag and the same kind of tap.
    const { page: blank, cdp: blankCdp } = await throttledBlank(context, url, emptyPage);
    const emptyFramesP = blank.evaluate(recordFrames, DRAG_MS);
    await sweep(blank, blankCdp, 60, 350, 500, DRAG_MS);
    const emptyFrames = await emptyFramesP;
    const emptyTaps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const waiting = blank.evaluate(timeTapToSound);
      await blank.waitForTimeout(100);
      await tapAt(blank, blankCdp, 200, 400);
      emptyTaps.push(await waiting);
      await blank.waitForTimeout(600);
    }
    await blank.close();

    // The app.
    const page = await openReadyApp(context, url);
    const cdp = await context.newCDPSession(page);
    await page.getByRole("tab", { name: /^Sounds,/ }).click();
    await page.locator('[data-sound="rain_soft"] .sound-tile').waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const tapLatency: number[] = [];
    for (const id of ["rain_soft", "ocean", "fireplace", "noise_pink", "wind"].slice(0, TAPS)) {
      const c = await centre(page, `[data-sound="${id}"] .sound-tile`);
      const waiting = page.evaluate(timeTapToSound);
      await page.waitForTimeout(100);
      await tapAt(page, cdp, c.x, c.y);
      tapLatency.push(await waiting);
      await page.waitForTimeout(400);
      await tapAt(page, cdp, c.x, c.y); // out again, for a silent start next time
      await silent(page);
    }

    for (const id of ["rain_soft", "ocean", "fireplace"]) {
      const c = await centre(page, `[data-sound="${id}"] .sound-tile`);
      await tapAt(page, cdp, c.x, c.y);
      await page.waitForTimeout(300);
    }
    await page.getByRole("button", { name: /Open the player/ }).click();
    await page.getByTestId("player").waitFor();
    await page.getByRole("button", { name: "Mixer" }).click();
    const slider = await centre(page, '[role="dialog"] [role="slider"]');
    await page.waitForTimeout(1500);
    const framesP = page.evaluate(recordFrames, DRAG_MS);
    await sweep(page, cdp, slider.x - slider.w * 0.4, slider.x + slider.w * 0.4, slider.y, DRAG_MS);
    const playerFrames = await framesP;

    console.log(
      line("player frame time during a volume drag (4× CPU throttling)", playerFrames, "ms", emptyFrames),
    );
    console.log(line("tile tap to sound (4× CPU throttling)", tapLatency, "ms", emptyTaps));
  });
}
