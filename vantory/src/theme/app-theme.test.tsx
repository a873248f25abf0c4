/*
 * Checks the theme on three levels: the data that AppTheme builds, what components read of it
 * through OrreryContext, and the style sheet text from themeCss. The theme depends on the window's
 * width, so tests set that width first and then build or render. Colour mixing is tested on plain
 * hex values and on references to custom properties, which take different paths through lerpColor.
 * The contrast checks work on the raw colour tables, since a var() reference has no channels to
 * compute with.
 */
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AppColors,
  AppTheme,
  AppThemeScope,
  type ColorName,
  type ColorTable,
  colorVar,
  darkColors,
  lerpColor,
  lightColors,
  OrreryContext,
  ThemeExtension,
  VantoryColors,
} from "./app-theme";
import { themeCss } from "./theme-css";

/**
 * Sets the width before firing the event, so that listeners read the new value. The act wrapper
 * lets mounted components finish rendering again before the next assertion; with nothing mounted,
 * only the width matters.
 */
function resizeWindow(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

afterEach(() => {
  // Unmounts before the width goes back, so no tree from the finished test renders again. The
  // restored 1024 counts as a tablet, so a test that needs the phone layout must set its own
  // width.
  act(() => cleanup());
  resizeWindow(1024);
});

// Size at scale 1, weight, line height factor.
const styles = [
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
] as const;

describe.each([
  { width: 599.9, scale: 1, device: "a phone" },
  { width: 600, scale: 1.2, device: "a tablet" },
])("the theme at width $width ($device)", ({ width, scale }) => {
  it.each(styles)("%s is Nunito %s × scale, weight %s, line height %s", (name, size, weight, height) => {
    resizeWindow(width);
    const theme = AppTheme.getCustomTheme();
    const style = theme.textTheme[name];
    // Compared approximately because the size is a floating-point product, such as 28 × 1.2 for
    // displayLarge on a tablet.
    expect(style.fontSize).toBeCloseTo(size * scale, 10);
    expect(style).toMatchObject({ fontWeight: weight, height, color: AppColors.ink });
    expect(style.fontFamily?.split(",")[0]).toBe("Nunito");
    expect(theme.primaryTextTheme[name]).toEqual(style);
  });

  // These sizes are fixed pairs, not products of the text scale: 60 × 1.2 would give 72, yet the
  // tablet button is 70 high.
  it("sizes the tablet variants of buttons and dialogs", () => {
    resizeWindow(width);
    const tablet = scale > 1;
    const theme = AppTheme.getCustomTheme();
    expect(AppTheme.isTablet).toBe(tablet);
    expect(theme.isTablet).toBe(tablet);
    expect(theme.buttonTheme.height).toBe(tablet ? 70 : 60);
    expect(theme.dialogTheme.titleTextStyle.fontSize).toBe(tablet ? 24 : 20);
    expect(theme.dialogTheme.contentTextStyle.fontSize).toBe(tablet ? 22 : 18);
    expect(theme.appBarTheme.titleTextStyle).toEqual({
      ...theme.textTheme.displayLarge,
      color: AppColors.onBar,
    });
  });
});

it("reads the tablet rule afresh on every call", () => {
  resizeWindow(390);
  expect(AppTheme.getCustomTheme().textTheme.displayLarge.fontSize).toBe(28);
  resizeWindow(820);
  expect(AppTheme.getCustomTheme().textTheme.displayLarge.fontSize).toBeCloseTo(33.6, 10);
});

describe("VantoryColors.lerp", () => {
  const from = new VantoryColors(lightColors);
  const to = new VantoryColors({ lightBlue: "#000000", lightRed: "#F8C6C480", green: "#FFFFFF" });

  // At t = 0.5 the blue channel of lightBlue goes from 255 to 127.5, rounded to 128, or 80 in hex.
  // Both lightRed values share their RGB digits, so only alpha moves: a missing alpha counts as
  // 255, and halfway to 128 is 191.5, rounded to 192, or C0. A result with full alpha is written
  // without the last two digits.
  it.each([
    { t: 0, expected: { lightBlue: "#C4E8FF", lightRed: "#F8C6C4", green: "#36871A" } },
    { t: 0.5, expected: { lightBlue: "#627480", lightRed: "#F8C6C4C0", green: "#9BC38D" } },
    { t: 1, expected: { lightBlue: "#000000", lightRed: "#F8C6C480", green: "#FFFFFF" } },
    // Curves that overshoot push past the end colour; channels stay within range.
    { t: 1.5, expected: { lightBlue: "#000000", lightRed: "#F8C6C441", green: "#FFFFFF" } },
  ])("interpolates each colour, alpha included, at t = $t", ({ t, expected }) => {
    const mixed = from.lerp(to, t);
    expect(mixed).toBeInstanceOf(VantoryColors);
    expect({ lightBlue: mixed.lightBlue, lightRed: mixed.lightRed, green: mixed.green }).toEqual(expected);
  });

  // With a custom property on one side the channels are unknown here, so the browser gets a
  // color-mix expression. At both ends the input colour comes back as it is, without a mix.
  it.each([
    { t: 0, expected: "var(--vantory-green)" },
    { t: 0.25, expected: "color-mix(in srgb, var(--vantory-green), #FFFFFF 25%)" },
    { t: 1, expected: "#FFFFFF" },
  ])("mixes the theme's custom properties in the browser, at t = $t", ({ t, expected }) => {
    expect(VantoryColors.standard.lerp(to, t).green).toBe(expected);
  });

  class OtherExtension extends ThemeExtension {
    override lerp(): OtherExtension {
      return this;
    }
  }

  it.each([
    ["no extension", undefined],
    ["an extension of another kind", new OtherExtension()],
  ])("keeps its own colours towards a theme with %s", (_, other) => {
    // Identity is checked, not equality: with nothing to mix towards, lerp returns the same
    // instance.
    expect(from.lerp(other, 0.5)).toBe(from);
  });

  it("refuses a colour it cannot interpolate rather than inventing one", () => {
    // A named colour is neither hex nor a var() reference, so it reaches the hex parser, which
    // throws.
    expect(() => lerpColor("red", "#000000", 0.5)).toThrow("Not a colour");
  });

  it("is found in the theme by its type", () => {
    const theme = AppTheme.getCustomTheme();
    // The lookup compares constructors, so it finds an extension by its exact class and gives
    // undefined for a class the theme does not hold.
    expect(theme.extension(VantoryColors)).toBe(VantoryColors.standard);
    expect(theme.extension(OtherExtension)).toBeUndefined();
  });
});

/** Shows what a component sees of the enclosing theme. */
function Probe() {
  const scheme = OrreryContext.colorScheme();
  return (
    <output>
      {JSON.stringify({
        primary: scheme.primary,
        brightness: scheme.brightness,
        displayLarge: OrreryContext.textTheme().displayLarge.fontSize,
        green: OrreryContext.vantoryColors().green,
        tablet: OrreryContext.isTablet(),
      })}
    </output>
  );
}

describe("OrreryContext", () => {
  // An output element has the implicit role "status", which is how the probe is found. Each call
  // reads the document again, so it sees the latest render.
  const probed = () => JSON.parse(screen.getByRole("status").textContent ?? "{}");

  it("gives the enclosing app theme, rebuilt when the window crosses the tablet width", () => {
    resizeWindow(390);
    render(
      <AppThemeScope>
        <Probe />
      </AppThemeScope>,
    );
    expect(probed()).toEqual({
      primary: "var(--vantory-primary)",
      brightness: "dark",
      displayLarge: 28,
      green: "var(--vantory-green)",
      tablet: false,
    });
    // The scope rebuilds its theme only when the tablet flag flips, so both resizes cross 600,
    // once in each direction.
    resizeWindow(820);
    expect(probed()).toMatchObject({ displayLarge: 33.6, tablet: true });
    resizeWindow(599);
    expect(probed()).toMatchObject({ displayLarge: 28, tablet: false });
  });

  it("fails loudly outside the app theme instead of drawing with the kit's own colours", () => {
    // React reports the render error on the console as well; the throw is what counts.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("No app theme encloses this component");
    report.mockRestore();
  });
});

/** The contrast ratio of two opaque colours, as WCAG 2 defines it. */
function contrast(a: string, b: string): number {
  // Takes the six digits after the # and would ignore alpha, hence opaque colours only.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1; black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe.each([
  ["light", lightColors],
  ["dark", darkColors],
] as const)("the %s colour table", (_, colors: ColorTable) => {
  // Each pair the app draws: text needs 4.5:1, icons that carry meaning 3:1.
  it.each([
    ["the page's text", "ink", "background", 4.5],
    ["a field's text on its fill", "ink", "surface", 4.5],
    ["hints on a field's fill", "hint", "surface", 4.5],
    ["helper texts on the page", "hint", "background", 4.5],
    ["errors and negative amounts", "error", "background", 4.5],
    ["errors on a field's fill", "error", "surface", 4.5],
    ["positive amounts", "green", "background", 4.5],
    ["the community link", "community", "background", 4.5],
    ["links and text buttons", "primary", "background", 4.5],
    ["labels on the primary colour", "onPrimary", "primary", 4.5],
    ["the title bar's text", "onBar", "bar", 4.5],
    ["the title bar's pills", "onBar", "titlePill", 4.5],
    ["idle tabs, copy and close icons", "icon", "background", 3],
    ["focus rings on the page", "focus", "background", 3],
    ["focus rings on a field's fill", "focus", "surface", 3],
    ["focus rings on the title bar", "onBar", "bar", 3],
  ] as const)("%s reach the contrast they need", (_, foreground, background, needed) => {
    expect(contrast(colors[foreground], colors[background])).toBeGreaterThanOrEqual(needed);
  });

  it("has every role of the other table", () => {
    // Sorted, so only a missing or additional name fails, not a different order of declaration.
    expect(Object.keys(colors).sort()).toEqual(Object.keys(lightColors).sort());
  });
});

describe("the colours the code draws with", () => {
  it("are the document's custom properties, which the theme's sheet fills from both tables", () => {
    expect(AppColors.primary).toBe("var(--vantory-primary)");
    const css = themeCss();
    for (const table of [lightColors, darkColors]) {
      for (const [name, value] of Object.entries(table))
        expect(css).toContain(`${colorVar(name as ColorName)}:${value};`);
    }
    // The system's dark preference applies unless the root element asks for light; the next check
    // covers the explicit dark choice, which needs no media query.
    expect(css).toMatch(
      /@media \(prefers-color-scheme:dark\)\{:root:not\(\[data-theme="light"\]\)\{color-scheme:dark;/,
    );
    expect(css).toContain(':root[data-theme="dark"]{color-scheme:dark;');
    expect(css).toContain("--vantory-font-display-large:700 28px/1.1071428571428572 Nunito");
    // The pattern [^}]* keeps the match inside the one :root block, so the 33.6px size (28 × 1.2)
    // must stand under the tablet query itself.
    expect(css).toMatch(/@media \(min-width:600px\)\{:root\{[^}]*--vantory-font-display-large:700 33.6px\//);
  });
});
