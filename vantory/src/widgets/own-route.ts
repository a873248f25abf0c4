import type { Route } from "ui-toolkit";

/**
 * Closes the page of `route` with `result`, and only while it is its own stack's top route: an action that
 * ends after the user moved on (another tab, a page pushed over it) never closes what they are on now.
 */
export function popOwnRoute(route: Route | undefined, result?: unknown): void {
  if (!route?.isCurrent) return;
  route.navigator?.pop(result);
}
