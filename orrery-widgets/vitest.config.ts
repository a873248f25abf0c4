/*
 * Runs the tests under src in jsdom, loading the setup file before each test file.
 */
import { defineConfig } from "vitest/config";
import { preactForTests } from "../vite.preact.ts";

export default defineConfig({
  plugins: [preactForTests()],
  test: {
    name: "orrery-widgets",
    environment: "jsdom",
    include: ["src/**/*.test.ts?(x)"],
    setupFiles: ["src/test-setup.ts"],
  },
});
