import {
  type CSSProperties,
  createContext,
  type ReactNode,
  use,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { useWindowMetrics } from "ui-toolkit";
import type { UiContext } from "../../config/context";
import { type BannerConfig, BannerType, OrreryOverlayConfig } from "../../config/records";
import {
  boxShadowCss,
  ellipsisCss,
  insetsCss,
  lineClampCss,
  radiusCss,
  textStyleCss,
} from "../../config/styles";
import { defaultTheme } from "../../config/theme";
import { CloseIcon, iconButtonStyle } from "../close-icon";
import { DECELERATE, DECELERATE_REVERSED, transitionCss, useEntered } from "../transition";

const FALLBACK_LIFETIME = 10_000;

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
  #timer: ReturnType<typeof setTimeout> | undefined;
  #rebuild: () => void = () => {};

  /** Shows a banner at once, replacing the one shown; it hides itself after its lifetime. */
  start(
    bannerConfig: BannerConfig,
    bannerType: BannerType | undefined,
    message: string,
    onTap: (() => void) | undefined,
    color: string,
    title: string,
  ): void {
    if (this.disposed) return;
    this.onTap = onTap;
    this.title = title;
    this.message = message;
    this.color = color;
    this.bannerConfig = bannerConfig;
    this.bannerType = bannerType;
    // The earlier banner's timer must not hide this one early.
    this.#cancelTimer();
    this.sequence += 1;
    this.shown = true;
    this.#rebuild();
    const lifetime =
      (bannerType === BannerType.success ? bannerConfig.successDuration : bannerConfig.duration) ??
      FALLBACK_LIFETIME;
    this.#timer = setTimeout(() => this.hide(), lifetime);
  }

  /** Slides the banner out of view; it stays in the tree until the next `start`. */
  hide(): void {
    if (this.disposed) return;
    this.#cancelTimer();
    if (!this.shown) return;
    this.shown = false;
    this.#rebuild();
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** @internal Wires the host's re-render. */
  _attach(rebuild: () => void): void {
    this.#rebuild = rebuild;
  }

  /** @internal The host left the tree. */
  _dispose(): void {
    this.#cancelTimer();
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state._attach(rebuild);
  useEffect(() => {
    state.disposed = false;
    return () => state._dispose();
  }, [state]);
  return (
    <BannerContext value={state}>
      {children}
      {state.sequence > 0 && <BannerView key={state.sequence} state={state} />}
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

function BannerView({ state }: { state: OrreryBannerState }) {
  const config = state.bannerConfig as BannerConfig;
  const metrics = useWindowMetrics();
  const closeText = OrreryOverlayConfig.fromContext().closeText?.() ?? "";
  const box = useRef<HTMLDivElement>(null);
  // Laid out above the screen first, so the slide starts from there.
  const entered = useEntered(box);

  const visible = entered && state.shown;
  const padding = config.innerPadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const height = config.height ?? 0;
  const hide = () => state.hide();
  const tap = () => {
    state.onTap?.();
    state.hide();
  };

  const frame: CSSProperties = {
    position: "fixed",
    zIndex: 10000,
    top: metrics.padding.top,
    left: 20,
    right: 20,
    height,
    boxSizing: "border-box",
    padding: insetsCss(padding),
    transform: visible ? "translateY(0)" : "translateY(-200%)",
    visibility: visible ? "visible" : "hidden",
    pointerEvents: visible ? "auto" : "none",
    transition: !entered
      ? "none"
      : transitionCss(
          visible
            ? `transform 500ms ${DECELERATE}, visibility 0s`
            : `transform 200ms ${DECELERATE_REVERSED}, visibility 0s linear 200ms`,
        ),
    cursor: "pointer",
    userSelect: "none",
  };
  if (config.borderRadius) frame.borderRadius = radiusCss(config.borderRadius);
  if (!config.builder) {
    const stripe = ((config.stripeWidth ?? 0) / Math.max(1, metrics.width)) * 100;
    const fill = config.backgroundColor ?? "transparent";
    frame.background = `linear-gradient(to right, ${state.color} 0%, ${state.color} ${stripe}%, ${fill} ${stripe}%, ${fill} 100%)`;
    if (config.shadow) frame.boxShadow = boxShadowCss(config.shadow(state.color));
  }

  const { labelLarge, bodySmall } = defaultTheme.textTheme;
  return (
    <div
      ref={box}
      dir="ltr"
      role={state.bannerType === BannerType.error ? "alert" : "status"}
      aria-hidden={!visible || undefined}
      data-banner-type={state.bannerType ?? "other"}
      style={frame}
      onClick={tap}
    >
      <div style={{ height: Math.max(0, height - padding.top - padding.bottom), display: "flex" }}>
        {config.builder ? (
          config.builder(state.bannerType ?? BannerType.generic, state.title, state.message, hide)
        ) : (
          <div style={{ display: "flex", alignItems: "center", width: "100%", gap: 8 }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                height: "100%",
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-evenly",
              }}
            >
              <span
                style={{
                  ...ellipsisCss,
                  ...textStyleCss(config.titleStyle ?? { ...labelLarge, color: "#000000" }),
                }}
              >
                {state.title}
              </span>
              <span style={{ ...lineClampCss(2), ...textStyleCss(config.messageStyle ?? bodySmall) }}>
                {state.message}
              </span>
            </div>
            <button
              type="button"
              aria-label={closeText}
              style={iconButtonStyle}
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
