// The kit preview is built with the app's own build settings (plugins, build-time values), from this
// folder, with the app's public files, into the ignored test results: it never ships with the app.
import path from "node:path";
import { mergeConfig } from "vite";
import appConfig from "../../vantory/vite.config.ts";

const outDir = path.resolve(import.meta.dirname, "../../.test-results/kit-preview");

export default mergeConfig(appConfig, {
  root: import.meta.dirname,
  publicDir: path.resolve(import.meta.dirname, "../../vantory/public"),
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, manifest: false },
});
