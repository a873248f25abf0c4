import type { Settings } from "../settings.js";

/** What the local platforms take from the service context; the service's own context fits it. */
export interface LocalPlatformContext {
  settings: Settings;
  clock: { now(): number };
}
