/*
 * Passes one context to the three subscriber groups; `Events.init` must have created the bus
 * before, and sets `initialised` afterwards.
 */
import type { UiContext } from "../../../config/context";
import { AlertSubscribers } from "./alert-subscribers";
import { LoaderSubscribers } from "./loader-subscribers";
import { SnackbarSubscribers } from "./snackbar-subscribers";

export const Subscribers = {
  init(context: UiContext): void {
    SnackbarSubscribers.init(context);
    LoaderSubscribers.init(context);
    AlertSubscribers.init(context);
  },
};
