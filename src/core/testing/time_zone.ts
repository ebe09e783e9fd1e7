import { afterAll } from "vitest";

/**
 * Runs the rest of a test file in the time zone `zone` ("Europe/Berlin") and gives the old one back
 * after it. Call it at the top of the file, before any case table builds a local date.
 */
export function runInTimeZone(zone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
