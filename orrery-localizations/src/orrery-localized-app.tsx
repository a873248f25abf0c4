import { Fragment, type ReactNode, useState } from "react";

let nextKey = 0;

/**
 * The wrapper around the whole app. It keeps one key for its lifetime, so the app below is rebuilt from
 * scratch only when this wrapper itself is created anew.
 */
export function OrreryLocalizedApp({ child }: { child: ReactNode }) {
  const [key] = useState(() => `orrery-localized-app-${nextKey++}`);
  return <Fragment key={key}>{child}</Fragment>;
}
