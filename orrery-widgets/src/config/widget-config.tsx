import { Component, type CSSProperties, type ReactNode, use, useLayoutEffect, useMemo, useRef } from "react";
import {
  addPostFrameCallback,
  type GlobalKey,
  type NavigatorState,
  readWindowMetrics,
  useWindowMetrics,
} from "ui-toolkit";
import { OrreryBanner } from "../overlay/events/banner";
import { Events } from "../overlay/events/event-service";
import { ConfigContext, type ConfigScope, type DeviceClass, type UiContext } from "./context";
import { _removeRecordSheet, type Declarations, differences, looksOf, showLooks } from "./record-css";
import {
  type LoaderConfig,
  OrreryButtonConfig,
  OrreryFormConfig,
  OrreryOverlayConfig,
  SubscribersConfig,
} from "./records";
import styles from "./widget-config.module.css";

export interface OrreryWidgetConfigProps {
  /** What the configuration wraps. Override objects are never placed in a tree and leave it out. */
  child?: ReactNode;
  buttonConfig?: OrreryButtonConfig;
  formConfig?: OrreryFormConfig;
  overlayConfig?: OrreryOverlayConfig;
  subscribersConfig?: SubscribersConfig;
  loaderConfig?: LoaderConfig;
  smartphone?: OrreryWidgetConfig;
  tablet?: OrreryWidgetConfig;
  desktop?: OrreryWidgetConfig;
  /** The app's root navigator; required on the configuration the app places in its tree. */
  navigatorKey?: GlobalKey<NavigatorState>;
}

type RecordKind = "buttonConfig" | "formConfig" | "overlayConfig" | "subscribersConfig" | "loaderConfig";

interface MergeableRecord<R> {
  copyWith(other?: R): R;
}

// The first configuration ever built, and its navigator key once its first frame was drawn. Single
// instances of the process by the kit's own rules (never replaced), unlike the app's parts, which its
// composition root hands in; only `resetOrreryWidgetsForTests` clears them, for the next test's app.
let instance: OrreryWidgetConfig | undefined;
let navigatorKey: GlobalKey<NavigatorState> | undefined;
let navigatorContext: UiContext | undefined;

function logicalWidth(): number {
  return readWindowMetrics().width;
}

/**
 * The kit's configuration: base records of each kind, overrides per device class, and the root navigator
 * that alerts and sheets open on. Placed once above the whole app; it draws the banner host around it.
 * Override objects (`smartphone`, `tablet`, `desktop`) are made with `new OrreryWidgetConfig({...})`.
 */
export class OrreryWidgetConfig extends Component<OrreryWidgetConfigProps> {
  /** The first configuration that was ever built; never replaced. */
  static get _instance(): OrreryWidgetConfig | undefined {
    return instance;
  }

  /** The root navigator's key, stored after the first configuration's first frame. */
  static get _navigatorKey(): GlobalKey<NavigatorState> | undefined {
    return navigatorKey;
  }

  /** The place of the root navigator in the tree (where the first configuration's child sits). */
  static get _navigatorContext(): UiContext | undefined {
    return navigatorContext;
  }

  static _isSmartphone(): boolean {
    return logicalWidth() < 600;
  }

  static _isTablet(): boolean {
    return logicalWidth() < 1200;
  }

  /** The device class of the display as it is now: nothing is cached, a rotation counts at once. */
  static deviceClass(): DeviceClass {
    if (OrreryWidgetConfig._isSmartphone()) return "smartphone";
    if (OrreryWidgetConfig._isTablet()) return "tablet";
    return "desktop";
  }

  /** The nearest enclosing configuration, from `context` or from the calling component's place. */
  static of(context?: UiContext): OrreryWidgetConfig | undefined {
    if (context) return context.config;
    return use(ConfigContext)?.config;
  }

  get responsiveButtonConfig(): OrreryButtonConfig | undefined {
    return this.#effective("buttonConfig");
  }

  get responsiveFormConfig(): OrreryFormConfig | undefined {
    return this.#effective("formConfig");
  }

  get responsiveOverlayConfig(): OrreryOverlayConfig | undefined {
    return this.#effective("overlayConfig");
  }

  get responsiveSubscribersConfig(): SubscribersConfig | undefined {
    return this.#effective("subscribersConfig");
  }

  get responsiveLoaderConfig(): LoaderConfig | undefined {
    return this.#effective("loaderConfig");
  }

  /**
   * The record of one kind for the current device class. With the one configuration an app places, this
   * is its base record with the override of the class laid over it; a deeper configuration layers its
   * own records over the global one's. Tablets are merged like the other classes.
   */
  #effective<K extends RecordKind>(
    kind: K,
    device: DeviceClass = OrreryWidgetConfig.deviceClass(),
  ): OrreryWidgetConfigProps[K] {
    type R = NonNullable<OrreryWidgetConfigProps[K]>;
    const base = (c: OrreryWidgetConfig | undefined) => c?.props[kind] as R | undefined;
    const dev = (c: OrreryWidgetConfig | undefined) => base(c?.props[device]);
    const own = base(this);
    if (!own) return undefined;
    const global = instance;
    const chain =
      global && base(global) ? [base(global), dev(global), own, dev(this)] : [own, dev(global), dev(this)];
    return chain.reduce(
      (merged, next) => (merged as MergeableRecord<R>).copyWith(next) as R | undefined,
    ) as R;
  }

  /** The five effective records, fixed as they are now (dialogs and sheets keep their look). */
  _snapshot(): OrreryWidgetConfigProps {
    return {
      buttonConfig: this.responsiveButtonConfig,
      formConfig: this.responsiveFormConfig,
      overlayConfig: this.responsiveOverlayConfig,
      subscribersConfig: this.responsiveSubscribersConfig,
      loaderConfig: this.responsiveLoaderConfig,
    };
  }

  /** The looks of the records in force for `device`, kit defaults under them, as custom properties. */
  _declarations(device: DeviceClass = OrreryWidgetConfig.deviceClass()): Declarations {
    return looksOf({
      buttonConfig: OrreryButtonConfig.defaults.copyWith(this.#effective("buttonConfig", device)),
      formConfig: OrreryFormConfig.defaults.copyWith(this.#effective("formConfig", device)),
      overlayConfig: OrreryOverlayConfig.defaults.copyWith(this.#effective("overlayConfig", device)),
      subscribersConfig: SubscribersConfig.defaults.copyWith(this.#effective("subscribersConfig", device)),
    });
  }

  override render(): ReactNode {
    if (!instance) {
      instance = this;
      addPostFrameCallback(() => this.#afterFirstFrame());
    }
    return (
      <ConfigProvider config={this} props={this.props}>
        <OrreryBanner>
          {instance === this && <ContextCapture into={this.#place} />}
          {this.props.child}
        </OrreryBanner>
      </ConfigProvider>
    );
  }

  // The place just above `child`, where the app's navigator sits.
  readonly #place: { context?: UiContext } = {};

  #afterFirstFrame(): void {
    const key = this.props.navigatorKey;
    if (!key) throw new Error("[OrreryWidget] OrreryWidgetConfig.navigatorKey is missing");
    navigatorKey = key;
    const context = this.#place.context;
    if (!context) throw new Error("[OrreryWidget] OrreryWidgetConfig was not mounted");
    navigatorContext = context;
    Events.init(context);
  }
}

function ConfigProvider({
  config,
  props,
  children,
}: {
  config: OrreryWidgetConfig;
  props: OrreryWidgetConfigProps;
  children: ReactNode;
}) {
  // Watching the window re-renders the pieces below when a resize changes the device class.
  useWindowMetrics();
  const deviceClass = OrreryWidgetConfig.deviceClass();
  // biome-ignore lint/correctness/useExhaustiveDependencies: new records (props) must reach every piece.
  const scope = useMemo<ConfigScope>(() => ({ config, deviceClass }), [config, deviceClass, props]);
  const global = config === instance;
  // The document carries the looks of the class in force; a change of class writes them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new records (props) or a new class make a new sheet.
  useLayoutEffect(() => {
    if (global) showLooks(() => config._declarations(deviceClass));
  }, [global, config, deviceClass, props]);
  // A deeper configuration carries what it changes of the document's looks on a box that draws nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above; the class decides the looks in force.
  const own = useMemo(
    () =>
      global
        ? undefined
        : differences(config._declarations(deviceClass), instance?._declarations(deviceClass) ?? {}),
    [global, config, deviceClass, props],
  );
  return (
    <ConfigContext value={scope}>
      {own ? (
        <div className={styles.scope} style={own as CSSProperties}>
          {children}
        </div>
      ) : (
        children
      )}
    </ConfigContext>
  );
}

function ContextCapture({ into }: { into: { context?: UiContext } }) {
  const config = OrreryWidgetConfig.of();
  const banner = OrreryBanner.maybeOf();
  const latest = useRef<UiContext>({ config, banner });
  latest.current = { config, banner };
  useLayoutEffect(() => {
    // A live view: subscribers read it long after this render, and must see the current host.
    into.context = {
      get config() {
        return latest.current.config;
      },
      get banner() {
        return latest.current.banner;
      },
    };
  }, [into]);
  return null;
}

/** @internal Forgets the first configuration, for test isolation only. */
export function _resetWidgetConfig(): void {
  instance = undefined;
  navigatorKey = undefined;
  navigatorContext = undefined;
  _removeRecordSheet();
}
