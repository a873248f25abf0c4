import { type CSSProperties, useRef } from "react";
import { useWindowMetrics } from "ui-toolkit";
import {
  corners,
  type Declarations,
  insets,
  px,
  registerLooks,
  set,
  textDeclarations,
} from "../../config/record-css";
import { type BannerConfig, BannerType, OrreryOverlayConfig } from "../../config/records";
import { boxShadowCss } from "../../config/styles";
import { defaultTheme } from "../../config/theme";
import { CloseIcon, iconButtonClass } from "../close-icon";
import { DECELERATE, DECELERATE_REVERSED, motionCss, transitionCss, useEntered } from "../transition";
import type { OrreryBannerState } from "./banner";
import styles from "./banner-view.module.css";

/**
 * In milliseconds, used when the configuration has no duration for the banner's type. A success
 * banner looks at `successDuration` alone: with that unset and `duration` at 4000, it still stays
 * for 10000.
 */
const FALLBACK_LIFETIME = 10_000;

/** The banner's frame and texts by its record; its slide, stripe and shadow follow the banner shown. */
function bannerDeclarations(config: BannerConfig | undefined): Declarations {
  const out: Declarations = {};
  if (!config) return out;
  const padding = config.innerPadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  out["--orrery-banner-height"] = px(config.height ?? 0);
  out["--orrery-banner-padding"] = insets(padding);
  out["--orrery-banner-content-height"] = px(
    Math.max(0, (config.height ?? 0) - padding.top - padding.bottom),
  );
  set(out, "--orrery-banner-radius", config.borderRadius && corners(config.borderRadius));
  // Without styles of its own the banner writes in the kit theme's.
  const { labelLarge, bodySmall } = defaultTheme.textTheme;
  Object.assign(
    out,
    textDeclarations("--orrery-banner-title", config.titleStyle ?? { ...labelLarge, color: "#000000" }),
  );
  Object.assign(out, textDeclarations("--orrery-banner-message", config.messageStyle ?? bodySmall));
  return out;
}

registerLooks(({ subscribersConfig }) => bannerDeclarations(subscribersConfig.bannerConfig));

/** Shows a banner on `state`'s host at once, replacing the one shown; it hides itself after its lifetime. */
export function showBanner(
  state: OrreryBannerState,
  bannerConfig: BannerConfig,
  bannerType: BannerType | undefined,
  message: string,
  onTap: (() => void) | undefined,
  color: string,
  title: string,
): void {
  // A disposed host gets neither a rebuild nor a timer.
  if (state.disposed) return;
  // The component travels in the state beside the data it reads, and `banner` is imported here for
  // its type alone, so this module does not load it at run time.
  state._view = BannerView;
  state.onTap = onTap;
  state.title = title;
  state.message = message;
  state.color = color;
  state.bannerConfig = bannerConfig;
  state.bannerType = bannerType;
  // The earlier banner's timer must not hide this one early.
  clearTimeout(state._timer);
  // Grows with every banner shown, so two in a row with the same text still differ in the state.
  state.sequence += 1;
  state.shown = true;
  // Comes after all the fields are set, so the redraw never mixes two banners.
  state._rebuild();
  const lifetime =
    (bannerType === BannerType.success ? bannerConfig.successDuration : bannerConfig.duration) ??
    FALLBACK_LIFETIME;
  // Counting starts here, so the 500 ms slide in is part of the lifetime.
  state._timer = setTimeout(() => hideBanner(state), lifetime);
}

/** Slides `state`'s banner out of view at once and drops its timer. */
export function hideBanner(state: OrreryBannerState): void {
  if (state.disposed) return;
  clearTimeout(state._timer);
  state._timer = undefined;
  // The timer is dropped even when nothing is shown, but a repeated hide causes no second rebuild.
  if (!state.shown) return;
  state.shown = false;
  state._rebuild();
}

/** The drawn banner: slides in under the status bar, and out when its host hides it. */
export function BannerView({ state }: { state: OrreryBannerState }) {
  const config = state.bannerConfig as BannerConfig;
  const metrics = useWindowMetrics();
  const closeText = OrreryOverlayConfig.fromContext().closeText?.() ?? "";
  const box = useRef<HTMLDivElement>(null);
  // Laid out above the screen first, so the slide starts from there.
  const entered = useEntered(box);

  const visible = entered && state.shown;
  const hide = () => state.hide();
  const tap = () => {
    state.onTap?.();
    state.hide();
  };

  // The safe area, the slide and the kind's colours follow the banner shown; the record's frame and texts
  // are the document's.
  const frame: CSSProperties = {
    top: metrics.padding.top,
    ...motionCss(visible, "translateY(-200%)", "translateY(0)"),
    visibility: visible ? "visible" : "hidden",
    pointerEvents: visible ? "auto" : "none",
    transition: !entered
      ? "none"
      : transitionCss(
          visible
            ? `transform 500ms ${DECELERATE}, visibility 0s`
            : `transform 200ms ${DECELERATE_REVERSED}, visibility 0s linear 200ms`,
        ),
  };
  if (!config.builder) {
    const stripe = ((config.stripeWidth ?? 0) / Math.max(1, metrics.width)) * 100;
    const fill = config.backgroundColor ?? "transparent";
    frame.background = `linear-gradient(to right, ${state.color} 0%, ${state.color} ${stripe}%, ${fill} ${stripe}%, ${fill} 100%)`;
    if (config.shadow) frame.boxShadow = boxShadowCss(config.shadow(state.color));
  }

  return (
    <div
      ref={box}
      dir="ltr"
      role={state.bannerType === BannerType.error ? "alert" : "status"}
      aria-hidden={!visible || undefined}
      data-banner-type={state.bannerType ?? "other"}
      className={styles.banner}
      style={frame}
      onClick={tap}
    >
      <div className={styles.content}>
        {config.builder ? (
          config.builder(state.bannerType ?? BannerType.generic, state.title, state.message, hide)
        ) : (
          <div className={styles.row}>
            <div className={styles.texts}>
              <span className={styles.title}>{state.title}</span>
              <span className={styles.message}>{state.message}</span>
            </div>
            <button
              type="button"
              aria-label={closeText}
              className={iconButtonClass}
              onClick={(event) => {
                event.stopPropagation();
                hide();
              }}
            >
              <CloseIcon color={defaultTheme.colorScheme.onBackground} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
