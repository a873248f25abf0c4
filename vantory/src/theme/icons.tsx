// Icons by font and code point, drawn as inline SVG: the app's own "VantoryFont" glyphs and the few glyphs
// of the general icon font the app uses (only those are imported, so the rest never reaches the bundle).
import { faGoogle } from "@fortawesome/free-brands-svg-icons/faGoogle";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faGift } from "@fortawesome/free-solid-svg-icons/faGift";
import { Theme } from "orrery-widgets";
import { AppThemeData } from "./app-theme";
import styles from "./icons.module.css";
import { VantoryFontCodePoints, type VantoryGlyph, vantoryGlyphs } from "./vantory-font";

export type IconFontFamily = "VantoryFont" | "FontAwesomeSolid" | "FontAwesomeBrands";

/** Which glyph to draw: a code point of one icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}

const vantory = (codePoint: number): IconData => ({ codePoint, fontFamily: "VantoryFont" });

export const VantoryIcons = {
  raid: vantory(VantoryFontCodePoints.raid),
  wallet: vantory(VantoryFontCodePoints.wallet),
  profile: vantory(VantoryFontCodePoints.profile),
  eyeClosed: vantory(VantoryFontCodePoints.eyeClosed),
  eyeOpen: vantory(VantoryFontCodePoints.eyeOpen),
} as const;

export const FontAwesomeIcons = {
  gift: { codePoint: 0xf06b, fontFamily: "FontAwesomeSolid" },
  copy: { codePoint: 0xf0c5, fontFamily: "FontAwesomeSolid" },
  google: { codePoint: 0xf1a0, fontFamily: "FontAwesomeBrands" },
} as const satisfies Record<string, IconData>;

type FontAwesomeDefinition = typeof faGift;

function fontAwesomeGlyphs(...definitions: FontAwesomeDefinition[]): ReadonlyMap<number, VantoryGlyph> {
  return new Map(
    definitions.map(({ icon: [width, height, , unicode, path] }) => [
      Number.parseInt(unicode, 16),
      { viewBox: `0 0 ${width} ${height}`, path: Array.isArray(path) ? path.join("") : path },
    ]),
  );
}

const glyphs: Record<IconFontFamily, ReadonlyMap<number, VantoryGlyph>> = {
  VantoryFont: vantoryGlyphs,
  FontAwesomeSolid: fontAwesomeGlyphs(faGift, faCopy),
  FontAwesomeBrands: fontAwesomeGlyphs(faGoogle),
};

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

export interface IconProps {
  icon: IconData;
  /** The theme's icon size (24) when not given. */
  size?: number;
  /** The theme's icon colour when not given; the surrounding text colour outside the app's theme. */
  color?: string;
  /** Read out by screen readers; without it the icon is decoration. */
  semanticLabel?: string;
}

/** A square icon of `size`, its glyph centred and filled with `color`. */
export function Icon({ icon, size, color, semanticLabel }: IconProps) {
  const glyph = glyphs[icon.fontFamily].get(icon.codePoint);
  if (!glyph) throw new Error(`[Vantory] ${icon.fontFamily} has no glyph ${hex(icon.codePoint)}`);
  const theme = Theme.of();
  const iconTheme = theme instanceof AppThemeData ? theme.iconTheme : undefined;
  const side = size ?? iconTheme?.size ?? 24;
  return (
    <svg
      width={side}
      height={side}
      viewBox={glyph.viewBox}
      role={semanticLabel ? "img" : undefined}
      aria-label={semanticLabel}
      aria-hidden={semanticLabel ? undefined : true}
      focusable="false"
      data-icon={`${icon.fontFamily}-${hex(icon.codePoint)}`}
      className={styles.icon}
    >
      {/* A style, not the attribute: the theme's colours are custom properties, which attributes ignore. */}
      <path d={glyph.path} style={{ fill: color ?? iconTheme?.color ?? "currentColor" }} />
    </svg>
  );
}
