import { defineConfig } from "vitest/config";
import { preactForTests } from "../vite.preact.ts";
import { chunkAddress } from "./chunk-address.ts";

export default defineConfig({
  plugins: [preactForTests(), chunkAddress()],
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD_NUMBER__: JSON.stringify("1") },
  test: {
    name: "vantory",
    include: ["src/**/*.test.ts?(x)"],
    environment: "jsdom",
    // The page tests import the pages' code and talk to a real service on a machine others share: a first
    // test in a file can pass five seconds on a loaded CPU.
    testTimeout: 20_000,
    // The stylesheets reach the test document, so a test reads the layout they give.
    css: { include: [/\.module\.css$/] },
    setupFiles: ["src/test-setup.ts"],
  },
});
