// The built app in headless Chromium against the real local service, at a phone and a tablet size.
// Chromium is the system's (Debian's `chromium`, or the one `CHROMIUM_PATH` names): never a downloaded one.
import path from "node:path";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.ts";

const results = path.resolve(import.meta.dirname, "../.test-results");

export default defineConfig({
  testDir: "specs",
  globalSetup: "./global-setup.ts",
  outputDir: path.join(results, "e2e-artifacts"),
  // Each test starts a service of its own, so tests run side by side.
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [["list"], ["json", { outputFile: path.join(results, "e2e.json") }]],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
    // The journeys see the network as a first visit does; the delivery journeys allow the worker.
    serviceWorkers: "block",
    trace: "off",
    screenshot: "off",
  },
  projects: [
    { name: "phone", use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } },
    { name: "tablet", use: { viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true } },
  ],
});
