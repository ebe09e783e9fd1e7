import { defineConfig } from "vitest/config";

/** Unit tests: core logic and tools, in Node, with fake time. */
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
  },
});
