import type { EventRecipe } from "../recipe";

/** One-shot events, in the order of the events file. */
export const eventRecipes: readonly EventRecipe[] = [];
