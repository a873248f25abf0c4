/*
 * Describes text, spacing, border and shadow values as plain objects, and turns them into CSS text
 * or style properties. Small builders create the objects that the configuration records hold, and
 * the converters write their numbers out in pixels, except for font weight and the unitless line
 * height. A small colour parser recognises hex and rgb forms; the opacity and visibility helpers
 * build on it and have a fallback for colours it cannot read.
 */
import type { CSSProperties } from "react";
import type { EdgeInsets } from "ui-toolkit";

export type { EdgeInsets };

/** A text's look. `height` is the line height as a multiple of the font size. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: "normal" | "italic";
  height?: number;
  color?: string;
  letterSpacing?: number;
}

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

export interface BorderSide {
  color: string;
  width: number;
}

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** An outline: the corner radius and, when drawn, its side. */
export interface OutlineBorder {
  radius: BorderRadius;
  side?: BorderSide;
}

export interface BoxShadow {
  color: string;
  blurRadius: number;
  offsetX: number;
  offsetY: number;
}

/**
 * `zero` is a single shared object, so it must not be mutated; the functions return a new object
 * on each call.
 */
export const edgeInsets = {
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  all: (value: number): EdgeInsets => ({ top: value, right: value, bottom: value, left: value }),
  // An omitted side becomes 0: `{ left: 5, bottom: 10 }` gives top 0, right 0, bottom 10, left 5.
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    top,
    right,
    bottom,
    left,
  }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
};

export const borderRadius = {
  all: (value: number): BorderRadius => ({
    topLeft: value,
    topRight: value,
    bottomRight: value,
    bottomLeft: value,
  }),
  top: (value: number): BorderRadius => ({ topLeft: value, topRight: value, bottomRight: 0, bottomLeft: 0 }),
};

export function outlineBorder(radius: number, side?: BorderSide): OutlineBorder {
  // Without a side the key is left out entirely, which means an outline that rounds the corners
  // but draws no line.
  return side ? { radius: borderRadius.all(radius), side } : { radius: borderRadius.all(radius) };
}

/**
 * CSS reads four values clockwise from the top, so this order must not change.
 */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  // Unset fields are not written, so the element inherits them. The checks compare with undefined,
  // so a letter spacing of 0 is still written.
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  // No unit here: the line height then scales with the font size, 1.5 at 16px giving 24px.
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = style.color;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

export function boxShadowCss(shadow: BoxShadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.color}`;
}

/**
 * Accepts 3, 4, 6 or 8 digits; 5 or 7 do not match.
 */
const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Commas, spaces and a slash before the alpha are accepted; only the alpha may be a percentage.
 */
const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** The colour's channels (0–255) and alpha (0–1), for the colour forms the kit writes itself. */
function channels(color: string): [number, number, number, number] | undefined {
  const h = hex.exec(color.trim());
  if (h) {
    let digits = h[1] as string;
    // Short forms double each digit: "#F80" becomes FF8800 and yields 255, 136, 0 with alpha 1.
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join("");
    const value = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [value(0), value(1), value(2), digits.length === 8 ? value(3) / 255 : 1];
  }
  const r = rgb.exec(color.trim());
  if (r) {
    // A missing alpha means opaque, and "50%" becomes 0.5.
    const alpha = r[4] === undefined ? 1 : r[4].endsWith("%") ? Number.parseFloat(r[4]) / 100 : Number(r[4]);
    return [Number(r[1]), Number(r[2]), Number(r[3]), alpha];
  }
  return undefined;
}

/** `color` with its opacity replaced by `opacity` (0–1). */
export function withOpacity(color: string, opacity: number): string {
  const c = channels(color);
  // Named colours, variables and other unparsed forms are left for the browser to mix: 0.6 keeps
  // 60% of the colour and the rest is transparent.
  if (!c) return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  return `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${opacity})`;
}

/** Whether the colour is drawn at all (unset or fully transparent is not). */
export function isVisibleColor(color: string | undefined): boolean {
  // The keyword is tested here because `channels` cannot parse it, and unparsed colours count as
  // visible below.
  if (color === undefined || color === "transparent") return false;
  const c = channels(color);
  return c === undefined || c[3] > 0;
}

// A button's resting elevation as a shadow, in the usual key-light look.
export function elevationShadow(elevation: number): string | undefined {
  // Zero or less gives no shadow; an elevation of 4 gives an offset of 2px and a blur of 4px.
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.24)`;
}

/** How the keyboard capitalizes typed text. */
export type TextCapitalization = "none" | "sentences" | "words" | "characters";
