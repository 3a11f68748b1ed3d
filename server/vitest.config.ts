import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "src/**/*.test.ts"],
    environment: "node",
    // Each test file opens its own databases; PostgreSQL schemas are per file, so files may run in parallel.
    pool: "forks",
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
