import { artFrameRect, type Rect } from "../scene_layers";
import type { FrameInfo } from "./layer_pass";

/** What a picture's pass tells the layers placed on it. */
export interface PlacedPicture {
  /** The picture's still rectangle in this frame (into `out`); false while the picture loads. */
  stillRect(f: FrameInfo, out: Rect): boolean;
}

/** The pictures of the scene shown, by asset, for the layers placed on them ("on"). */
export class PictureFrames {
  private _pictures = new Map<string, PlacedPicture>();

  replace(pictures: Map<string, PlacedPicture>): void {
    this._pictures = pictures;
  }

  /**
   * The rectangle of the picture a layer is placed on (into `out`); null when it names none, or a
   * picture the scene does not show; false while that picture loads (the layer waits with it).
   */
  pictureOf(on: string | null, f: FrameInfo, out: Rect): Rect | null | false {
    const picture = on === null ? undefined : this._pictures.get(on);
    if (picture === undefined) return null;
    return picture.stillRect(f, out) ? out : false;
  }

  /** The frame a light's or a spark's positions are in: its picture's, else the art frame. */
  frameOf(on: string | null, f: FrameInfo, out: Rect): Rect | false {
    return this.pictureOf(on, f, out) ?? artFrameRect(f.W, f.H, out);
  }
}
