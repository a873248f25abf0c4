// What the controller tests read of what the user was told: the texts of the error alerts, the info
// alerts (title and message), the success banners and the info banners, in the order they were shown,
// caught instead of drawn.
import { Alert, Snack } from "orrery-widgets";
import { beforeEach, vi } from "vitest";

/** The texts shown during the current test; emptied before each test. */
export function shownMessages(): {
  readonly alerts: string[];
  readonly infos: [title: string, message: string][];
  readonly banners: string[];
  readonly notices: string[];
} {
  const shown = {
    alerts: [] as string[],
    infos: [] as [string, string][],
    banners: [] as string[],
    notices: [] as string[],
  };
  beforeEach(() => {
    shown.alerts.length = 0;
    shown.infos.length = 0;
    shown.banners.length = 0;
    shown.notices.length = 0;
    vi.spyOn(Alert, "error").mockImplementation((message) => void shown.alerts.push(message));
    vi.spyOn(Alert, "info").mockImplementation((title, message) => void shown.infos.push([title, message]));
    vi.spyOn(Snack, "success").mockImplementation((message) => void shown.banners.push(message));
    vi.spyOn(Snack, "info").mockImplementation((message) => void shown.notices.push(message));
  });
  return shown;
}
