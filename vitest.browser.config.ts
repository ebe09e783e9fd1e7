import { defineConfig } from "vitest/config";

/** Browser tests: the production build in Chromium at a phone viewport, driven by playwright-core. */
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    // Long, for the tests that photograph and scan many states on a slow or loaded machine.
    testTimeout: 240_000,
    hookTimeout: 120_000,
    // A loaded machine is slow to show what a quiet one shows at once: polls wait up to 15 s.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
