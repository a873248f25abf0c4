/*
 * Merges partial settings records into complete ones, so a component can read its look, texts and
 * timings from one object. A record holds optional fields; `copyWith` lays another record's set
 * fields over it and returns a new instance. `fromContext` starts from the class's `defaults` and
 * lays over them the responsive record of the configuration that `configFor` finds, so the
 * configuration wins and the kit fills the gaps. When no configuration is found and the document
 * shows no looks yet, that same lookup also writes the default style sheet. The banner record has
 * no lookup of its own and is reached through the subscribers record.
 */
import type { ReactNode } from "react";
import type { EdgeInsets } from "ui-toolkit";
import { configOf, type UiContext } from "./context";
import { looksOf, showLooks, showsLooks } from "./record-css";
import {
  type BorderRadius,
  type BoxShadow,
  borderRadius,
  edgeInsets,
  type OutlineBorder,
  outlineBorder,
  type TextAlign,
  type TextCapitalization,
  type TextStyle,
  withOpacity,
} from "./styles";

/** A text produced when it is shown, so that it can follow the current language. */
export type TextFunction = () => string;

/** Which kind of banner is shown: it decides the lifetime and is handed to a banner builder. */
export enum BannerType {
  success = "success",
  error = "error",
  generic = "generic",
}

/**
 * A builder gets the finished title and message strings rather than text functions, plus `hide`, a
 * callback that takes no arguments.
 */
export type BannerBuilder = (
  bannerType: BannerType,
  title: string,
  message: string,
  hide: () => void,
) => ReactNode;

/** Every set field of `other` over `base`; an unset field never clears one. */
/**
 * The configuration of `context` (or of the calling component's place). Where none encloses a piece, it
 * draws from the kit defaults, whose sheet is written on first use.
 */
function configFor(context: UiContext | undefined) {
  // The sheet is written only if nothing is shown yet, so a piece outside any configuration cannot
  // overwrite looks that a configuration has already put on the document. `showLooks` keeps the
  // closure and `registerLooks` calls it again, which is how a piece whose code arrives later gets
  // its default looks into the same sheet.
  const config = configOf(context);
  if (!config && !showsLooks()) {
    showLooks(() =>
      looksOf({
        buttonConfig: OrreryButtonConfig.defaults,
        formConfig: OrreryFormConfig.defaults,
        overlayConfig: OrreryOverlayConfig.defaults,
        subscribersConfig: SubscribersConfig.defaults,
      }),
    );
  }
  // May be undefined; the callers read it with `?.` and then end up with a plain copy of their
  // defaults.
  return config;
}

/**
 * Lays the set fields of `other` over a shallow copy of `base`, leaving both inputs untouched.
 * With base `{ height: 60, expand: true }` and other `{ height: 45, expand: undefined }` the
 * result is `{ height: 45, expand: true }`. Nested values such as text styles, insets and borders
 * are replaced whole, not merged.
 */
function merge<F extends object>(base: F, other: F | undefined): F {
  const result: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  if (other) {
    // Only undefined counts as unset: null, 0, false and an empty string do override the base. The
    // check is needed because records can carry own properties that are undefined, which a plain
    // spread would copy over the base's values.
    for (const [name, value] of Object.entries(other)) if (value !== undefined) result[name] = value;
  }
  // The result is a plain object without the class's methods, so each `copyWith` passes it to a
  // constructor.
  return result as F;
}

/**
 * The defaults set no text style and no colour from this list, so those fields can still be
 * undefined after `fromContext` and a reader has to cope with that.
 */
export interface OrreryOverlayConfigFields {
  confirmTitle?: TextFunction;
  okText?: TextFunction;
  cancelText?: TextFunction;
  closeText?: TextFunction;
  /** The name of a sheet's close icon for screen readers (the bottom button has its own label). */
  closeLabel?: TextFunction;
  alertTitleStyle?: TextStyle;
  alertMessageStyle?: TextStyle;
  bottomsheetTitleStyle?: TextStyle;
  alertBackgroundColor?: string;
  bottomsheetBackgroundColor?: string;
  cancelButtonColor?: string;
  cancelTextColor?: string;
  confirmButtonColor?: string;
  confirmTextColor?: string;
  bottomsheetHeightFactor?: number;
  alertRadius?: number;
  alertTitlePadding?: EdgeInsets;
  alertContentPadding?: EdgeInsets;
  alertMessageMargin?: EdgeInsets;
  alertInsetPadding?: EdgeInsets;
  bottomsheetBodyPadding?: EdgeInsets;
}

/** The look and texts of alerts and bottom sheets. */
export class OrreryOverlayConfig implements OrreryOverlayConfigFields {
  readonly confirmTitle?: TextFunction;
  readonly okText?: TextFunction;
  readonly cancelText?: TextFunction;
  readonly closeText?: TextFunction;
  readonly closeLabel?: TextFunction;
  readonly alertTitleStyle?: TextStyle;
  readonly alertMessageStyle?: TextStyle;
  readonly bottomsheetTitleStyle?: TextStyle;
  readonly alertBackgroundColor?: string;
  readonly bottomsheetBackgroundColor?: string;
  readonly cancelButtonColor?: string;
  readonly cancelTextColor?: string;
  readonly confirmButtonColor?: string;
  readonly confirmTextColor?: string;
  readonly bottomsheetHeightFactor?: number;
  readonly alertRadius?: number;
  readonly alertTitlePadding?: EdgeInsets;
  readonly alertContentPadding?: EdgeInsets;
  readonly alertMessageMargin?: EdgeInsets;
  readonly alertInsetPadding?: EdgeInsets;
  readonly bottomsheetBodyPadding?: EdgeInsets;

  /**
   * Copies references, not deep copies: insets and styles stay shared with whoever passed them, so
   * they must not be mutated afterwards.
   */
  constructor(fields: OrreryOverlayConfigFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Returns a new record even when `other` is omitted, so `defaults` is never handed out by
   * `fromContext` and results cannot be compared by identity.
   */
  copyWith(other?: OrreryOverlayConfig): OrreryOverlayConfig {
    return new OrreryOverlayConfig(merge<OrreryOverlayConfigFields>(this, other));
  }

  /**
   * Texts are functions so that they are evaluated when shown; a string stored here would be fixed
   * at module load.
   */
  static readonly defaults = new OrreryOverlayConfig({
    confirmTitle: () => "Attention",
    okText: () => "Ok",
    cancelText: () => "Cancel",
    closeText: () => "Close",
    closeLabel: () => "Close",
    bottomsheetHeightFactor: 0.8,
    alertRadius: 8,
    alertTitlePadding: edgeInsets.only({ left: 30, top: 40, right: 30, bottom: 10 }),
    alertContentPadding: edgeInsets.all(20),
    alertMessageMargin: edgeInsets.only({ left: 10, right: 10, bottom: 40 }),
    alertInsetPadding: edgeInsets.zero,
    bottomsheetBodyPadding: edgeInsets.zero,
  });

  /** The kit defaults with the effective record of the enclosing configuration over them. */
  static fromContext(context?: UiContext): OrreryOverlayConfig {
    // The order matters: the defaults are the base and the configuration's record is the argument,
    // so a configured `alertRadius` of 12 replaces 8 while an unset one stays 8.
    return OrreryOverlayConfig.defaults.copyWith(configFor(context)?.responsiveOverlayConfig);
  }
}

/**
 * `shadow` takes a colour and returns the shadow, so one record can serve banners of different
 * colours.
 */
export interface BannerConfigFields {
  height?: number;
  titleStyle?: TextStyle;
  messageStyle?: TextStyle;
  /** Milliseconds. */
  successDuration?: number;
  /** Milliseconds. */
  duration?: number;
  innerPadding?: EdgeInsets;
  stripeWidth?: number;
  borderRadius?: BorderRadius;
  backgroundColor?: string;
  shadow?: (color: string) => BoxShadow;
  builder?: BannerBuilder;
}

/** The banner's look and timing. */
export class BannerConfig implements BannerConfigFields {
  readonly height?: number;
  readonly titleStyle?: TextStyle;
  readonly messageStyle?: TextStyle;
  readonly successDuration?: number;
  readonly duration?: number;
  readonly innerPadding?: EdgeInsets;
  readonly stripeWidth?: number;
  readonly borderRadius?: BorderRadius;
  readonly backgroundColor?: string;
  readonly shadow?: (color: string) => BoxShadow;
  readonly builder?: BannerBuilder;

  constructor(fields: BannerConfigFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * `innerPadding`, `borderRadius` and the text styles are swapped as whole values; a title style
   * that sets only a size drops the earlier style's colour.
   */
  copyWith(other?: BannerConfig): BannerConfig {
    return new BannerConfig(merge<BannerConfigFields>(this, other));
  }

  /**
   * This must be initialised before `SubscribersConfig.defaults`, which reads it while its own
   * class is being evaluated; moving this class below that one would fail at module load.
   */
  static readonly defaults = new BannerConfig({
    height: 65,
    successDuration: 3000,
    duration: 30000,
    innerPadding: edgeInsets.all(10),
    stripeWidth: 5,
    borderRadius: borderRadius.all(12),
    backgroundColor: "#FFFFFF",
    // For "#4CAF50" this gives the colour `rgba(76, 175, 80, 0.6)` with a 10 pixel blur and no
    // offset, so the glow spreads evenly on all sides.
    shadow: (color) => ({ color: withOpacity(color, 0.6), blurRadius: 10, offsetX: 0, offsetY: 0 }),
  });
}

/**
 * The colours and texts come in one set per message kind, whereas `bannerConfig` is a record
 * nested in this one and needs the special merge in `copyWith`.
 */
export interface SubscribersConfigFields {
  errorText?: TextFunction;
  successText?: TextFunction;
  infoText?: TextFunction;
  warningText?: TextFunction;
  successColor?: string;
  infoColor?: string;
  warningColor?: string;
  errorColor?: string;
  bannerConfig?: BannerConfig;
}

/** The texts and colours of error alerts and banners, and the banner's own record. */
export class SubscribersConfig implements SubscribersConfigFields {
  readonly errorText?: TextFunction;
  readonly successText?: TextFunction;
  readonly infoText?: TextFunction;
  readonly warningText?: TextFunction;
  readonly successColor?: string;
  readonly infoColor?: string;
  readonly warningColor?: string;
  readonly errorColor?: string;
  readonly bannerConfig?: BannerConfig;

  constructor(fields: SubscribersConfigFields = {}) {
    Object.assign(this, fields);
  }

  /** As every record, except that the banner record is merged field by field rather than replaced. */
  copyWith(other?: SubscribersConfig): SubscribersConfig {
    // The general merge has by now put the other banner record in place of this one as a whole,
    // which is right when only one side has a banner record; the next step corrects the case where
    // both do.
    const merged = merge<SubscribersConfigFields>(this, other);
    if (this.bannerConfig && other?.bannerConfig) {
      // Without this, a configuration that sets only a banner height of 80 would lose the default
      // durations, padding and stripe width. `merged` is a fresh object, so the assignment changes
      // neither input.
      merged.bannerConfig = this.bannerConfig.copyWith(other.bannerConfig);
    }
    return new SubscribersConfig(merged);
  }

  /**
   * Carrying the banner defaults here means that any banner record merged over these defaults
   * comes out with its gaps filled.
   */
  static readonly defaults = new SubscribersConfig({
    errorText: () => "Error",
    successText: () => "Congratulations",
    infoText: () => "Info",
    warningText: () => "Attention",
    successColor: "#4CAF50",
    infoColor: "#9E9E9E",
    warningColor: "#FF9800",
    errorColor: "#F44336",
    bannerConfig: BannerConfig.defaults,
  });

  /**
   * The banner settings arrive already merged in `bannerConfig`, so a reader needs no second
   * lookup for them.
   */
  static fromContext(context?: UiContext): SubscribersConfig {
    return SubscribersConfig.defaults.copyWith(configFor(context)?.responsiveSubscribersConfig);
  }
}

/**
 * Several fields, among them `color`, `width`, `shape` and `textStyle`, have no kit default and
 * stay undefined unless a configuration sets them.
 */
export interface OrreryButtonConfigFields {
  width?: number;
  height?: number;
  elevation?: number;
  hoverElevation?: number;
  margin?: EdgeInsets;
  innerPadding?: EdgeInsets;
  color?: string;
  disabledColor?: string;
  hoverColor?: string;
  shape?: OutlineBorder;
  textStyle?: TextStyle;
  expand?: boolean;
  /** Shown while a loading button runs its action; an `OrreryLoader` when unset. */
  loader?: ReactNode;
  textTransform?: (text: string) => string;
}

/** The size, colours and label look of buttons. */
export class OrreryButtonConfig implements OrreryButtonConfigFields {
  readonly width?: number;
  readonly height?: number;
  readonly elevation?: number;
  readonly hoverElevation?: number;
  readonly margin?: EdgeInsets;
  readonly innerPadding?: EdgeInsets;
  readonly color?: string;
  readonly disabledColor?: string;
  readonly hoverColor?: string;
  readonly shape?: OutlineBorder;
  readonly textStyle?: TextStyle;
  readonly expand?: boolean;
  readonly loader?: ReactNode;
  readonly textTransform?: (text: string) => string;

  constructor(fields: OrreryButtonConfigFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * `expand: false` in the other record does take effect, since only undefined is skipped. A
   * `textStyle` or `shape` replaces the earlier one entirely.
   */
  copyWith(other?: OrreryButtonConfig): OrreryButtonConfig {
    return new OrreryButtonConfig(merge<OrreryButtonConfigFields>(this, other));
  }

  static readonly defaults = new OrreryButtonConfig({
    height: 60,
    elevation: 0,
    hoverElevation: 0,
    margin: edgeInsets.all(20),
    hoverColor: "transparent",
    expand: true,
  });

  /**
   * A configuration that sets only `height: 45` yields height 45 with the default margin of 20 and
   * `expand` true.
   */
  static fromContext(context?: UiContext): OrreryButtonConfig {
    return OrreryButtonConfig.defaults.copyWith(configFor(context)?.responsiveButtonConfig);
  }
}

/** The look of a disabled field. */
export interface FormFieldStyle {
  border?: OutlineBorder;
  textStyle?: TextStyle;
  fillColor?: string;
}

/**
 * `disabledStyle` is a nested plain object, but unlike the banner record it gets no merge of its
 * own: the later one replaces the earlier one whole.
 */
export interface OrreryFormConfigFields {
  fieldHeight?: number;
  fieldMargin?: EdgeInsets;
  labelPadding?: EdgeInsets;
  contentPadding?: EdgeInsets;
  fillColor?: string;
  moveToNextOnSubmit?: boolean;
  labelInside?: boolean;
  helperMaxLines?: number;
  textStyle?: TextStyle;
  helperStyle?: TextStyle;
  errorStyle?: TextStyle;
  hintStyle?: TextStyle;
  labelStyle?: TextStyle;
  textAlign?: TextAlign;
  validatorMessage?: TextFunction;
  border?: OutlineBorder;
  focusedBorder?: OutlineBorder;
  textCapitalization?: TextCapitalization;
  disabledStyle?: FormFieldStyle;
}

/** The look of forms and fields, and the message for an empty required field. */
export class OrreryFormConfig implements OrreryFormConfigFields {
  readonly fieldHeight?: number;
  readonly fieldMargin?: EdgeInsets;
  readonly labelPadding?: EdgeInsets;
  readonly contentPadding?: EdgeInsets;
  readonly fillColor?: string;
  readonly moveToNextOnSubmit?: boolean;
  readonly labelInside?: boolean;
  readonly helperMaxLines?: number;
  readonly textStyle?: TextStyle;
  readonly helperStyle?: TextStyle;
  readonly errorStyle?: TextStyle;
  readonly hintStyle?: TextStyle;
  readonly labelStyle?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly validatorMessage?: TextFunction;
  readonly border?: OutlineBorder;
  readonly focusedBorder?: OutlineBorder;
  readonly textCapitalization?: TextCapitalization;
  readonly disabledStyle?: FormFieldStyle;

  constructor(fields: OrreryFormConfigFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * An `errorStyle` of `{ fontSize: 12 }` laid over the defaults loses their red colour, because
   * styles are not merged field by field; repeat the colour to keep it.
   */
  copyWith(other?: OrreryFormConfig): OrreryFormConfig {
    return new OrreryFormConfig(merge<OrreryFormConfigFields>(this, other));
  }

  /**
   * The resting border is transparent but still has a side of 0.5, so it differs from an outline
   * without a side, which `outlineDeclarations` writes as zero width.
   */
  static readonly defaults = new OrreryFormConfig({
    fieldHeight: 60,
    fieldMargin: edgeInsets.symmetric({ horizontal: 20, vertical: 10 }),
    labelPadding: edgeInsets.only({ left: 5, bottom: 10 }),
    contentPadding: edgeInsets.only({ left: 20, top: 20, bottom: 20 }),
    moveToNextOnSubmit: true,
    labelInside: false,
    helperMaxLines: 1,
    errorStyle: { color: "#F44336" },
    textAlign: "start",
    validatorMessage: () => "Fill this field",
    border: outlineBorder(8, { color: "transparent", width: 0.5 }),
    focusedBorder: outlineBorder(8, { color: "#000000", width: 1 }),
    textCapitalization: "sentences",
  });

  /**
   * Passing no context makes the lookup depend on the calling component's place, so outside a
   * component a context should be given.
   */
  static fromContext(context?: UiContext): OrreryFormConfig {
    return OrreryFormConfig.defaults.copyWith(configFor(context)?.responsiveFormConfig);
  }
}

export interface LoaderConfigFields {
  loader?: ReactNode;
  /** What screen readers hear for the kit's own indicator. */
  semanticsLabel?: TextFunction;
}

/** Replaces the kit's progress indicator as a whole. */
export class LoaderConfig implements LoaderConfigFields {
  readonly loader?: ReactNode;
  readonly semanticsLabel?: TextFunction;

  constructor(fields: LoaderConfigFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * A `loader` set to null counts as set and replaces an earlier one; only undefined leaves it
   * standing.
   */
  copyWith(other?: LoaderConfig): LoaderConfig {
    return new LoaderConfig(merge<LoaderConfigFields>(this, other));
  }

  /**
   * `loader` is left unset here, so a reader can tell whether a configuration supplied an
   * indicator.
   */
  static readonly defaults = new LoaderConfig({ semanticsLabel: () => "Loading" });

  /**
   * Goes through `configFor` like the other records, so this lookup too can be the one that first
   * writes the default sheet, although loader settings are not part of it.
   */
  static fromContext(context?: UiContext): LoaderConfig {
    return LoaderConfig.defaults.copyWith(configFor(context)?.responsiveLoaderConfig);
  }
}
