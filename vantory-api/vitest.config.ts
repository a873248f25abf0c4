/*
 * Runs the `*.test.ts` files under src in Node's environment.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: { name: "vantory-api", include: ["src/**/*.test.ts"], environment: "node" },
});
