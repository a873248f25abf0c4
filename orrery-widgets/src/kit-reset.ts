import { _resetWidgetConfig } from "./config/widget-config";
import { _resetEvents } from "./overlay/events/event-service";
import { _resetAlertSubscribers } from "./overlay/events/subscribers/alert-subscribers";
import { _resetSnackbarSubscribers } from "./overlay/events/subscribers/snackbar-subscribers";

/**
 * Forgets the kit's process-wide state (the first configuration, the navigator key, the event bus and
 * its subscribers), so each test starts as a fresh app does. For tests only: an app never calls it. These
 * are the kit's own single instances, which its rules keep for the whole process (the first configuration
 * wins, one bus), so they cannot be handed in as the app's parts are; a test of a second app needs them
 * gone.
 */
export function resetOrreryWidgetsForTests(): void {
  _resetWidgetConfig();
  _resetEvents();
  _resetAlertSubscribers();
  _resetSnackbarSubscribers();
}
