import type { EventRecipe, Recipe } from "../recipe";
import { eventRecipes } from "./events";
import { fireRecipes } from "./fire";
import { machineRecipes } from "./machines";
import { musicRecipes } from "./music";
import { natureRecipes } from "./nature";
import { noiseRecipes } from "./noise";
import { rainRecipes } from "./rain";
import { waterRecipes } from "./water";
import { wavesRecipes } from "./waves";
import { windRecipes } from "./wind";

/** Catalogue categories in display order, with their titles. */
export const categories: readonly { id: string; ru: string; en: string }[] = [
  { id: "rain", ru: "Дождь", en: "Rain" },
  { id: "water", ru: "Вода", en: "Water" },
  { id: "fire", ru: "Огонь", en: "Fire" },
  { id: "wind", ru: "Ветер", en: "Wind" },
  { id: "nature", ru: "Природа", en: "Nature" },
  { id: "noise", ru: "Шумы", en: "Noise" },
  { id: "music", ru: "Музыка", en: "Music" },
  { id: "waves", ru: "Биения и импульсы", en: "Beats and pulses" },
];

/**
 * Every loop of the library. The catalogue lists them grouped by category in the order above and, within a
 * category, in the order of this list.
 */
export const allRecipes: readonly Recipe[] = [
  ...rainRecipes,
  ...waterRecipes,
  ...fireRecipes,
  ...windRecipes,
  ...natureRecipes,
  ...noiseRecipes,
  ...machineRecipes,
  ...musicRecipes,
  ...wavesRecipes,
];

/** Every one-shot event of the library, in the order of the events file. */
export const allEvents: readonly EventRecipe[] = [...eventRecipes];
