import { BroadcastStream } from "../core/broadcast_stream";

/**
 * The measured work of each drawn scene frame (update + draw, milliseconds), reported by the
 * renderers; the tier probe listens to it.
 */
export const sceneFrameTimings = new BroadcastStream<number>();
