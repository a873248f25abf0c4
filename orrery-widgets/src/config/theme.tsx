import { createContext, type ReactNode, use } from "react";
import type { TextStyle } from "./styles";

/** The colour roles the kit draws with. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
}

/** The twelve named text styles. */
export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
}

export interface ThemeData {
  colorScheme: ColorScheme;
  textTheme: TextTheme;
}

const ink = "#1D1B20";
const style = (fontSize: number, fontWeight: number, height: number): TextStyle => ({
  fontSize,
  fontWeight,
  height,
  color: ink,
});

/** The toolkit's own theme: what a piece shows where no app theme encloses it (the banner host, always). */
export const defaultTheme: ThemeData = {
  colorScheme: {
    primary: "#6750A4",
    onPrimary: "#FFFFFF",
    primaryContainer: "#EADDFF",
    secondary: "#625B71",
    onSecondary: "#FFFFFF",
    secondaryContainer: "#E8DEF8",
    error: "#B3261E",
    onError: "#FFFFFF",
    background: "#FEF7FF",
    onBackground: ink,
    surface: "#FEF7FF",
    onSurface: ink,
  },
  textTheme: {
    displayLarge: style(57, 400, 1.12),
    displayMedium: style(45, 400, 1.16),
    displaySmall: style(36, 400, 1.22),
    headlineMedium: style(28, 400, 1.29),
    headlineSmall: style(24, 400, 1.33),
    titleLarge: style(22, 400, 1.27),
    titleMedium: style(16, 500, 1.5),
    titleSmall: style(14, 500, 1.43),
    bodyLarge: style(16, 400, 1.5),
    bodyMedium: style(14, 400, 1.43),
    bodySmall: style(12, 400, 1.33),
    labelLarge: style(14, 500, 1.43),
  },
};

const ThemeContext = createContext<ThemeData>(defaultTheme);

/** Places `data` as the theme of everything below it. */
export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }) {
  return <ThemeContext value={data}>{children}</ThemeContext>;
}

/** The enclosing theme, or the toolkit's own. Call it while rendering. */
Theme.of = function of(): ThemeData {
  return use(ThemeContext);
};
