/*
 * Checks what ritualNight leaves in the audio handler's state: which mix plays, under what name,
 * and how long the timer runs. Each test builds its own rig, calls ritualNight with a plan derived
 * from the defaults, and reads the state back. Together they cover the three sources of the mix
 * (loaded, last, first atmosphere) and both endings, with a voice and without one.
 */
import { describe, expect, it } from "vitest";
import { MixController } from "../../app/mix_controller";
import { Atmosphere } from "../../catalog/atmosphere";
import { Catalog } from "../../catalog/catalog";
import { ContentCatalog, ContentItem } from "../../catalog/content";
import { makeHandlerRig } from "../../audio/testing/handler_rig";
import { AppStore } from "../../data/app_store";
import { MemoryStoreBackend } from "../../data/memory_store_backend";
import { RitualPlan } from "../../data/ritual";
import { MixTrack, PlayStatus } from "../../mix/mix";
import { ritualNight } from "./ritual_night";

/**
 * A story of 600,000 ms, which is ten minutes; the timer test adds to this length.
 */
const story = new ContentItem(
  "train",
  "story",
  "en",
  "The night train",
  "assets/audio/content/train.ogg",
  600_000,
  "x",
);

/**
 * Wires one handler, store and clock into a controller. The defaults give no last mix and an empty
 * content catalogue, so a test names just what it needs.
 */
async function rig(options: { last?: string[]; content?: ContentItem[] } = {}) {
  const r = makeHandlerRig();
  // The rig's catalogue with one atmosphere, whose second track names a sound it lacks.
  const catalog = new Catalog(r.catalog.categories, r.catalog.sounds, [
    new Atmosphere("night_rain", "Ночной дождь", "Night rain", "x", [
      new MixTrack("rain_soft", 0.7),
      new MixTrack("gone_sound", 0.5),
    ]),
  ]);
  const store = new AppStore(new MemoryStoreBackend(), r.time);
  // Loaded before the last mix is recorded, so the seeded mix is put on top of the loaded state.
  await store.load();
  if (options.last)
    store.rememberLastMix(
      options.last.map((id) => new MixTrack(id, 0.5)),
      "Last",
      false,
    );
  const controller = new MixController(catalog, r.handler, store, r.time);
  const services = { handler: r.handler, controller, content: new ContentCatalog(options.content ?? []) };
  return { ...r, store, controller, services };
}

describe("the ritual's step into the night", () => {
  it("with an empty mix and no voice, plays the first atmosphere's known sounds under a 30-minute timer", async () => {
    const r = await rig();
    await ritualNight(r.services, RitualPlan.defaults.copyWith({ content: "" }), "en");
    // Moves the rig's own clock three seconds on, so the test does not wait in real time.
    await r.time.advance(3000);
    const s = r.handler.state.value;
    // The atmosphere lists two tracks, but "gone_sound" is not in the catalogue, so ritualNight
    // filters it out before setMix.
    expect(s.tracks.map((t) => t.id)).toEqual(["rain_soft"]);
    expect(s.name).toBe("Night rain");
    expect(s.status).toBe(PlayStatus.playing);
    expect(s.timer?.total).toBe(30 * 60_000);
  });

  it("plays the voice over the mix, the timer ending the chosen minutes after it", async () => {
    const r = await rig({ content: [story] });
    await ritualNight(r.services, RitualPlan.defaults.copyWith({ afterMinutes: 15 }), "en");
    await r.time.advance(3000);
    const s = r.handler.state.value;
    expect(s.content?.id).toBe("train");
    expect(s.status).toBe(PlayStatus.playing);
    // 600,000 ms of voice plus 15 × 60,000 ms gives 1,500,000 ms, or 25 minutes in total.
    expect(s.timer?.total).toBe(600_000 + 15 * 60_000);
    expect(s.timer?.afterContent).toBe(true);
  });

  it("brings back the last mix before reaching for an atmosphere", async () => {
    const r = await rig({ last: ["noise_pink", "crickets"] });
    await ritualNight(r.services, RitualPlan.defaults.copyWith({ content: "" }), "en");
    expect(r.handler.state.value.tracks.map((t) => t.id)).toEqual(["noise_pink", "crickets"]);
    expect(r.handler.state.value.name).toBe("Last");
  });

  it("keeps a mix that is already loaded", async () => {
    const r = await rig();
    // Loading a mix first makes the state non-empty, so ritualNight skips both the restore and the
    // atmosphere.
    await r.handler.setMix([new MixTrack("crickets", 0.4)], "Mine");
    await ritualNight(r.services, RitualPlan.defaults.copyWith({ content: "" }), "en");
    expect(r.handler.state.value.name).toBe("Mine");
  });
});
