import { test } from "vitest";
import { captureDebugLog } from "../debug_log";

/**
 * `it` with a `log` fixture: the debug lines the test writes, collected from its start, with the
 * usual sink given back after it (also when it fails).
 */
export const it = test.extend<{ log: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  log: async ({}, provide) => {
    const { lines, restore } = captureDebugLog();
    try {
      await provide(lines);
    } finally {
      restore();
    }
  },
});

/** The first line of each logged entry (a failure's stack follows on the next lines). */
export function firstLines(log: readonly string[]): string[] {
  return log.map((entry) => entry.split("\n")[0]!);
}
