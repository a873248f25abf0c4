import type { UiContext } from "../../../config/context";
import { BannerConfig, BannerType, SubscribersConfig } from "../../../config/records";
import { OrreryBanner } from "../banner";
import { bannerViewOnFirstUse } from "../banner-view-on-first-use";
import { Events } from "../event-service";
import { _ErrorSnack, _GenericSnack, _InfoSnack, _SuccessSnack, _WarningSnack } from "../publishers/snack";

// Wired once with the bus (a single instance of the kit's); cleared only by the kit's reset for tests.
let _context: UiContext | undefined;

type Kind = "success" | "error" | "generic" | "warning" | "info";

/** Turns snack events into banners, with a fresh record for every banner. */
export const SnackbarSubscribers = {
  init(context: UiContext): void {
    if (Events.initialised) return;
    _context = context;
    const bus = Events._bus;
    bus.on(_SuccessSnack, (e) => SnackbarSubscribers._snack("success", e.message, BannerType.success));
    bus.on(_ErrorSnack, (e) => SnackbarSubscribers._snack("error", e.message, BannerType.error));
    bus.on(_GenericSnack, (e) =>
      SnackbarSubscribers._snack("generic", e.message, BannerType.generic, e.title),
    );
    bus.on(_WarningSnack, (e) => SnackbarSubscribers._snack("warning", e.message, undefined));
    bus.on(_InfoSnack, (e) => SnackbarSubscribers._snack("info", e.message, undefined));
    // Fetched now that the first page is drawn, so the first banner need not wait for it.
    bannerViewOnFirstUse.prefetch();
  },

  _snack(kind: Kind, message: string, bannerType: BannerType | undefined, title?: string): void {
    const config = SubscribersConfig.fromContext(_context);
    const look = lookOf(kind, config, title);
    const host = OrreryBanner.of(_context);
    host.start(
      config.bannerConfig ?? new BannerConfig(),
      bannerType,
      message,
      () => host.hide(),
      look.color ?? "transparent",
      look.title ?? "",
    );
  },
};

/** The accent colour and title of a banner kind; only the chosen text function runs. */
function lookOf(kind: Kind, config: SubscribersConfig, title: string | undefined) {
  switch (kind) {
    case "success":
      return { color: config.successColor, title: config.successText?.() };
    case "error":
      return { color: config.errorColor, title: config.errorText?.() };
    case "generic":
      return { color: config.successColor, title: title ?? config.successText?.() };
    case "warning":
      return { color: config.warningColor, title: config.warningText?.() };
    case "info":
      return { color: config.infoColor, title: config.infoText?.() };
  }
}

/** @internal For test isolation only. */
export function _resetSnackbarSubscribers(): void {
  _context = undefined;
}
