import type { Clock } from "./clock.js";
import type { Database } from "./db/database.js";
import type { Settings } from "./settings.js";

/** What every route module is given: the settings, the clock and the store. */
export interface ServiceContext {
  settings: Settings;
  clock: Clock;
  db: Database;
}
