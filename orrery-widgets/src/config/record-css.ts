// The records' looks as custom properties, which the kit's stylesheets read: the configuration in force
// is written once on the document (for the device class in force), so components carry no inline copies.
// Each piece brings the looks it reads (`registerLooks`) when its code arrives, so a page's first code
// carries only those of the pieces it draws.
import type { EdgeInsets } from "ui-toolkit";
import type { OrreryButtonConfig, OrreryFormConfig, OrreryOverlayConfig, SubscribersConfig } from "./records";
import type { BorderRadius, OutlineBorder, TextStyle } from "./styles";

export type Declarations = Record<string, string>;

/** The records whose looks the stylesheets read, all with the kit defaults under them. */
export interface StyledRecords {
  buttonConfig: OrreryButtonConfig;
  formConfig: OrreryFormConfig;
  overlayConfig: OrreryOverlayConfig;
  subscribersConfig: SubscribersConfig;
}

export const px = (value: number) => `${+value.toFixed(4)}px`;
export const insets = ({ top, right, bottom, left }: EdgeInsets) =>
  [top, right, bottom, left].map(px).join(" ");
export const corners = (r: BorderRadius) =>
  [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(px).join(" ");

/**
 * A text style as longhands under `name`: only the fields it sets, so an unset one inherits (a custom
 * property that is not declared makes the property it feeds fall back to inheriting).
 */
export function textDeclarations(name: string, style: TextStyle | undefined): Declarations {
  const out: Declarations = {};
  for (const [field, suffix, unit] of textFields) {
    const value = style?.[field];
    if (value !== undefined) out[`${name}-${suffix}`] = unit ? px(value as number) : String(value);
  }
  return out;
}

const textFields: [keyof TextStyle, string, boolean?][] = [
  ["fontFamily", "family"],
  ["fontSize", "size", true],
  ["fontWeight", "weight"],
  ["fontStyle", "style"],
  ["height", "line-height"],
  ["color", "color"],
  ["letterSpacing", "letter-spacing", true],
];

export function set(out: Declarations, name: string, value: string | undefined): void {
  if (value !== undefined) out[name] = value;
}

export function outlineDeclarations(name: string, border: OutlineBorder | undefined): Declarations {
  if (!border) return {};
  return {
    [`${name}-radius`]: corners(border.radius),
    [`${name}-border`]: border.side
      ? `${px(border.side.width)} solid ${border.side.color}`
      : "0 solid transparent",
  };
}

/** What one piece reads of the records, as custom properties. */
export type LookPart = (records: StyledRecords) => Declarations;

const parts: LookPart[] = [];
// What the document shows: the global configuration's looks, or the kit defaults' without one.
let shown: (() => Declarations) | undefined;

/** Every look of the records that the pieces loaded so far read. */
export const looksOf = (records: StyledRecords): Declarations =>
  Object.assign({}, ...parts.map((part) => part(records)));

/** Adds a piece's looks; the document's sheet gains them at once, before the piece is first drawn. */
export function registerLooks(part: LookPart): void {
  parts.push(part);
  if (shown) writeRecordSheet(`:root{${declarationsCss(shown())}}`);
}

/** Writes the document's sheet from `looks`, now and whenever a piece brings looks of its own. */
export function showLooks(looks: () => Declarations): void {
  shown = looks;
  writeRecordSheet(`:root{${declarationsCss(looks())}}`);
}

/** Whether the document shows any looks yet. */
export const showsLooks = (): boolean => shown !== undefined;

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
function writeRecordSheet(css: string, document: Document | undefined = globalThis.document): void {
  if (!document) return;
  let style = document.getElementById(SHEET_ID);
  if (!style) {
    style = document.createElement("style");
    style.id = SHEET_ID;
    document.head.append(style);
  }
  if (style.textContent !== css) style.textContent = css;
}

/** @internal Removes the record sheet, for test isolation only. */
export function _removeRecordSheet(document: Document | undefined = globalThis.document): void {
  shown = undefined;
  document?.getElementById(SHEET_ID)?.remove();
}
