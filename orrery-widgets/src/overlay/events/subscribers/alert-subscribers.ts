import type { UiContext } from "../../../config/context";
import { SubscribersConfig } from "../../../config/records";
import { overlayOnFirstUse } from "../../services/overlay-on-first-use";
import { Events } from "../event-service";
import { _ErrorAlert, _GenericAlert, _InfoAlert, _SuccessAlert, _WarningAlert } from "../publishers/alert";

// Wired once with the bus (a single instance of the kit's); cleared only by the kit's reset for tests.
let _context: UiContext | undefined;
let config: SubscribersConfig | undefined;

/** Turns error events into modal alerts. */
export const AlertSubscribers = {
  init(context: UiContext): void {
    _context = context;
    if (Events.initialised) return;
    const bus = Events._bus;
    bus.on(_ErrorAlert, (event) => AlertSubscribers._alert(event.message));
    bus.on(_InfoAlert, (event) => AlertSubscribers._show(event.message, event.title));
    for (const kind of [_WarningAlert, _SuccessAlert, _GenericAlert]) bus.on(kind, () => {});
    // Fetched now that the first page is drawn, so an alert about a lost connection can still open.
    overlayOnFirstUse.prefetch();
  },

  _alert(message: string): void {
    // The record of the first alert serves every later one.
    config ??= SubscribersConfig.fromContext(_context);
    AlertSubscribers._show(message, config.errorText?.() ?? "");
  },

  _show(message: string, title: string): void {
    // The overlay's code is fetched with the first alert; the title is the one of the moment it was raised.
    overlayOnFirstUse.run(({ OrreryOverlay }) => OrreryOverlay.alert(message, title));
  },
};

/** @internal For test isolation only. */
export function _resetAlertSubscribers(): void {
  _context = undefined;
  config = undefined;
}
