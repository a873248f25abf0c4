/*
 * Renders its children as a level-two heading in the theme's displayMedium style, with weight and
 * margin set after the spread so they win.
 */
import { textStyleCss } from "orrery-widgets";
import type { ReactNode } from "react";
import { OrreryContext } from "../theme/app-theme";

/** The heading of a group of settings. */
export function SectionTitle({ children }: { children: ReactNode }) {
  const texts = OrreryContext.textTheme();
  return <h2 style={{ ...textStyleCss(texts.displayMedium), fontWeight: 700, margin: 0 }}>{children}</h2>;
}
