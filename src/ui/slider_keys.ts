/**
 * The value of a 0…1 slider after a key: arrows move by `step`, Page Up/Down by 0.1, Home and End
 * go to the ends; null for any other key. Steps land on whole percents, so repeated presses gather
 * no rounding error.
 */
export function volumeKey(key: string, value: number, step = 0.05): number | null {
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return roundStep(clamp01(value + step));
    case "ArrowDown":
    case "ArrowLeft":
      return roundStep(clamp01(value - step));
    case "PageUp":
      return roundStep(clamp01(value + 0.1));
    case "PageDown":
      return roundStep(clamp01(value - 0.1));
    case "Home":
      return 0;
    case "End":
      return 1;
    default:
      return null;
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function roundStep(v: number): number {
  return Math.round(v * 100) / 100;
}
