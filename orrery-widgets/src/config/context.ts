import { createContext, use } from "react";
import type { OrreryBannerState } from "../overlay/events/banner";
import type { OrreryWidgetConfig } from "./widget-config";

/**
 * Where a piece sits in the tree, kept for code that runs outside rendering (event subscribers, the
 * overlay service): the configuration and the banner host enclosing that place.
 */
export interface UiContext {
  readonly config: OrreryWidgetConfig | undefined;
  readonly banner: OrreryBannerState | undefined;
}

export type DeviceClass = "smartphone" | "tablet" | "desktop";

export interface ConfigScope {
  readonly config: OrreryWidgetConfig;
  /** Part of the value so that a change of class re-renders every piece that looked a record up. */
  readonly deviceClass: DeviceClass;
}

export const ConfigContext = createContext<ConfigScope | undefined>(undefined);

/**
 * The configuration of `context`, or, without one, of the calling component's place in the tree (it is
 * then called while rendering; `use` may be called conditionally).
 */
export function configOf(context?: UiContext): OrreryWidgetConfig | undefined {
  if (context) return context.config;
  return use(ConfigContext)?.config;
}
