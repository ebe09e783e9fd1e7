import { defineConfig } from "vitest/config";

/** Unit tests: core logic and tools, in Node, with fake time. */
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    // Generous: the heavy audio and store checks run many times slower on a loaded machine, and a
    // test under fake time that truly hangs still fails.
    testTimeout: 120_000,
  },
});
