/** Corner radii in CSS pixels; pills use fully rounded ends. */
export const Radii = Object.freeze({
  button: 20,
  card: 28,
  /** A radius larger than any control, so both ends are half circles. */
  pill: 9999,
});
