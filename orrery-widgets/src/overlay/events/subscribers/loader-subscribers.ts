import type { UiContext } from "../../../config/context";

/** No loader events exist yet; kept so every kind of event has its subscriber. */
export const LoaderSubscribers = {
  init(_context: UiContext): void {},
};
