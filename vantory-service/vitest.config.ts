/*
 * Runs the test files under src in Node, without a DOM.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: { name: "vantory-service", include: ["src/**/*.test.ts"], environment: "node" },
});
