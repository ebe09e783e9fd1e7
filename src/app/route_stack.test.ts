import { describe, expect, it } from "vitest";
import { RouteStack, settleSheet } from "./route_stack";

/** A stack over a history that counts its entries and delivers each back step as a pop event. */
function rig() {
  const history = { entries: 0, pendingPops: 0 };
  const stack = new RouteStack({
    push: () => history.entries++,
    back: (n) => {
      history.entries -= n;
      history.pendingPops++;
    },
  });
  /** The browser delivers the pop events of earlier back steps. */
  const deliver = () => {
    while (history.pendingPops > 0) {
      history.pendingPops--;
      stack.onHistoryPop();
    }
  };
  /** The back gesture: the browser drops one entry and reports a pop. */
  const backGesture = () => {
    history.entries--;
    stack.onHistoryPop();
  };
  return { history, stack, deliver, backGesture };
}

describe("the route stack", () => {
  it("gives every open route one history entry and answers the result it closed with", async () => {
    const { history, stack, deliver } = rig();
    const page = stack.show<string>("page", () => null);
    const sheet = stack.show<number>("sheet", () => null);
    expect(history.entries).toBe(2);
    stack.pop(7);
    deliver();
    expect(await sheet).toBe(7);
    expect(stack.depth).toBe(1);
    stack.open[0]!.route.close("done");
    deliver();
    expect(await page).toBe("done");
    expect(history.entries).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it("closes the top route on the back gesture, answering undefined", async () => {
    const { history, stack, backGesture } = rig();
    void stack.show("page", () => null);
    const dialog = stack.show("dialog", () => null);
    backGesture();
    expect(await dialog).toBeUndefined();
    expect(stack.open.map((e) => e.kind)).toEqual(["page"]);
    expect(history.entries).toBe(1);
  });

  it("absorbs the pops it caused, even when they arrive late", () => {
    const { stack, deliver } = rig();
    void stack.show("page", () => null);
    void stack.show("sheet", () => null);
    stack.pop();
    void stack.show("dialog", () => null);
    deliver();
    expect(stack.open.map((e) => e.kind)).toEqual(["page", "dialog"]);
  });

  it("closes everything above the first route with one history step", () => {
    const { history, stack, deliver } = rig();
    void stack.show("page", () => null);
    void stack.show("sheet", () => null);
    void stack.show("dialog", () => null);
    stack.popUntilFirst();
    deliver();
    expect(stack.depth).toBe(0);
    expect(history.entries).toBe(0);
    // Leaving routes stay listed for their exit until the host removes them.
    expect(stack.entries).toHaveLength(3);
    for (const e of [...stack.entries]) stack.remove(e.id);
    expect(stack.entries).toHaveLength(0);
  });

  it("keeps a sheet that may not be dismissed, putting its history entry back", () => {
    const { history, stack, backGesture } = rig();
    void stack.show("sheet", () => null, { dismissible: false });
    backGesture();
    expect(stack.depth).toBe(1);
    expect(history.entries).toBe(1);
  });

  it("closes a route only once", async () => {
    const { history, stack, deliver } = rig();
    const page = stack.show<number>("page", () => null);
    const id = stack.open[0]!.id;
    stack.close(id, 1);
    stack.close(id, 2);
    deliver();
    expect(await page).toBe(1);
    expect(history.entries).toBe(0);
  });
});

describe("a released sheet", () => {
  const snaps = [0.5, 0.92];
  it.each<[number, number, number, number]>([
    // from snap, shown height, velocity (fractions/s, + down) -> snap or -1 (close)
    [0, 0.5, 0, 0],
    [0, 0.7, 0, 0],
    [0, 0.75, 0, 1],
    [1, 0.8, 0, 1],
    [1, 0.6, 0, 0],
    [0, 0.26, 0, 0],
    [0, 0.24, 0, -1],
    [0, 0.45, 2, -1],
    [1, 0.85, 2, 0],
    [0, 0.55, -2, 1],
    [1, 0.9, -2, 1],
  ])("from snap %i at %f moving %f settles at %i", (from, visible, velocity, to) => {
    expect(settleSheet(snaps, from, visible, velocity)).toBe(to);
  });

  it("never closes when it may not be dismissed", () => {
    expect(settleSheet(snaps, 0, 0.1, 0, false)).toBe(0);
    expect(settleSheet(snaps, 0, 0.4, 3, false)).toBe(0);
  });
});

/**
 * A history as Chromium keeps it: a list of entries and the current one; a back step aims at the
 * entry n before the one current when it is asked for, is taken later, and is reported as a pop.
 */
function browserRig() {
  const history = { length: 1, index: 0, queued: [] as number[] };
  const stack = new RouteStack({
    push: () => {
      history.length = history.index + 2;
      history.index++;
    },
    back: (n) => void history.queued.push(Math.max(0, history.index - n)),
  });
  const deliver = () => {
    for (let to = history.queued.shift(); to !== undefined; to = history.queued.shift()) {
      history.index = to;
      stack.onHistoryPop();
    }
  };
  return { history, stack, deliver };
}

describe("the route stack on the browser's history", () => {
  it("keeps one entry per open route when a route opens before the back step of the one it replaces", async () => {
    const { history, stack, deliver } = browserRig();
    void stack.show("page", () => null);
    const menu = stack.show<string>("sheet", () => null);
    stack.pop("rename");
    expect(await menu).toBe("rename");
    // The menu's answer opens a dialog at once, while the menu's back step is still on its way.
    const dialog = stack.show<string>("dialog", () => null);
    deliver();
    expect([history.index, stack.depth]).toEqual([2, 2]);
    stack.pop("new name");
    deliver();
    expect(await dialog).toBe("new name");
    expect([history.index, stack.depth]).toEqual([1, 1]);
    // Closing the page lands on the shell's entry, not before it.
    stack.pop();
    deliver();
    expect([history.index, stack.depth]).toEqual([0, 0]);
  });
});
