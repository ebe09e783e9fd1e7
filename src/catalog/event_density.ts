/** How often one-shot sound events occur, from none to often (in this order). */
export enum EventDensity {
  off = "off",
  rare = "rare",
  sometimes = "sometimes",
  often = "often",
}

/** Every density, in order. */
export const eventDensities: readonly EventDensity[] = Object.freeze(Object.values(EventDensity));

/** The density the settings name; a name that matches none counts as `sometimes`, the default. */
export function eventDensityNamed(name: string | null | undefined): EventDensity {
  return eventDensities.find((d) => d === name) ?? EventDensity.sometimes;
}
