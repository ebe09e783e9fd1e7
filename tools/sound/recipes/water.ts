import type { Recipe } from "../recipe";

/** Recipes of this module, in catalogue order. */
export const waterRecipes: readonly Recipe[] = [];
