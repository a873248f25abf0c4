// The app's one theme: the blue colour scheme (a light and a dark table), twelve Nunito text styles that
// grow by a fifth on tablets, the looks of the standard components, and the extra colours of
// `VantoryColors`. Focus rings, pressed washes, dividers and shadows draw from the colour table in the
// stylesheets, so the theme keeps no fields for them.
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/500.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import {
  type BorderSide,
  type ColorScheme,
  type OutlineBorder,
  outlineBorder,
  type TextStyle,
  type TextTheme,
  Theme,
  type ThemeData,
} from "orrery-widgets";
import { type ReactNode, useMemo } from "react";
import { readWindowMetrics, useWindowMetrics } from "ui-toolkit";
import {
  type ColorName,
  colorVar,
  lightColors,
  NUNITO,
  TABLET_TEXT_SCALE,
  TABLET_WIDTH,
  textStyles,
} from "./theme-tables";

export * from "./theme-tables";

/**
 * The colours as the code draws with them: references to the document's custom properties, so the light
 * or dark table in force decides what shows.
 */
export const AppColors = Object.fromEntries(
  (Object.keys(lightColors) as ColorName[]).map((name) => [name, `var(${colorVar(name)})`]),
) as { readonly [name in ColorName]: string };

const PRIMARY = AppColors.primary;
const INK = AppColors.ink;
const WHITE = AppColors.background;
const GREY = AppColors.surface;
const TRANSPARENT = "transparent";

export type Brightness = "light" | "dark";

export interface AppColorScheme extends ColorScheme {
  readonly brightness: Brightness;
}

// Its brightness is dark although its colours are light: components that pick their own contrast by it
// must draw as on a dark scheme.
const colorScheme: AppColorScheme = {
  brightness: "dark",
  primary: PRIMARY,
  onPrimary: AppColors.onPrimary,
  primaryContainer: AppColors.pale,
  secondary: AppColors.secondary,
  onSecondary: AppColors.onSecondary,
  secondaryContainer: AppColors.secondaryContainer,
  error: AppColors.error,
  onError: AppColors.onError,
  surface: GREY,
  onSurface: INK,
  background: WHITE,
  onBackground: INK,
};

function textTheme(scale: number): TextTheme {
  return Object.fromEntries(
    textStyles.map(([name, size, fontWeight, height]) => [
      name,
      { fontFamily: NUNITO, fontSize: size * scale, fontWeight, height, color: INK },
    ]),
  ) as unknown as TextTheme;
}

/** A value kept in the theme that follows a theme animation. */
export abstract class ThemeExtension {
  /** The value at `t` between this one and `other`; this one when `other` is of another kind. */
  abstract lerp(other: ThemeExtension | undefined, t: number): ThemeExtension;
}

const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

function channelsOf(color: string): number[] {
  const match = HEX_COLOR.exec(color);
  if (!match) throw new Error(`Not a colour of the form #RRGGBB or #RRGGBBAA: ${color}`);
  const digits = (match[1] as string) + (match[2] ?? "FF");
  return [0, 2, 4, 6].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
}

const isThemeProperty = (color: string) => /^var\(--[\w-]+\)$/.test(color);

/**
 * The colour at `t` between `a` and `b`: channel by channel (alpha included, kept within 0–255) for two
 * #RRGGBB[AA] colours; for others (the theme's custom properties) a mix the browser works out.
 */
export function lerpColor(a: string, b: string, t: number): string {
  if ([a, b].some(isThemeProperty) && [a, b].every((c) => isThemeProperty(c) || HEX_COLOR.test(c))) {
    if (t <= 0) return a;
    if (t >= 1) return b;
    return `color-mix(in srgb, ${a}, ${b} ${+(t * 100).toFixed(2)}%)`;
  }
  const from = channelsOf(a);
  const to = channelsOf(b);
  const mixed = from.map((value, i) =>
    Math.min(255, Math.max(0, Math.round(value + ((to[i] as number) - value) * t))),
  );
  const alpha = mixed.pop() as number;
  const hex = (values: number[]) => values.map((v) => v.toString(16).padStart(2, "0").toUpperCase()).join("");
  return `#${hex(mixed)}${alpha === 255 ? "" : hex([alpha])}`;
}

export interface VantoryColorsFields {
  lightBlue: string;
  lightRed: string;
  /** Positive credit amounts in the wallet. */
  green: string;
}

/** The app's colours beyond the colour scheme. */
export class VantoryColors extends ThemeExtension implements VantoryColorsFields {
  readonly lightBlue: string;
  readonly lightRed: string;
  readonly green: string;

  constructor({ lightBlue, lightRed, green }: VantoryColorsFields) {
    super();
    this.lightBlue = lightBlue;
    this.lightRed = lightRed;
    this.green = green;
  }

  copyWith(fields: Partial<VantoryColorsFields> = {}): VantoryColors {
    return new VantoryColors({
      lightBlue: fields.lightBlue ?? this.lightBlue,
      lightRed: fields.lightRed ?? this.lightRed,
      green: fields.green ?? this.green,
    });
  }

  override lerp(other: ThemeExtension | undefined, t: number): VantoryColors {
    if (!(other instanceof VantoryColors)) return this;
    return new VantoryColors({
      lightBlue: lerpColor(this.lightBlue, other.lightBlue, t),
      lightRed: lerpColor(this.lightRed, other.lightRed, t),
      green: lerpColor(this.green, other.green, t),
    });
  }

  static readonly standard = new VantoryColors({
    lightBlue: AppColors.lightBlue,
    lightRed: AppColors.lightRed,
    green: AppColors.green,
  });
}

/** The legacy button look, which the kit's buttons follow. */
export interface ButtonThemeData {
  height: number;
  buttonColor: string;
  disabledColor: string;
  hoverColor: string;
  shape: OutlineBorder;
}

export interface IconThemeData {
  size?: number;
  color: string;
}

export interface AppBarThemeData {
  backgroundColor: string;
  elevation: number;
  shadowColor: string;
  iconTheme: IconThemeData;
  centerTitle: boolean;
  titleTextStyle: TextStyle;
}

export interface DialogThemeData {
  backgroundColor: string;
  titleTextStyle: TextStyle;
  contentTextStyle: TextStyle;
}

export interface CheckboxThemeData {
  selectedFillColor: string;
  fillColor: string;
  radius: number;
  side: BorderSide;
}

export interface AppThemeFields {
  brightness: Brightness;
  fontFamily: string;
  colorScheme: AppColorScheme;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  scaffoldBackgroundColor: string;
  buttonTheme: ButtonThemeData;
  iconTheme: IconThemeData;
  appBarTheme: AppBarThemeData;
  dialogTheme: DialogThemeData;
  checkboxTheme: CheckboxThemeData;
  extensions: readonly ThemeExtension[];
  /** Whether the theme was built for a tablet (its text scale and tablet variants). */
  isTablet: boolean;
}

/** The theme data the app places above its pages; the kit reads its colour scheme and text theme. */
export class AppThemeData implements ThemeData, AppThemeFields {
  readonly brightness!: Brightness;
  readonly fontFamily!: string;
  readonly colorScheme!: AppColorScheme;
  readonly textTheme!: TextTheme;
  readonly primaryTextTheme!: TextTheme;
  readonly scaffoldBackgroundColor!: string;
  readonly buttonTheme!: ButtonThemeData;
  readonly iconTheme!: IconThemeData;
  readonly appBarTheme!: AppBarThemeData;
  readonly dialogTheme!: DialogThemeData;
  readonly checkboxTheme!: CheckboxThemeData;
  readonly extensions!: readonly ThemeExtension[];
  readonly isTablet!: boolean;

  constructor(fields: AppThemeFields) {
    Object.assign(this, fields);
  }

  /** The extension of exactly that type, when the theme has one. */
  extension<T extends ThemeExtension>(type: abstract new (...args: never[]) => T): T | undefined {
    return this.extensions.find((extension): extension is T => extension.constructor === type);
  }
}

export const AppTheme = {
  /** A window at least 600 logical pixels wide; read afresh on every call. */
  get isTablet(): boolean {
    return readWindowMetrics().width >= TABLET_WIDTH;
  },

  /** The theme for the window as it is now: the tablet rule is read at each place that depends on it. */
  getCustomTheme(): AppThemeData {
    const texts = textTheme(AppTheme.isTablet ? TABLET_TEXT_SCALE : 1);
    return new AppThemeData({
      brightness: "dark",
      fontFamily: NUNITO,
      colorScheme,
      textTheme: texts,
      primaryTextTheme: texts,
      scaffoldBackgroundColor: WHITE,
      buttonTheme: {
        height: AppTheme.isTablet ? 70 : 60,
        buttonColor: PRIMARY,
        disabledColor: GREY,
        hoverColor: TRANSPARENT,
        shape: outlineBorder(16),
      },
      iconTheme: { size: 24, color: INK },
      appBarTheme: {
        backgroundColor: AppColors.bar,
        elevation: 0,
        shadowColor: AppColors.bar,
        iconTheme: { color: AppColors.onBar },
        centerTitle: false,
        titleTextStyle: { ...texts.displayLarge, color: AppColors.onBar },
      },
      dialogTheme: {
        backgroundColor: GREY,
        titleTextStyle: { fontSize: AppTheme.isTablet ? 24 : 20 },
        contentTextStyle: {
          color: PRIMARY,
          fontSize: AppTheme.isTablet ? 22 : 18,
          fontWeight: 700,
          fontFamily: NUNITO,
        },
      },
      checkboxTheme: {
        selectedFillColor: PRIMARY,
        fillColor: INK,
        radius: 6,
        side: { color: INK, width: 0.5 },
      },
      extensions: [VantoryColors.standard],
      isTablet: AppTheme.isTablet,
    });
  },
};

/**
 * Places the app's theme above `children`, built anew when the window crosses the tablet width, so the
 * text scale follows a rotation or a resize.
 */
export function AppThemeScope({ children }: { children?: ReactNode }) {
  const tablet = useWindowMetrics().width >= TABLET_WIDTH;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the theme reads the window; `tablet` says when it changed.
  const theme = useMemo(() => AppTheme.getCustomTheme(), [tablet]);
  return <Theme data={theme}>{children}</Theme>;
}

/**
 * The enclosing app theme and its parts, for components while they render (they read React context, so
 * they may be called anywhere in a render, also conditionally).
 */
export const OrreryContext = {
  theme(): AppThemeData {
    const data = Theme.of();
    if (!(data instanceof AppThemeData)) {
      throw new Error("[Vantory] No app theme encloses this component: place it under AppThemeScope");
    }
    return data;
  },

  colorScheme(): AppColorScheme {
    return OrreryContext.theme().colorScheme;
  },

  textTheme(): TextTheme {
    return OrreryContext.theme().textTheme;
  },

  vantoryColors(): VantoryColors {
    const colors = OrreryContext.theme().extension(VantoryColors);
    if (!colors) throw new Error("[Vantory] The enclosing theme has no VantoryColors");
    return colors;
  },

  /** The device class the enclosing theme was built for. */
  isTablet(): boolean {
    return OrreryContext.theme().isTablet;
  },
};
