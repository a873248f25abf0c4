/*
 * Runs the package's tests in jsdom, with shared setup before each test file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "orrery-localizations",
    environment: "jsdom",
    include: ["src/**/*.test.ts?(x)"],
    setupFiles: ["src/test-setup.ts"],
  },
});
