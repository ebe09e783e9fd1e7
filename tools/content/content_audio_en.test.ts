/*
 * Runs the shared audio checks on the shipped English items.
 */
import { describeShippedAudio } from "./audio_checks";

describeShippedAudio("en");
