// The theme's tables as custom properties on the document, written from the same tables the code reads:
// the colours of the light table, the dark table when the system asks for it (or the profile's switch
// chose it), and the twelve text styles, a fifth larger from the tablet width on.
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
} from "./app-theme";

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

const STYLE_ID = "vantory-theme";

/** Places the theme's sheet first in the document's head, once; the stylesheets read it. */
export function installThemeCss(document: Document = globalThis.document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = themeCss();
  document.head.prepend(style);
}
