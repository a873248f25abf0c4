// The app's own icon glyphs, keyed by their code points in "VantoryFont". They are drawn as inline SVG
// (one path on a 24 × 24 grid, filled with `currentColor`), so they follow the text colour and size.
// Every hole is wound against its outline, so the glyphs look the same under either fill rule.

export interface VantoryGlyph {
  readonly viewBox: string;
  readonly path: string;
}

export const VantoryFontCodePoints = {
  raid: 0xe806,
  wallet: 0xe80d,
  profile: 0xe80e,
  eyeClosed: 0xe812,
  eyeOpen: 0xe813,
} as const;

const grid = "0 0 24 24";

export const vantoryGlyphs: ReadonlyMap<number, VantoryGlyph> = new Map([
  [
    VantoryFontCodePoints.raid,
    {
      viewBox: grid,
      // An egg with a zigzag band cut through it.
      path:
        "M12 2C16.5 2 20 8.5 20 13.5 20 18.5 16.5 22 12 22S4 18.5 4 13.5C4 8.5 7.5 2 12 2Z" +
        "M6 12.5V15L9 13 12 15 15 13 18 15V12.5L15 10.5 12 12.5 9 10.5Z",
    },
  ],
  [
    VantoryFontCodePoints.wallet,
    {
      viewBox: grid,
      // A wallet with a card behind it and a clasp on the right.
      path:
        "M3 9A3 3 0 0 1 6 6H18A3 3 0 0 1 21 9V17A3 3 0 0 1 18 20H6A3 3 0 0 1 3 17Z" +
        "M19 10.5H15.5A2.5 2.5 0 0 0 15.5 15.5H19Z" +
        "M14.8 13A1.2 1.2 0 1 1 17.2 13 1.2 1.2 0 1 1 14.8 13Z" +
        "M6 5 15.5 2.2 17.2 5Z",
    },
  ],
  [
    VantoryFontCodePoints.profile,
    {
      viewBox: grid,
      // A head over shoulders.
      path: "M8 8A4 4 0 1 1 16 8 4 4 0 1 1 8 8Z" + "M4 21C4 16.6 7.6 14 12 14S20 16.6 20 21Z",
    },
  ],
  [
    VantoryFontCodePoints.eyeClosed,
    {
      viewBox: grid,
      // A closed lid with three lashes below it: the password is hidden.
      path:
        "M22.5 10.5C19.2 15.5 15.6 17.5 12 17.5S4.8 15.5 1.5 10.5L3.3 9.2C6.2 13.4 9 15 12 15S17.8 13.4 20.7 9.2Z" +
        "M11 18.5H13V21.8H11Z" +
        "M5.1 16.4 6.7 17.6 4.9 20.3 3.3 19.2Z" +
        "M18.9 16.4 20.7 19.2 19.1 20.3 17.3 17.6Z",
    },
  ],
  [
    VantoryFontCodePoints.eyeOpen,
    {
      viewBox: grid,
      // An open eye with its pupil: the password is shown.
      path:
        "M1 12C4 6.5 8 4.5 12 4.5S20 6.5 23 12C20 17.5 16 19.5 12 19.5S4 17.5 1 12Z" +
        "M4 12C6.5 16 9 17.5 12 17.5S17.5 16 20 12C17.5 8 15 6.5 12 6.5S6.5 8 4 12Z" +
        "M8.5 12A3.5 3.5 0 1 1 15.5 12 3.5 3.5 0 1 1 8.5 12Z",
    },
  ],
]);
