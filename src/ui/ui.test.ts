/*
 * Checks the UI kit without a browser. Components are rendered to static HTML and searched for
 * attributes and inline styles, so effects do not run and only the first render is seen. The glass
 * look, the press spring and the message queue are also called directly as plain code. Queue tests
 * each build their own queue on a fake clock, so time moves only when a test advances it and the
 * app's shared queue stays untouched.
 */
import { createElement, type ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/testing/fake_time";
import { EffectsScope } from "../scene/effects_scope";
import type { EffectsTier } from "../scene/effects_tier";
import {
  EmptyState,
  GlassPanel,
  glassLook,
  GlowButton,
  IconButton,
  PrimaryButton,
  SecondaryButton,
  SleepSnackHost,
  SleepSnacks,
  SleepSwitch,
  springSettled,
  springStep,
  TextButton,
  FilterChip,
  type SpringState,
} from "./index";

const html = (el: ReactElement) => renderToStaticMarkup(el);
/**
 * Handlers leave no trace in static markup, but passing one is what makes a control enabled, so
 * this stands in wherever a test needs that.
 */
const noop = () => undefined;

/** The visible text of a button's markup: what assistive technology reads as its name. */
function buttonName(markup: string): string {
  // Icons go first, contents included, because stripping only their tags would leave any text
  // inside them in the name. The lazy match stops at the first closing tag, so text between two
  // icons survives.
  return markup
    .replace(/<svg[\s\S]*?<\/svg>/g, "")
    .replace(/<[^>]+>/g, "")
    .trim();
}

describe("buttons", () => {
  // Each row holds a name for the test title, the component, a style expected with a tap and a
  // style expected without one.
  it.each([
    ["PrimaryButton", PrimaryButton, "background:#F2A65A", "background:#20253A;color:#A89E8D"],
    ["SecondaryButton", SecondaryButton, "background:#20253A;color:#EDE4D3", "color:#A89E8D"],
    ["GlowButton", GlowButton, "background:#FFB46B", "background:#121729;box-shadow:none;color:#A09DB3"],
    ["TextButton", TextButton, "color:#F5BE85", "color:#A89E8D"],
  ])("%s with a tap is one enabled button; without one it is marked disabled", (_name, Button, on, off) => {
    const enabled = html(createElement(Button, { label: "Play", onTap: noop, icon: "play" }));
    const disabled = html(createElement(Button, { label: "Play", icon: "play" }));
    // A button nested inside another would make this two.
    expect(enabled.match(/<button/g)).toHaveLength(1);
    expect(enabled).not.toContain("aria-disabled");
    expect(enabled).toContain(on);
    expect(disabled).toContain('aria-disabled="true"');
    expect(disabled).toContain(off);
    // The icon is decoration: the label alone names the button.
    expect(enabled).toContain('aria-hidden="true"');
    expect(buttonName(enabled)).toBe("Play");
  });

  // The blur radius is left open in the pattern. The disabled side is covered by the GlowButton
  // row above, which expects no shadow.
  it("gives the glow button its glow only while it can be pressed", () => {
    expect(html(createElement(GlowButton, { label: "Go", onTap: noop }))).toMatch(
      /box-shadow:0px 0px [\d.]+px 0px #FFB46B59/,
    );
  });

  it("labels an icon button for assistive technology and marks a disabled one", () => {
    const on = html(
      createElement(IconButton, { icon: "heart", label: "Favourites", onTap: noop, pressed: true }),
    );
    expect(on).toContain('aria-label="Favourites"');
    expect(on).toContain('title="Favourites"');
    expect(on).toContain('aria-pressed="true"');
    expect(html(createElement(IconButton, { icon: "x", label: "Clear" }))).toContain('aria-disabled="true"');
  });

  it("announces a chip as pressed when selected, and a switch with its state", () => {
    expect(html(createElement(FilterChip, { label: "All", selected: true, onTap: noop }))).toContain(
      'aria-pressed="true"',
    );
    const sw = html(createElement(SleepSwitch, { checked: false, onChange: noop, label: "Haptics" }));
    expect(sw).toContain('role="switch"');
    expect(sw).toContain('aria-checked="false"');
    // Being on does not enable the switch: without a change callback it is still marked disabled.
    expect(html(createElement(SleepSwitch, { checked: true, label: "Haptics" }))).toContain(
      'aria-disabled="true"',
    );
  });
});

describe("glass", () => {
  // The columns are tier, opaque, then the expected solid and frosted. Opaque wins over the tier,
  // so even high turns solid; medium without it is neither solid nor frosted.
  it.each<[EffectsTier, boolean, boolean, boolean]>([
    ["high", false, false, true],
    ["medium", false, false, false],
    ["low", false, true, false],
    ["high", true, true, false],
    ["medium", true, true, false],
    ["low", true, true, false],
  ])("at tier %s, opaque %s: solid %s, frosted %s", (tier, opaque, solid, frosted) => {
    const look = glassLook(tier, opaque);
    expect([look.solid, look.frosted]).toEqual([solid, frosted]);
    // Frosted and clear glass share this gradient.
    expect(look.background).toBe(solid ? "#0E1426B8" : "linear-gradient(180deg, #2B2F3B6F, #0A0E1C66)");
  });

  function panel(tier: EffectsTier | null): string {
    const p = createElement(GlassPanel, { radius: 20, children: "x" });
    // A null tier renders the panel with no scope around it, which shows the default.
    return html(tier === null ? p : createElement(EffectsScope, { tier, still: false, children: p }));
  }

  it("blurs what is behind it only at tier high, and is medium without a scope", () => {
    expect(panel("high")).toContain("backdrop-filter:blur(20px)");
    expect(panel("high")).toContain('data-glass="frosted"');
    for (const tier of ["medium", "low", null] as const) expect(panel(tier)).not.toContain("backdrop-filter");
    expect(panel("low")).toContain('data-glass="solid"');
    expect(panel(null)).toContain('data-glass="clear"');
    expect(panel("low")).toContain("border:1px solid #FFFFFF1A");
  });
});

describe("press spring", () => {
  // Plays the spring in 60 Hz frames and records the value after each. A frame of 16.67 ms rounds
  // to 17 steps of 1 ms, so the simulated time runs slightly longer than the seconds asked for.
  const run = (from: SpringState, target: number, seconds: number) => {
    let s = from;
    const path: number[] = [];
    for (let t = 0; t < seconds; t += 1 / 60) {
      s = springStep(s, target, 1 / 60);
      path.push(s.value);
    }
    return { s, path };
  };

  it("springs to the pressed scale with a small overshoot and comes to rest", () => {
    const { s, path } = run({ value: 1, velocity: 0 }, 0.95, 1.2);
    expect(Math.min(...path)).toBeLessThan(0.95);
    // The travel is 0.05 and this spring overshoots by about 9% of it, so the lowest scale is near
    // 0.9455, inside both bounds.
    expect(Math.min(...path)).toBeGreaterThan(0.935);
    expect(springSettled(s, 0.95)).toBe(true);
  });

  it("starts from the current scale and speed when the finger lifts midway", () => {
    const midway = run({ value: 1, velocity: 0 }, 0.95, 0.05).s;
    expect(midway.velocity).toBeLessThan(0);
    // Still moving down, so it first goes on a little past where it was before it turns back.
    const next = springStep(midway, 1, 1 / 60);
    expect(next.value).toBeLessThan(midway.value);
    expect(springSettled(run(midway, 1, 1.2).s, 1)).toBe(true);
  });
});

describe("messages", () => {
  it("shows one message at a time, each for 4 seconds from when it appeared", () => {
    const time = new FakeTime();
    const snacks = new SleepSnacks(time);
    snacks.show("first");
    time.advanceSync(3000);
    const second = snacks.show("second");
    expect(snacks.current.value?.text).toBe("second");
    // Now at 4500 ms, past the first message's end at 4000, so a leftover timer would have cleared
    // the second. That one ends at 7000.
    time.advanceSync(1500);
    expect(snacks.current.value).toBe(second);
    time.advanceSync(2500);
    expect(snacks.current.value).toBeNull();
  });

  it("gives a repeated text a new message, and hides only the message asked for", () => {
    const snacks = new SleepSnacks(new FakeTime());
    const a = snacks.show("same");
    const b = snacks.show("same");
    expect(b.id).not.toBe(a.id);
    // A stale id must do nothing, since the newer message has taken its place; a call without an
    // id clears whatever is current.
    snacks.hide(a.id);
    expect(snacks.current.value).toBe(b);
    snacks.hide();
    expect(snacks.current.value).toBeNull();
  });

  it("asks for a host when a message comes while nothing draws them", () => {
    const snacks = new SleepSnacks(new FakeTime());
    let asked = 0;
    snacks.onUnhosted = () => asked++;
    snacks.show("one");
    expect(asked).toBe(1);
    // A listener on the current message is what counts as a host, so the second message does not
    // ask again.
    const remove = snacks.current.addListener(() => undefined);
    snacks.show("two");
    expect(asked).toBe(1);
    remove();
  });

  it("reads the message out through a polite live region", () => {
    const snacks = new SleepSnacks(new FakeTime());
    snacks.show("The mix already has 12 sounds");
    const markup = html(createElement(SleepSnackHost, { snacks }));
    // The text must touch the closing tag, which holds for an odd id; for an even one the host
    // adds a no-break space.
    expect(markup).toMatch(/<div role="status" aria-live="polite"[^>]*>The mix already has 12 sounds<\/div>/);
  });
});

describe("EmptyState", () => {
  it("draws its picture, title and text, and its button only with an action", () => {
    const plain = html(
      createElement(EmptyState, {
        title: "Nothing found",
        text: "Try another word",
        picture: "nothing_found",
      }),
    );
    expect(plain).toContain('src="/assets/images/empty/nothing_found.webp"');
    expect(plain).toContain('alt=""');
    expect(plain).toMatch(/<h2[^>]*>Nothing found<\/h2>/);
    expect(plain).not.toContain("<button");
    const withAction = html(
      createElement(EmptyState, {
        title: "Your mixes will live here",
        text: "Build a mix",
        picture: "no_mixes",
        actionLabel: "Open sounds",
        onAction: noop,
      }),
    );
    // The markup is cut at the button first, or the title and text before it would be read as part
    // of its name.
    expect(buttonName(withAction.slice(withAction.indexOf("<button")))).toBe("Open sounds");
  });
});
