// Builds the kit preview page before the journeys run; it lives in the test results, never in the app.
import path from "node:path";
import { build } from "vite";

export default async function globalSetup(): Promise<void> {
  await build({ configFile: path.resolve(import.meta.dirname, "kit-preview/vite.config.ts") });
}
