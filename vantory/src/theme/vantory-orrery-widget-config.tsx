// How the app configures the Orrery kit: upper-case labels on pill buttons, fields with curved corners,
// translated alert texts and the logo banner, all derived from the app's theme.
import {
  BannerConfig,
  type BannerType,
  edgeInsets,
  LoaderConfig,
  OnFirstUse,
  OrreryButtonConfig,
  OrreryFormConfig,
  OrreryOverlayConfig,
  OrreryWidgetConfig,
  outlineBorder,
  SubscribersConfig,
  withOpacity,
} from "orrery-widgets";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { addPostFrameCallback, type GlobalKey, type NavigatorState, useWindowMetrics } from "ui-toolkit";
import { Trans } from "../services/localizations";
import type { AppBannerProps } from "./app-banner";
import { AppColors, AppTheme, TABLET_WIDTH } from "./app-theme";

// The banner's look is fetched after the first frame, so it stays out of the first page's code.
const appBanner = new OnFirstUse(() => import("./app-banner"));

/** The app's banner once its code is in; a banner raised before that draws it when it arrives. */
function AppBannerSlot(props: AppBannerProps) {
  const [View, setView] = useState<ComponentType<AppBannerProps>>();
  // Before the paint: once the code is in, the banner never shows a frame without its look.
  useLayoutEffect(() => appBanner.run(({ AppBanner }) => setView(() => AppBanner)), []);
  return View ? <View {...props} /> : null;
}

export interface VantoryOrreryWidgetConfigProps {
  /** The application component. */
  app: ReactNode;
  /** The root navigator's key, on which the kit opens alerts and sheets. */
  navigatorKey: GlobalKey<NavigatorState>;
}

/**
 * The kit's configuration around the app. Its records are built from the theme of the moment, and built
 * again when the window crosses the tablet width (the text scale and the alert margin depend on it); the
 * kit itself picks the device-class override at every lookup.
 */
export function VantoryOrreryWidgetConfig({ app, navigatorKey }: VantoryOrreryWidgetConfigProps) {
  const tablet = useWindowMetrics().width >= TABLET_WIDTH;
  useEffect(() => {
    addPostFrameCallback(() => appBanner.prefetch());
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the records read the window; `tablet` says when it changed.
  return useMemo(
    () => <OrreryWidgetConfig {...vantoryOrreryRecords()} navigatorKey={navigatorKey} child={app} />,
    [app, navigatorKey, tablet],
  );
}

/** Looked up each time the text is shown, so it follows the current language. */
const translation = (key: string) => () => Trans.trv(key);

/** The kit's records for the window as it is now. */
export function vantoryOrreryRecords() {
  const theme = AppTheme.getCustomTheme();
  const C = theme.colorScheme;
  const X = theme.textTheme;
  // The fixed scheme always has a container colour, so the primary colour is never the fallback here.
  const pale = C.primaryContainer;
  // Phones zoom into a field whose text is under 16 px when it takes the focus.
  const fieldText = { ...X.headlineMedium, fontSize: Math.max(16, X.headlineMedium.fontSize ?? 0) };
  const banner = new BannerConfig({ titleStyle: X.displayLarge, messageStyle: X.displaySmall });

  return {
    overlayConfig: new OrreryOverlayConfig({
      okText: translation("confirmText"),
      closeText: translation("okText"),
      // The close icon is named apart from the bottom button ("OK"), so a sheet never has two of one name.
      closeLabel: () => Trans.trv("close", "Close"),
      alertTitleStyle: X.displayLarge,
      alertMessageStyle: { ...X.headlineMedium, color: C.onBackground },
      alertBackgroundColor: C.background,
      bottomsheetBackgroundColor: C.background,
      bottomsheetTitleStyle: X.displaySmall,
      alertTitlePadding: edgeInsets.only({ top: 20, bottom: 10 }),
      alertContentPadding: edgeInsets.only({ left: 20, right: 20, bottom: 20 }),
      alertMessageMargin: edgeInsets.only({ bottom: AppTheme.isTablet ? 60 : 40 }),
      alertInsetPadding: edgeInsets.symmetric({ horizontal: 100 }),
      bottomsheetBodyPadding: edgeInsets.symmetric({ horizontal: 20 }),
      bottomsheetHeightFactor: 0.9,
      cancelButtonColor: C.background,
      cancelTextColor: C.primary,
      confirmButtonColor: C.primary,
      confirmTextColor: C.onPrimary,
    }),
    buttonConfig: new OrreryButtonConfig({
      height: 55,
      margin: edgeInsets.symmetric({ vertical: 20 }),
      innerPadding: edgeInsets.symmetric({ horizontal: 25 }),
      color: C.primary,
      disabledColor: pale,
      shape: outlineBorder(100, { color: C.primary, width: 1 }),
      textStyle: { ...X.labelLarge, color: C.onPrimary },
      expand: true,
      textTransform: (text) => text.toUpperCase(),
    }),
    formConfig: new OrreryFormConfig({
      fieldHeight: 55,
      fieldMargin: edgeInsets.symmetric({ vertical: 15 }),
      contentPadding: edgeInsets.only({ left: 20 }),
      fillColor: C.surface,
      border: outlineBorder(16, { color: pale, width: 1 }),
      focusedBorder: outlineBorder(16, { color: C.primary, width: 1 }),
      textStyle: fieldText,
      // Texts in and under fields take the readable shade of the pale grey the outline is drawn in.
      hintStyle: { ...fieldText, color: AppColors.hint },
      helperStyle: { ...X.titleSmall, color: AppColors.hint },
      // Messages under a field read like its helper text, in the readable red.
      errorStyle: { ...X.titleSmall, color: C.error },
      helperMaxLines: 2,
      labelStyle: X.displaySmall,
      moveToNextOnSubmit: false,
      textCapitalization: "none",
      disabledStyle: {
        border: outlineBorder(16, { color: withOpacity(C.onSurface, 0.2), width: 1 }),
        textStyle: { ...fieldText, color: "#000000" },
        fillColor: C.surface,
      },
    }),
    subscribersConfig: new SubscribersConfig({
      errorText: translation("errorText"),
      successText: translation("successText"),
      infoText: translation("infoText"),
      warningText: translation("warningText"),
      successColor: SubscribersConfig.defaults.successColor,
      infoColor: SubscribersConfig.defaults.infoColor,
      warningColor: SubscribersConfig.defaults.warningColor,
      errorColor: SubscribersConfig.defaults.errorColor,
      bannerConfig: banner.copyWith(
        new BannerConfig({
          height: 100,
          successDuration: 3000,
          duration: 6000,
          innerPadding: edgeInsets.symmetric({ vertical: 10 }),
          builder: (_type: BannerType, title: string, message: string) => (
            <AppBannerSlot title={title} message={message} />
          ),
        }),
      ),
    }),
    // The kit's own ring, in the theme's colours: pages waiting for their content and loading buttons show it.
    loaderConfig: new LoaderConfig({ semanticsLabel: () => Trans.trv("loading", "Loading") }),
    smartphone: new OrreryWidgetConfig({
      buttonConfig: new OrreryButtonConfig({ height: 45 }),
      overlayConfig: new OrreryOverlayConfig({
        bottomsheetBodyPadding: edgeInsets.symmetric({ horizontal: 10 }),
        alertInsetPadding: edgeInsets.symmetric({ horizontal: 15 }),
      }),
      subscribersConfig: new SubscribersConfig({ bannerConfig: banner }),
    }),
    desktop: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ width: 700 }) }),
  };
}
