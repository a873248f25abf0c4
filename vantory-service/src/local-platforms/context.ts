import type { Database } from "../db/database.js";
import type { Settings } from "../settings.js";

/** What the local platforms take from the service context; the service's own context fits it. */
export interface LocalPlatformContext {
  settings: Settings;
  clock: { now(): number };
  /** The service's store; the ad network keeps its consent choices there. */
  db: Database;
}
