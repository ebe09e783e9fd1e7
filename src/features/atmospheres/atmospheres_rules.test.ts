/*
 * Checks the arithmetic of the atmospheres grid and carousel, and the undo offer made when an
 * atmosphere is started. The grid tests build catalogues from one shared base with their own
 * atmosphere lists. The undo tests run the real play function against a small fake controller
 * whose state lives in a closure. The snack holder is shared by the whole module, so it is emptied
 * after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Atmosphere } from "../../catalog/atmosphere";
import { Catalog } from "../../catalog/catalog";
import { testCatalog } from "../../audio/testing/handler_rig";
import type { MixController } from "../../app/mix_controller";
import { S } from "../../l10n/strings";
import { MixState, MixTrack } from "../../mix/mix";
import { sleepSnacks } from "../../ui/sleep_snack";
import { carouselCard, cardTurn, comingAtmospheres, gridTiles, layerShift } from "./atmospheres_rules";
import { playAtmosphereWithUndo, undoOfferMs } from "./play_with_undo";

const base = testCatalog();
const atmosphere = (id: string) =>
  new Atmosphere(id, `ru ${id}`, `en ${id}`, id, [new MixTrack("rain_soft", 0.6)]);

describe("atmospheres", () => {
  it("lists the catalogue's atmospheres, then the coming ones it lacks, in their order", () => {
    const catalog = new Catalog(base.categories, base.sounds, [
      atmosphere("mountain_cabin"),
      atmosphere("rain_cafe"),
    ]);
    const tiles = gridTiles(catalog, "en");
    expect(tiles.map((t) => (t.kind === "real" ? t.atmosphere.id : t.id))).toEqual([
      "mountain_cabin",
      "rain_cafe",
      ...comingAtmospheres.map((c) => c.id).filter((id) => id !== "rain_cafe"),
    ]);
    // Eight atmospheres are announced and this catalogue has one of them, rain_cafe, so 8 − 1 = 7
    // remain. mountain_cabin is not announced and takes nothing away.
    expect(tiles.filter((t) => t.kind === "soon")).toHaveLength(7);
    const ru = gridTiles(new Catalog(base.categories, base.sounds, []), "ru");
    expect(ru.map((t) => (t.kind === "soon" ? t.title : ""))).toEqual(comingAtmospheres.map((c) => c.ru));
    // Titles exist in Russian and English, and a language other than "ru" gets the English one.
    expect(gridTiles(new Catalog(base.categories, base.sounds, []), "de")[0]).toMatchObject({
      title: "Lake and frogs",
    });
  });

  it.each([
    // page, position, height, turn
    [0, 0, 213, 0.22 / 3],
    [1, 0, 213, -0.22 / 3],
    [2, 0, 206, -0.22],
    [9, 0, 206, -0.22],
    [0, 5, 206, 0.22],
    [1, 0.5, 220, 0],
  ])("card %i at page position %f is %f tall and turned by %f", (i, p, height, turn) => {
    // Card 0 at page 0 has the offset 0 − 0 − 0.5 = −0.5, so its height is 220 − 14 × 0.5 = 213,
    // its tilt −1/3 and its turn 0.22 / 3. Card 9 is clamped to 1.5, which stops the height at 206
    // and the tilt at 1.
    const card = carouselCard(i, p);
    expect(card.height).toBeCloseTo(height, 9);
    expect(cardTurn(card.tilt)).toBeCloseTo(turn, 9);
    expect(card.parallax).toBeCloseTo(-card.tilt, 9);
  });

  it("shifts the picture layers by 4, 10 and 18, and 18 beyond", () => {
    expect([0, 1, 2, 3, 7].map(layerShift)).toEqual([4, 10, 18, 18, 18]);
  });
});

describe("playing an atmosphere with the undo offer", () => {
  const en = new S("en");
  function rig(before: MixState) {
    let state = before;
    const restored: { tracks: readonly MixTrack[]; name: string | null }[] = [];
    const controller = {
      // A getter, so a read after playing or restoring sees the current value and not the one the
      // rig started with.
      get state() {
        return state;
      },
      playAtmosphere: async (a: Atmosphere) => {
        // Must be taken before the state changes, since these values are what the undo hands back
        // to restoreMix.
        const replaced = { name: state.name, tracks: state.tracks };
        state = state.copyWith({ tracks: a.tracks, name: a.en });
        return replaced;
      },
      restoreMix: async (tracks: readonly MixTrack[], name: string | null) => {
        restored.push({ tracks, name });
        state = state.copyWith({ tracks, name, clearName: name === null });
      },
    };
    // The cast lets a partial fake pass: the play function touches state, playAtmosphere and
    // restoreMix and nothing else.
    return { controller: controller as unknown as MixController, restored, state: () => state };
  }
  afterEach(() => {
    sleepSnacks.hide();
    vi.useRealTimers();
  });

  it("offers nothing over an empty mix", async () => {
    const r = rig(MixState.initial);
    await playAtmosphereWithUndo(r.controller, atmosphere("night_sea"), en);
    expect(sleepSnacks.current.value).toBeNull();
  });

  it("offers for 6 seconds to put back exactly the mix it replaced", async () => {
    vi.useFakeTimers();
    const tracks = [new MixTrack("rain_soft", 0.3, true), new MixTrack("fireplace", 0.8)];
    const r = rig(MixState.initial.copyWith({ tracks, name: "Mine", master: 0.5, live: true }));
    await playAtmosphereWithUndo(r.controller, atmosphere("night_sea"), en);
    const snack = sleepSnacks.current.value!;
    expect(snack.text).toBe("Atmosphere replaced the mix");
    expect(snack.action!.label).toBe("Undo");
    // Stops 1 ms short of the 6000 ms offer; the last millisecond, after the tap, completes it.
    vi.advanceTimersByTime(undoOfferMs - 1);
    expect(sleepSnacks.current.value).toBe(snack);
    snack.action!.onTap();
    // The tap handler does not return the restore's promise, so the test yields one microtask turn
    // before it checks.
    await Promise.resolve();
    expect(r.restored).toEqual([{ tracks, name: "Mine" }]);
    expect(r.state().tracks).toEqual(tracks);
    // Undo passes tracks and name alone, so the master level and the live flag have to come
    // through both changes untouched.
    expect(r.state().master).toBe(0.5);
    expect(r.state().live).toBe(true);
    vi.advanceTimersByTime(1);
    expect(sleepSnacks.current.value).toBeNull();
  });
});
