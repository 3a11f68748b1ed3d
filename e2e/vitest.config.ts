import { defineConfig } from "vitest/config";

// Journeys share one web build (made once in the global setup) and each file starts its own service and
// browser, so files run one after another and a step may wait as long as a real page load takes.
export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    globalSetup: ["harness/globalSetup.ts"],
    fileParallelism: false,
    pool: "forks",
    testTimeout: 90_000,
    hookTimeout: 120_000,
  },
});
