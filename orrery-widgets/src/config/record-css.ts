// The records' looks as custom properties, which the kit's stylesheets read: the configuration in force
// is written once on the document (for the device class in force), so components carry no inline copies.
import type { EdgeInsets } from "ui-toolkit";
import type {
  BannerConfig,
  OrreryButtonConfig,
  OrreryFormConfig,
  OrreryOverlayConfig,
  SubscribersConfig,
} from "./records";
import {
  type BorderRadius,
  elevationShadow,
  isVisibleColor,
  type OutlineBorder,
  type TextStyle,
} from "./styles";
import { defaultTheme } from "./theme";

export type Declarations = Record<string, string>;

/** The records whose looks the stylesheets read, all with the kit defaults under them. */
export interface StyledRecords {
  buttonConfig: OrreryButtonConfig;
  formConfig: OrreryFormConfig;
  overlayConfig: OrreryOverlayConfig;
  subscribersConfig: SubscribersConfig;
}

const px = (value: number) => `${+value.toFixed(4)}px`;
const insets = ({ top, right, bottom, left }: EdgeInsets) => [top, right, bottom, left].map(px).join(" ");
const corners = (r: BorderRadius) => [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(px).join(" ");

/**
 * A text style as longhands under `name`: only the fields it sets, so an unset one inherits (a custom
 * property that is not declared makes the property it feeds fall back to inheriting).
 */
export function textDeclarations(name: string, style: TextStyle | undefined): Declarations {
  const out: Declarations = {};
  if (!style) return out;
  if (style.fontFamily !== undefined) out[`${name}-family`] = style.fontFamily;
  if (style.fontSize !== undefined) out[`${name}-size`] = px(style.fontSize);
  if (style.fontWeight !== undefined) out[`${name}-weight`] = String(style.fontWeight);
  if (style.fontStyle !== undefined) out[`${name}-style`] = style.fontStyle;
  if (style.height !== undefined) out[`${name}-line-height`] = String(style.height);
  if (style.color !== undefined) out[`${name}-color`] = style.color;
  if (style.letterSpacing !== undefined) out[`${name}-letter-spacing`] = px(style.letterSpacing);
  return out;
}

function set(out: Declarations, name: string, value: string | undefined): void {
  if (value !== undefined) out[name] = value;
}

/** What a button's size, fill, outline and label look like by the record; `color` is the fill in force. */
export function buttonDeclarations(B: OrreryButtonConfig, color = B.color): Declarations {
  const out: Declarations = {};
  const prefix = "--orrery-button";
  set(out, `${prefix}-height`, B.height === undefined ? undefined : px(B.height));
  // A set width wins; without one the button fills its row unless told not to.
  out[`${prefix}-width`] = B.width !== undefined ? px(B.width) : B.expand !== false ? "100%" : "auto";
  set(out, `${prefix}-margin`, B.margin && insets(B.margin));
  set(out, `${prefix}-padding`, B.innerPadding && insets(B.innerPadding));
  set(out, `${prefix}-color`, color);
  set(out, `${prefix}-disabled-color`, B.disabledColor);
  Object.assign(out, outlineDeclarations(prefix, B.shape));
  set(out, `${prefix}-shadow`, elevationShadow(B.elevation ?? 0));
  const hover = isVisibleColor(B.hoverColor) ? B.hoverColor : undefined;
  set(out, `${prefix}-hover-wash`, hover && `linear-gradient(${hover}, ${hover})`);
  set(
    out,
    `${prefix}-hover-shadow`,
    isVisibleColor(color) ? elevationShadow(B.hoverElevation ?? 0) : undefined,
  );
  Object.assign(out, textDeclarations(`${prefix}-text`, B.textStyle));
  return out;
}

function outlineDeclarations(name: string, border: OutlineBorder | undefined): Declarations {
  if (!border) return {};
  return {
    [`${name}-radius`]: corners(border.radius),
    [`${name}-border`]: border.side
      ? `${px(border.side.width)} solid ${border.side.color}`
      : "0 solid transparent",
  };
}

const borderWidth = (border: OutlineBorder | undefined) => border?.side?.width ?? 0;

/**
 * The field's looks by the form record. The outline keeps the resting border's width in every state, so a
 * focus change never moves anything; a wider focused or disabled side shows as an inner shadow.
 */
export function formDeclarations(R: OrreryFormConfig): Declarations {
  const out: Declarations = {};
  const prefix = "--orrery-form";
  const resting = borderWidth(R.border);
  set(out, `${prefix}-field-margin`, R.fieldMargin && insets(R.fieldMargin));
  set(out, `${prefix}-label-padding`, R.labelPadding && insets(R.labelPadding));
  Object.assign(out, textDeclarations(`${prefix}-label`, R.labelStyle));
  out[`${prefix}-border-width`] = px(resting);
  const states: [string, OutlineBorder | undefined, string | undefined, TextStyle | undefined][] = [
    ["", R.border, R.fillColor, R.textStyle],
    ["-focused", R.focusedBorder, R.fillColor, R.textStyle],
    [
      "-disabled",
      R.disabledStyle?.border ?? R.border,
      R.disabledStyle ? (R.disabledStyle.fillColor ?? R.fillColor) : R.fillColor,
      R.disabledStyle ? (R.disabledStyle.textStyle ?? R.textStyle) : R.textStyle,
    ],
  ];
  for (const [state, border, fill, text] of states) {
    const extra = Math.max(0, borderWidth(border) - resting);
    out[`${prefix}${state}-border-color`] = border?.side?.color ?? "transparent";
    out[`${prefix}${state}-radius`] = corners((border ?? R.border)?.radius ?? radiusZero);
    out[`${prefix}${state}-ring`] = extra > 0 ? `inset 0 0 0 ${px(extra)} ${border?.side?.color}` : "none";
    out[`${prefix}${state}-fill`] = fill ?? "transparent";
    // Focus changes the outline only.
    if (state !== "-focused") Object.assign(out, textDeclarations(`${prefix}${state}-text`, text));
  }
  // The inner top and bottom inset that makes the field about `fieldHeight` tall.
  const line = (R.textStyle?.height ?? 1) * (R.textStyle?.fontSize ?? 1);
  const inset = Math.max(0, (R.fieldHeight ?? 0) / 2 - line / 2 - resting * 2);
  const content = R.contentPadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  out[`${prefix}-input-padding`] = `${px(inset)} ${px(content.right)} ${px(inset)} ${px(content.left)}`;
  out[`${prefix}-content-left`] = px(content.left);
  out[`${prefix}-content-right`] = px(content.right);
  out[`${prefix}-text-align`] = R.textAlign ?? "start";
  Object.assign(out, textDeclarations(`${prefix}-hint`, R.hintStyle));
  Object.assign(out, textDeclarations(`${prefix}-helper`, R.helperStyle));
  // The message takes the helper's place, so it is drawn in the helper's font and size unless the error
  // style says otherwise; a style that names only a colour must not leave it to the browser's default.
  const message = { ...R.helperStyle, ...R.errorStyle };
  Object.assign(out, textDeclarations(`${prefix}-error`, message));
  out[`${prefix}-message-height`] = px((message.fontSize ?? 12) * (message.height ?? 1.33));
  out[`${prefix}-helper-lines`] = String(R.helperMaxLines ?? 1);
  return out;
}

const radiusZero: BorderRadius = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

/** Alerts' and sheets' looks by the overlay record (a colour it leaves unset is the theme's, given inline). */
export function overlayDeclarations(R: OrreryOverlayConfig): Declarations {
  const out: Declarations = {};
  set(out, "--orrery-alert-background", R.alertBackgroundColor);
  set(out, "--orrery-alert-radius", R.alertRadius === undefined ? undefined : px(R.alertRadius));
  set(out, "--orrery-alert-inset", R.alertInsetPadding && insets(R.alertInsetPadding));
  set(out, "--orrery-alert-title-padding", R.alertTitlePadding && insets(R.alertTitlePadding));
  set(out, "--orrery-alert-content-padding", R.alertContentPadding && insets(R.alertContentPadding));
  set(out, "--orrery-alert-message-margin", R.alertMessageMargin && insets(R.alertMessageMargin));
  Object.assign(out, textDeclarations("--orrery-alert-title", R.alertTitleStyle));
  Object.assign(out, textDeclarations("--orrery-alert-message", R.alertMessageStyle));
  set(out, "--orrery-sheet-background", R.bottomsheetBackgroundColor);
  const body = R.bottomsheetBodyPadding;
  // The bottom is the keyboard's, worked out as the sheet is drawn.
  set(out, "--orrery-sheet-body-padding", body && insets({ ...body, bottom: 0 }));
  Object.assign(out, textDeclarations("--orrery-sheet-title", R.bottomsheetTitleStyle));
  return out;
}

/** The banner's frame and texts by its record; its slide, stripe and shadow follow the banner shown. */
export function bannerDeclarations(config: BannerConfig | undefined): Declarations {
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

/** Every look of the records, as custom properties. */
export function recordDeclarations(records: StyledRecords): Declarations {
  return {
    ...buttonDeclarations(records.buttonConfig),
    ...formDeclarations(records.formConfig),
    ...overlayDeclarations(records.overlayConfig),
    ...bannerDeclarations(records.subscribersConfig.bannerConfig),
  };
}

export const declarationsCss = (declarations: Declarations): string =>
  Object.entries(declarations)
    .map(([name, value]) => `${name}:${value};`)
    .join("");

/** The declarations of `records` that differ from `document`'s: what a deeper configuration adds. */
export function differences(records: Declarations, document: Declarations): Declarations {
  const out: Declarations = {};
  for (const name of new Set([...Object.keys(records), ...Object.keys(document)])) {
    if (records[name] !== document[name]) out[name] = records[name] ?? "initial";
  }
  return out;
}

const SHEET_ID = "orrery-records";

/** Writes the document's record sheet (once per change of its text). */
export function writeRecordSheet(css: string, document: Document | undefined = globalThis.document): void {
  if (!document) return;
  let style = document.getElementById(SHEET_ID);
  if (!style) {
    style = document.createElement("style");
    style.id = SHEET_ID;
    document.head.append(style);
  }
  if (style.textContent !== css) style.textContent = css;
}

/** Whether the document carries a record sheet already. */
export const hasRecordSheet = (document: Document | undefined = globalThis.document): boolean =>
  !!document?.getElementById(SHEET_ID);

/** @internal Removes the record sheet, for test isolation only. */
export function _removeRecordSheet(document: Document | undefined = globalThis.document): void {
  document?.getElementById(SHEET_ID)?.remove();
}
