// What the controller tests read of what the user was told: the texts of the error alerts and the
// success banners, in the order they were shown, caught instead of drawn.
import { Alert, Snack } from "orrery-widgets";
import { beforeEach, vi } from "vitest";

/** The texts shown during the current test; emptied before each test. */
export function shownMessages(): { readonly alerts: string[]; readonly banners: string[] } {
  const shown = { alerts: [] as string[], banners: [] as string[] };
  beforeEach(() => {
    shown.alerts.length = 0;
    shown.banners.length = 0;
    vi.spyOn(Alert, "error").mockImplementation((message) => void shown.alerts.push(message));
    vi.spyOn(Snack, "success").mockImplementation((message) => void shown.banners.push(message));
  });
  return shown;
}
