import type { Millis } from "../../../core/clock";
import { BYTES_PER_LOOP_MS, MAX_IN_MEMORY_LOOP_MS, MEMORY_BUDGET_BYTES } from "../../../audio/audio_engine";

/** How a looping sound is held: decoded into an `AudioBuffer`, or streamed through a media element. */
export type LoadMode = "memory" | "stream";

/**
 * Estimated decoded size of a loop: its end in whole milliseconds (truncated) × `perMs` bytes
 * (192 for the mixer's 16-bit samples, 384 for float samples).
 */
export function estimateLoopBytes(loopEnd: Millis, perMs = BYTES_PER_LOOP_MS): number {
  const ms = Math.trunc(loopEnd);
  return ms > 0 ? ms * perMs : 0;
}

/**
 * Decodes into memory when the loop ends within 60 s and the estimate fits the 64 MiB budget
 * beside what is already in use; otherwise streams.
 */
export function chooseLoadMode(loopEnd: Millis, memoryInUse: number, perMs = BYTES_PER_LOOP_MS): LoadMode {
  if (!(loopEnd <= MAX_IN_MEMORY_LOOP_MS)) return "stream";
  return memoryInUse + estimateLoopBytes(loopEnd, perMs) <= MEMORY_BUDGET_BYTES ? "memory" : "stream";
}
