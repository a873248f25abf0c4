import { type ComponentType, createContext, type ReactNode, use, useEffect, useState } from "react";
import { useRebuild } from "ui-toolkit";
import type { UiContext } from "../../config/context";
import type { BannerConfig, BannerType } from "../../config/records";
import { bannerViewOnFirstUse } from "./banner-view-on-first-use";

/** The banner host's state: one banner at a time, shown by `start` and hidden by `hide` or its timer. */
export class OrreryBannerState {
  /** 0 until the first banner; each `start` counts up, which gives its banner a fresh animation. */
  sequence = 0;
  shown = false;
  onTap: (() => void) | undefined;
  title = "";
  message = "";
  color = "transparent";
  bannerConfig: BannerConfig | undefined;
  bannerType: BannerType | undefined;
  disposed = false;
  /** @internal The drawn view, set with the first banner shown. */
  _view: ComponentType<{ state: OrreryBannerState }> | undefined;
  /** @internal The shown banner's lifetime. */
  _timer: ReturnType<typeof setTimeout> | undefined;
  /** @internal The host's re-render. */
  _rebuild: () => void = () => {};

  /**
   * Shows a banner, replacing the one shown; it hides itself after its lifetime. Returns at once: before
   * the view's code is in, the banner (and any `hide` after it) waits for it, and its lifetime starts when
   * it is shown.
   */
  start(
    bannerConfig: BannerConfig,
    bannerType: BannerType | undefined,
    message: string,
    onTap: (() => void) | undefined,
    color: string,
    title: string,
  ): void {
    bannerViewOnFirstUse.run((view) =>
      view.showBanner(this, bannerConfig, bannerType, message, onTap, color, title),
    );
  }

  /** Slides the banner out of view; it stays in the tree until the next `start`. */
  hide(): void {
    bannerViewOnFirstUse.run((view) => view.hideBanner(this));
  }

  /** @internal The host left the tree. */
  _dispose(): void {
    clearTimeout(this._timer);
    this.disposed = true;
  }
}

const BannerContext = createContext<OrreryBannerState | undefined>(undefined);

/**
 * The banner host: draws `children` and, on top of everything in them (pages, dialogs and sheets), the
 * current banner under the status bar.
 */
export function OrreryBanner({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new OrreryBannerState());
  const [, rebuild] = useRebuild();
  state._rebuild = rebuild;
  useEffect(() => {
    state.disposed = false;
    return () => state._dispose();
  }, [state]);
  return (
    <BannerContext value={state}>
      {children}
      {state._view && <state._view key={state.sequence} state={state} />}
    </BannerContext>
  );
}

/** The state of the nearest enclosing banner host; fails when there is none. */
OrreryBanner.of = function of(context?: UiContext): OrreryBannerState {
  const state = context ? context.banner : use(BannerContext);
  if (!state) throw new Error("[OrreryWidget] No OrreryBanner encloses this context");
  return state;
};

OrreryBanner.maybeOf = function maybeOf(): OrreryBannerState | undefined {
  return use(BannerContext);
};
