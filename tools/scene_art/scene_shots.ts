/**
 * Renders a shipped scene in the built app's scene preview and returns the frame as PNG bytes:
 * the scene still, its mood snapped to the mix's (or empty), drawn at a fixed clock time with no
 * tilt and, for thunder, with the lightning caught mid-flash. Used by the atmosphere pictures and
 * the browser tests' contact sheet.
 */
import type { Page } from "playwright-core";

export interface SceneShot {
  id: string;
  /** "id:volume" pairs; empty for the empty mood. */
  mix: string;
  /** Clock time of the frame. */
  t?: number;
  tier?: "high" | "medium" | "low";
}

export async function renderSceneShot(page: Page, baseUrl: string, shot: SceneShot): Promise<Buffer> {
  const query = new URLSearchParams({
    scene: shot.id,
    fps: "0",
    paused: "1",
    tier: shot.tier ?? "high",
    mix: shot.mix,
  });
  await page.goto(`${baseUrl}?${query.toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.appState === "ready", undefined, {
    timeout: 30_000,
  });
  const ready = () =>
    page.waitForFunction(
      (id) => {
        const p = window.__scenePreview;
        return p?.showing(id) === true && p.controller !== null;
      },
      shot.id,
      { timeout: 30_000 },
    );
  await ready();
  await page.evaluate(() => window.__scenePreview!.controller!.reactor.snap());
  await page.waitForTimeout(150); // the composed scene reaches the view
  await ready();
  await page.waitForTimeout(100);
  const thunder = /(^|,)thunder:/.test(shot.mix);
  const url = await page.evaluate(
    ({ t, thunder }) => {
      const h = window.__scenePreview!.handle!;
      // Two frames: the drifting layers step once from where they stood.
      h.renderAt(t - 0.1);
      h.renderAt(t, { x: 0, y: 0 }, thunder ? { x: 0.62, horizon: 0.42, progress: 0.1 } : null);
      return h.renderer.canvas.toDataURL("image/png");
    },
    { t: shot.t ?? 40, thunder },
  );
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}
