// The Orrery UI kit: configuration, event service and banner host, overlays, forms, buttons, links, loader.

export { OrreryButton, type OrreryButtonProps, OrreryLoadingButtonState, Row } from "./buttons/button";
export type { DeviceClass, UiContext } from "./config/context";
export {
  type BannerBuilder,
  BannerConfig,
  type BannerConfigFields,
  BannerType,
  type FormFieldStyle,
  LoaderConfig,
  type LoaderConfigFields,
  OrreryButtonConfig,
  type OrreryButtonConfigFields,
  OrreryFormConfig,
  type OrreryFormConfigFields,
  OrreryOverlayConfig,
  type OrreryOverlayConfigFields,
  SubscribersConfig,
  type SubscribersConfigFields,
  type TextFunction,
} from "./config/records";
export {
  type BorderRadius,
  type BorderSide,
  type BoxShadow,
  borderRadius,
  type EdgeInsets,
  edgeInsets,
  insetsCss,
  type OutlineBorder,
  outlineBorder,
  type TextAlign,
  type TextCapitalization,
  type TextStyle,
  textStyleCss,
  withOpacity,
} from "./config/styles";
export { type ColorScheme, defaultTheme, type TextTheme, Theme, type ThemeData } from "./config/theme";
export { OrreryWidgetConfig, type OrreryWidgetConfigProps } from "./config/widget-config";
export {
  OrreryForm,
  OrreryFormField,
  type OrreryFormFieldProps,
  type OrreryFormProps,
  OrreryFormState,
  type TextInputAction,
  type TextInputType,
  type Validator,
} from "./forms/form";
export { FormState } from "./forms/form-state";
export { resetOrreryWidgetsForTests } from "./kit-reset";
export { Clickable, type ClickableProps } from "./links/clickable";
export { OrreryLink, OrreryLinkOpener, type OrreryLinkProps, type UrlOpener, webAddress } from "./links/link";
export { OrreryLoader } from "./loaders/loader";
export {
  OrreryTwoButtonsAlert,
  type OrreryTwoButtonsAlertProps,
  OrreryWidgetAlert,
  type OrreryWidgetAlertProps,
} from "./overlay/alert/alert";
export { OrreryBottomsheet, type OrreryBottomsheetProps } from "./overlay/bottomsheet/bottomsheet";
export { CloseIcon } from "./overlay/close-icon";
export { OrreryBanner, OrreryBannerState } from "./overlay/events/banner";
export { Events } from "./overlay/events/event-service";
export { Alert } from "./overlay/events/publishers/alert";
export { Snack } from "./overlay/events/publishers/snack";
export { OnFirstUse } from "./overlay/services/on-first-use";
export { OrreryQuestions } from "./overlay/services/overlay-on-first-use";
export { OrreryOverlay } from "./overlay/services/overlay-service";
