import { Fragment, type ReactNode, useId } from "react";

/**
 * The wrapper around the whole app. It keeps one key for its lifetime, so the app below is rebuilt from
 * scratch only when this wrapper itself is created anew.
 */
export function OrreryLocalizedApp({ child }: { child: ReactNode }) {
  const key = `orrery-localized-app-${useId()}`;
  return <Fragment key={key}>{child}</Fragment>;
}
