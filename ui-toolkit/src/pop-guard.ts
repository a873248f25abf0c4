import { useLayoutEffect, useRef } from "react";
import { type PopGuard, Route } from "./navigator";

/**
 * Guards the enclosing route against the system back action while the calling component is mounted:
 * `guard` answers false to keep the route (the tab shell and the sign-in screen ask before closing).
 * The latest `guard` is always the one asked, so it may read fresh props.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = Route.of();
  const latest = useRef(guard);
  latest.current = guard;
  useLayoutEffect(() => route.addPopGuard(() => latest.current()), [route]);
}
