/// <reference lib="webworker" />
// Makes the shared noise's bytes off the page's thread and hands them over (transferred), with
// the milliseconds it took.
import { noiseField, noisePeriod, noiseSize } from "../noise_field";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const start = performance.now();
const bytes = noiseField(noiseSize, noisePeriod);
scope.postMessage({ bytes, ms: performance.now() - start }, [bytes.buffer]);
