// The theme's tables as custom properties on the document, written from the same tables the code reads:
// the colours of the light table, the dark table when the system asks for it (or the profile's switch
// chose it), and the twelve text styles, a fifth larger from the tablet width on. The build places the
// sheet in the page's head (`theme-sheet.ts`), so the first page's code carries none of it.
import {
  type ColorName,
  type ColorTable,
  colorVar,
  darkColors,
  kebab,
  lightColors,
  NUNITO,
  TABLET_TEXT_SCALE,
  TABLET_WIDTH,
  textStyles,
} from "./theme-tables.ts";

/** The custom property that carries a text style as a `font` shorthand. */
export const fontVar = (name: string): string => `--vantory-font-${kebab(name)}`;

function colorDeclarations(table: ColorTable): string {
  return (Object.keys(table) as ColorName[]).map((name) => `${colorVar(name)}:${table[name]};`).join("");
}

function fontDeclarations(scale: number): string {
  return textStyles
    .map(
      ([name, size, weight, height]) =>
        `${fontVar(name)}:${weight} ${+(size * scale).toFixed(4)}px/${height} ${NUNITO};`,
    )
    .join("");
}

/** The whole sheet: light by default, dark by the system's setting unless the switch says light. */
export function themeCss(): string {
  const light = `color-scheme:light;${colorDeclarations(lightColors)}`;
  const dark = `color-scheme:dark;${colorDeclarations(darkColors)}`;
  return [
    // The kit draws its pressed state in the theme's wash.
    `:root{${light}${fontDeclarations(1)}--orrery-pressed:var(${colorVar("highlight")});}`,
    `@media (min-width:${TABLET_WIDTH}px){:root{${fontDeclarations(TABLET_TEXT_SCALE)}}}`,
    `@media (prefers-color-scheme:dark){:root:not([data-theme="light"]){${dark}}}`,
    `:root[data-theme="dark"]{${dark}}`,
  ].join("\n");
}
