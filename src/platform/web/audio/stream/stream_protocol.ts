/** What the engine, the stream decoder worker and the voice mixer say to each other. */

/** Engine → decoder worker. Frames are 48 kHz frames of the file's sound. */
export type DecoderCommand =
  | {
      readonly op: "open";
      readonly id: number;
      readonly url: string;
      readonly loopStart: number;
      readonly loopEnd: number;
      /** Frames the voice's ring holds: never more than this is on its way or in it. */
      readonly capacity: number;
      /** The rate the ring is played at (the context's); the decoded sound is resampled to it. */
      readonly rate: number;
      /** The ring's end of the line: decoded frames go out on it, played counts come back. */
      readonly port: MessagePort;
    }
  | { readonly op: "close"; readonly id: number };

/** Decoder worker → engine. */
export interface DecoderFailure {
  readonly op: "failed";
  readonly id: number;
  readonly text: string;
}

/**
 * On a ring's port, decoder → mixer: `{ mono }` once the file is read, then interleaved 16-bit
 * frames. Mixer → decoder: frames played since the last count, or `RING_GONE` once the voice has
 * ended (the decoder stops).
 */
export type RingFeed = Int16Array | { readonly mono: boolean };
export const RING_GONE = -1;

/**
 * A streamed voice's ring: 3 s of sound. Frames go in a second at a time and reports come back
 * every half second, so that each side wakes the other only a few times a second, and the ring
 * still holds at least 1.5 s once it has filled.
 */
export const RING_FRAMES = 144_000;
/** The mixer reports played frames in steps of at least this (0.5 s). */
export const RING_REPORT_FRAMES = 24_000;
/** The decoder sends its frames in pieces of about this (1 s)… */
export const RING_PIECE_FRAMES = 48_000;
/** …or of this (0.1 s) while the ring holds less than a piece (a voice's start). */
export const RING_FIRST_PIECE_FRAMES = 4_800;
