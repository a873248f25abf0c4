// The theme's tables, free of any dependency so the build writes the document's custom properties from
// them (`theme-css.ts`, read by `vite.config.ts`) and the code reads the very same values.
import type { TextTheme } from "orrery-widgets";

/** Windows at least this many logical pixels wide are tablets. */
export const TABLET_WIDTH = 600;
export const TABLET_TEXT_SCALE = 1.2;

/** Nunito, shipped with the app; the system's sans-serif shows until its files have loaded. */
export const NUNITO = "Nunito, system-ui, sans-serif";

/**
 * Every colour the app draws with, in one table per theme; the document carries them as custom properties
 * (`theme-css.ts`) and the code draws with references to those, so a change of theme repaints everything.
 * Text meets 4.5:1 against what it is drawn on and icons that carry meaning 3:1; where a first choice fell
 * short, the nearest passing shade of its hue is used and the first choice is noted.
 */
export const lightColors = {
  primary: "#225EC2",
  onPrimary: "#FFFFFF",
  ink: "#262626",
  /** The page and the panels. */
  background: "#FFFFFF",
  /** Fields and sheets' inner boxes. */
  surface: "#F8F8F8",
  /** Disabled buttons, field outlines and rules: decoration only. */
  pale: "#BEBEBE",
  secondary: "#E37322",
  onSecondary: "#FFFFFF",
  secondaryContainer: "#B7D4F7",
  /** Was #F65633 (3.3:1 on white). */
  error: "#DA2F0A",
  onError: "#06095B",
  lightBlue: "#C4E8FF",
  lightRed: "#F8C6C4",
  /** Positive amounts; was #4AB823 (2.6:1 on white). */
  green: "#36871A",
  /** Hints and helper texts of fields; was the pale grey (1.8:1 on a field's fill). */
  hint: "#727272",
  /** Icons that carry meaning on white (idle tabs, copy, a banner's close); was #BEBEBE / #9E9E9E. */
  icon: "#949494",
  /** The title bar and the band under it, and their text. */
  bar: "#225EC2",
  onBar: "#FFFFFF",
  /** The title bar's pills under its text; was white at 40 % over the primary colour (2.7:1). */
  titlePill: "#4275CA",
  /** The community link; was #7289DA (3.3:1 on white). */
  community: "#5570D2",
  divider: "#F8F8F8",
  /** Shadows of sheets and banners. */
  shadow: "#225EC2",
  /** Keyboard focus rings, on the page and on the primary colour alike. */
  focus: "#262626",
  /** The wash over a control while it is pressed. */
  highlight: "#2626261F",
  /** Behind artwork, so pictures drawn for a white page keep their edges: none on the light page. */
  artwork: "#FFFFFF00",
} as const;

export type ColorName = keyof typeof lightColors;
export type ColorTable = Record<ColorName, string>;

/** The night theme: the same roles, light text on dark surfaces, the blue lifted so it reads on them. */
export const darkColors: ColorTable = {
  primary: "#8AB4F8",
  onPrimary: "#0B1A33",
  ink: "#E4E4E6",
  background: "#15171C",
  surface: "#22252C",
  pale: "#4A4F59",
  secondary: "#F29A5B",
  onSecondary: "#1F1206",
  secondaryContainer: "#2D4A70",
  error: "#FF8A70",
  onError: "#2B0900",
  lightBlue: "#1F3550",
  lightRed: "#4F2624",
  green: "#7BD35A",
  hint: "#A3A8B2",
  icon: "#8A909B",
  bar: "#1B3A6B",
  onBar: "#E4E4E6",
  titlePill: "#2F5696",
  community: "#A3B4F5",
  divider: "#2C3038",
  shadow: "#000000",
  focus: "#FFFFFF",
  highlight: "#FFFFFF24",
  artwork: "#E9EDF3",
};

/** A role's name in a custom property's spelling (custom properties are best kept in lower case). */
export const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The custom property that carries a colour of the table. */
export const colorVar = (name: ColorName): string => `--vantory-${kebab(name)}`;

type StyleName = keyof TextTheme;

// Size at scale 1, weight, line height factor.
export const textStyles: readonly (readonly [StyleName, number, number, number])[] = [
  ["displayLarge", 28, 700, 1.1071428571428572],
  ["displayMedium", 24, 500, 1.375],
  ["displaySmall", 16, 700, 1.375],
  ["headlineMedium", 14, 400, 1.3571428571428572],
  ["headlineSmall", 10, 500, 1.3599999999999999],
  ["titleLarge", 12, 500, 1.3],
  ["titleMedium", 12, 400, 1.3583333333333334],
  ["titleSmall", 12, 400, 1.3],
  ["bodyLarge", 14, 400, 1.3],
  ["bodyMedium", 14, 500, 1.3],
  ["bodySmall", 14, 400, 1.1375],
  ["labelLarge", 16, 800, 1.3625],
];
