/*
 * Exercises the answer-to-atmosphere lookup, the chip toggle and the finishing step with a real
 * catalogue object and the handler from the shared audio rig. The atmospheres built here have
 * identical tracks, so only their ids and names tell them apart.
 */
import { describe, expect, it } from "vitest";
import { Atmosphere } from "../../catalog/atmosphere";
import { Catalog } from "../../catalog/catalog";
import { makeHandlerRig } from "../../audio/testing/handler_rig";
import { MixTrack, PlayStatus } from "../../mix/mix";
import { finishOnboarding, firstMixFor, toggledChoice } from "./onboarding_rules";

function rig(atmosphereIds: string[]) {
  const r = makeHandlerRig();
  const atmospheres = atmosphereIds.map(
    (id) =>
      new Atmosphere(id, `ру ${id}`, `en ${id}`, id, [
        new MixTrack("noise_brown", 0.7),
        new MixTrack("rain_soft", 0.3),
      ]),
  );
  // The later `catalog` key replaces the one spread from `r`: categories and sounds stay the
  // rig's, the atmospheres are the test's own.
  return { ...r, catalog: new Catalog(r.catalog.categories, r.catalog.sounds, atmospheres) };
}

describe("onboarding", () => {
  it.each([
    ["noise", "deep_noise"],
    ["thoughts", "rain_forest"],
    ["silence", "night_sea"],
    ["snoring", "deep_noise"],
    [null, null],
    ["unknown", null],
  ])("answer %s picks %s", (choice, id) => {
    const { catalog } = rig(["deep_noise", "rain_forest", "night_sea"]);
    // A null result turns into undefined through `?.id`, so `?? null` brings it back for the
    // strict comparison.
    expect(firstMixFor(choice, catalog)?.id ?? null).toBe(id);
  });

  it("loads the answer's atmosphere stopped, then completes", async () => {
    const { catalog, handler } = rig(["deep_noise"]);
    // Counted rather than flagged, so completing twice would show as 2.
    let done = 0;
    await finishOnboarding("snoring", catalog, handler, "ru", () => done++);
    const s = handler.state.value;
    expect([s.tracks.map((t) => t.id), s.name, s.status, done]).toEqual([
      ["noise_brown", "rain_soft"],
      "ру deep_noise",
      PlayStatus.stopped,
      1,
    ]);
  });

  it("completes with an empty player when the catalogue lacks the answer's atmosphere", async () => {
    // With no atmospheres the lookup gives null, `setMix` is skipped and the completion call still
    // runs.
    const { catalog, handler } = rig([]);
    let done = 0;
    await finishOnboarding("silence", catalog, handler, "en", () => done++);
    expect([handler.state.value.isEmpty, done]).toEqual([true, 1]);
  });

  it("clears the answer when its chip is tapped again", () => {
    expect(toggledChoice(null, "noise")).toBe("noise");
    expect(toggledChoice("noise", "noise")).toBeNull();
    expect(toggledChoice("noise", "silence")).toBe("silence");
  });
});
