/**
 * The tab indicator's horizontal alignment, from −1 (left slot) to 1 (right slot): −1 + 2·i/(n − 1),
 * and the centre when there is one tab.
 */
export function indicatorAlignment(selected: number, count: number): number {
  if (count <= 1) return 0;
  return -1 + (2 * selected) / (count - 1);
}

/**
 * The indicator's centre as a fraction of the bar's width for an alignment: it sits centred in a
 * slot one n-th of the bar wide, so −1 puts it in the middle of the first slot.
 */
export function indicatorCentre(alignment: number, count: number): number {
  const slot = 1 / Math.max(1, count);
  return slot / 2 + ((alignment + 1) / 2) * (1 - slot);
}

/** What a screen reader says for one tab: "Sounds, 2 / 4". */
export function tabA11yLabel(label: string, index: number, count: number): string {
  return `${label}, ${index + 1} / ${count}`;
}
