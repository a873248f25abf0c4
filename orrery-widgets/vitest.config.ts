import { defineConfig } from "vitest/config";
import { preactForTests } from "../vite.preact.ts";

export default defineConfig({
  plugins: [preactForTests()],
  test: {
    name: "orrery-widgets",
    environment: "jsdom",
    // The stylesheets reach the test document, so a test reads the layout they give.
    css: { include: [/\.module\.css$/] },
    include: ["src/**/*.test.ts?(x)"],
    setupFiles: ["src/test-setup.ts"],
  },
});
