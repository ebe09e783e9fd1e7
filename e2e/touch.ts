import type { CDPSession, Locator, Page } from "playwright-core";

/**
 * Finger input through the browser's own touch pipeline (the same path a phone's touchscreen
 * takes), so the page sees touch pointer events with real timing.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /**
   * The finger's own clock, in seconds since the epoch: each event carries the time the finger
   * made it, so a fling keeps its speed even when a busy page takes its events late.
   */
  private clock = 0;

  private touch(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number, advanceMs = 0) {
    this.clock = Math.max(this.clock + advanceMs / 1000, type === "touchStart" ? Date.now() / 1000 : 0);
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
      timestamp: this.clock,
    });
  }

  /** A short tap at a point. */
  async tapAt(x: number, y: number): Promise<void> {
    await this.touch("touchStart", x, y);
    await this.page.waitForTimeout(40);
    await this.touch("touchEnd", x, y, 40);
  }

  /**
   * A tap in the middle of an element, once it has stopped moving (as a person waits for a sheet
   * to come up before tapping in it).
   */
  async tap(target: Locator): Promise<void> {
    // Into the middle of the screen, clear of the mini player and the tab bar.
    await target.evaluate((e) => e.scrollIntoView({ block: "center" }));
    await noViewTransition(this.page);
    await steady(target);
    const box = (await target.boundingBox())!;
    await this.tapAt(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** A finger held still at an element for `ms`. */
  async hold(target: Locator, ms: number): Promise<void> {
    await target.evaluate((e) => e.scrollIntoView({ block: "center" }));
    await noViewTransition(this.page);
    await steady(target);
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.touch("touchStart", x, y);
    await this.page.waitForTimeout(ms);
    await this.touch("touchEnd", x, y, ms);
  }

  /**
   * A drag from one point by (dx, dy) in `steps` moves `stepMs` apart; `holdMs` at the end before
   * lifting makes it a slow drag (no fling).
   */
  async drag(
    x: number,
    y: number,
    dx: number,
    dy: number,
    { steps = 10, stepMs = 16, holdMs = 0 }: { steps?: number; stepMs?: number; holdMs?: number } = {},
  ): Promise<void> {
    await noViewTransition(this.page);
    await this.touch("touchStart", x, y);
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(stepMs);
      await this.touch("touchMove", x + (dx * i) / steps, y + (dy * i) / steps, stepMs);
    }
    if (holdMs > 0) {
      await this.page.waitForTimeout(holdMs);
      await this.touch("touchMove", x + dx, y + dy, holdMs);
      await this.page.waitForTimeout(holdMs);
    }
    await this.touch("touchEnd", x + dx, y + dy, holdMs);
  }

  /** A drag over an element, starting at a share of its width and height. */
  async dragOver(
    target: Locator,
    dx: number,
    dy: number,
    options: { at?: [number, number]; steps?: number; stepMs?: number; holdMs?: number } = {},
  ): Promise<void> {
    const box = (await target.boundingBox())!;
    const [fx, fy] = options.at ?? [0.5, 0.5];
    await this.drag(box.x + box.width * fx, box.y + box.height * fy, dx, dy, options);
  }
}

/**
 * Waits until no view transition plays (at most 10 s): while one plays, its picture lies over the
 * page and a finger reaches nothing under it. Measured from here, on the real clock.
 */
export async function noViewTransition(page: Page): Promise<void> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    const playing = await page.evaluate(() =>
      document
        .getAnimations()
        .some((a) => /view-transition/.test(String((a.effect as KeyframeEffect | null)?.pseudoElement))),
    );
    if (!playing) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until an element is in the same place twice 50 ms apart (a sheet slides up before its
 * controls take a finger), for at most 5 s: something that never rests is touched where it is
 * then. Measured from here, on the real clock, so it also holds while a test has the page's clock
 * paused.
 */
export async function steady(target: Locator): Promise<void> {
  const until = Date.now() + 5000;
  let last = JSON.stringify(await target.boundingBox());
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    const now = JSON.stringify(await target.boundingBox());
    if (now === last) return;
    last = now;
  }
}
