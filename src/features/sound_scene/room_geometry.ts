import { SoundPosition, type MixTrack } from "../../mix/mix";

/** A point on the screen, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Within this share of the radius a point snaps to the centre. */
const centreSnap = 0.06;
/** The ring on which sounds at the centre are fanned out so they stay reachable. */
const centreRing = 0.48;

/** The floor's horizontal radius for a room `size` wide; its vertical radius is 0.8 of it. */
export function roomRadius(size: Size): number {
  return size.width / 2 - 30;
}

/**
 * The position around the listener of a point in the room: straight ahead at the top, distance 1
 * on the floor's rim and beyond it, the centre within 6 % of the radius.
 */
export function positionAt(point: Point, size: Size): SoundPosition {
  const r = roomRadius(size);
  const nx = (point.x - size.width / 2) / r;
  const ny = (point.y - size.height / 2) / (0.8 * r);
  const d = Math.min(1, Math.max(0, Math.hypot(nx, ny)));
  if (!(d >= centreSnap)) return SoundPosition.centre;
  return new SoundPosition(Math.atan2(nx, -ny), d);
}

/** The point in the room where a position sits. */
export function offsetOf(position: SoundPosition, size: Size): Point {
  const r = roomRadius(size);
  return {
    x: size.width / 2 + Math.sin(position.angle) * position.distance * r,
    y: size.height / 2 - Math.cos(position.angle) * position.distance * 0.8 * r,
  };
}

/** Where an orb rests: its own position, or for a sound at the centre a place on the 0.48 ring. */
export interface OrbHome {
  readonly track: MixTrack;
  readonly home: Point;
}

/** The orbs' home points, in drawing order: top first, so that nearer orbs cover farther ones. */
export function orbHomes(tracks: readonly MixTrack[], size: Size): OrbHome[] {
  const centred = tracks.filter((t) => t.position.isCentre);
  const homes = tracks.map((track) => {
    const k = centred.indexOf(track);
    const position =
      k < 0 ? track.position : new SoundPosition((k * 2 * Math.PI) / centred.length, centreRing);
    return { track, home: offsetOf(position, size) };
  });
  // A stable sort keeps mix order among orbs at the same height.
  return homes.sort((a, b) => a.home.y - b.home.y);
}

/** Orbs lower on the screen look larger: 1 + 0.36 × (y / H − 0.5), kept within 0.78..1.2. */
export function orbScale(y: number, height: number): number {
  return Math.min(1.2, Math.max(0.78, 1 + 0.18 * 2 * (y / height - 0.5)));
}
