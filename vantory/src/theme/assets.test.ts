// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { Assets } from "../utils/assets";
import { vantoryGlyphs } from "./vantory-font";

/**
 * The trailing slashes matter: without one, resolving a relative path against the URL would
 * replace the last folder instead of going into it.
 */
const appDir = new URL("../../", import.meta.url);
const publicDir = new URL("public/", appDir);
const artDir = new URL("art/", appDir);

/**
 * Both ends are included, so `range(-1, 21)` gives 23 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The set drops paths that several arguments share, so each image is tested once; sorting lets the
 * list be compared with the sorted sources below.
 */
const imagePaths = [
  ...new Set([
    "assets/logos/logo.png",
    "assets/logos/logo_big.png",
    "assets/illustrations/error.png",
    ...range(1, 3).map((step) => Assets.getOnboardingImage(step)),
    ...range(0, 3).map((friendTeam) => Assets.getFriendTeamIcon({ friendTeam })),
    ...range(-1, 21).map((region) => Assets.getGiftIcon({ region })),
    ...range(-1, 16).map((level) => Assets.getRaidIcon({ level })),
  ]),
].sort();

/**
 * Reads the size from the file's header without decoding the image: the first chunk must be IHDR,
 * which holds width and height as big-endian numbers at bytes 16 and 20.
 */
function pngSize(file: URL) {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Maps "assets/logos/logo.png" to "logos/logo.svg" in the art folder.
 */
const sourceOf = (path: string) => new URL(path.replace(/^assets\//, "").replace(/\.png$/, ".svg"), artDir);

/**
 * Returns paths relative to `dir`, joined with "/" on every platform so they can be turned into
 * asset paths; other file types are skipped.
 */
function svgFiles(dir: URL): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? svgFiles(new URL(`${entry.name}/`, dir)).map((name) => `${entry.name}/${name}`)
      : entry.name.endsWith(".svg")
        ? [entry.name]
        : [],
  );
}

describe("shipped images", () => {
  it.each(imagePaths)("%s is a PNG at three times its source's size", (path) => {
    const png = new URL(path, publicDir);
    // Checked before reading, so a missing image fails with the command to run rather than a file
    // system error.
    expect(existsSync(png), `${path} is missing; run npm run assets`).toBe(true);
    const source = new Resvg(readFileSync(sourceOf(path)));
    expect(pngSize(png)).toEqual({ width: source.width * 3, height: source.height * 3 });
  });

  // Equality works both ways: a source nobody asks for fails just like a missing one.
  it("has a source for exactly the images the app asks for", () => {
    const sources = svgFiles(artDir)
      .map((name) => `assets/${name.replace(/\.svg$/, ".png")}`)
      .sort();
    expect(sources).toEqual(imagePaths);
  });

  it("lists web app icons that exist at the sizes it declares, one of them maskable", () => {
    const manifest = JSON.parse(readFileSync(new URL("manifest.webmanifest", publicDir), "utf8")) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    for (const icon of manifest.icons) {
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(pngSize(new URL(icon.src, publicDir)), icon.src).toEqual({ width, height });
    }
    // Whole strings are compared, so one icon's purpose must be exactly "maskable".
    expect(manifest.icons.map((icon) => icon.purpose)).toContain("maskable");
  });
});

describe("VantoryFont glyphs", () => {
  // Drawn on a margin around the 24 × 24 grid, so ink outside the grid shows up.
  function inkOf(path: string, fillRule: "nonzero" | "evenodd") {
    // The 32 units of the view box span 128 pixels, 4 per unit, so the grid covers pixels 16 up
    // to, but not including, 112.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="-4 -4 32 32"><path fill-rule="${fillRule}" d="${path}"/></svg>`;
    const pixels = new Resvg(svg).render().pixels;
    // Pixels are four bytes each, row by row, with alpha last.
    const alpha = (x: number, y: number) => pixels[(y * 128 + x) * 4 + 3] ?? 0;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < 128; y++) {
      for (let x = 0; x < 128; x++) {
        const inGrid = x >= 16 && x < 112 && y >= 16 && y < 112;
        if (alpha(x, y) > 0) inGrid ? inside++ : outside++;
      }
    }
    return { pixels, inside, outside };
  }

  it.each([
    ["raid tab", 0xe806],
    ["wallet tab", 0xe80d],
    ["profile tab", 0xe80e],
    ["hidden password", 0xe812],
    ["visible password", 0xe813],
  ])("draws the %s glyph inside its grid, the same under either fill rule", (_, codePoint) => {
    const glyph = vantoryGlyphs.get(codePoint);
    expect(glyph?.viewBox).toBe("0 0 24 24");
    const nonzero = inkOf(glyph?.path ?? "", "nonzero");
    const evenodd = inkOf(glyph?.path ?? "", "evenodd");
    // A tenth of the grid's 9216 pixels, so at least 922 must carry ink; a blank glyph would
    // otherwise pass the two checks below.
    expect(nonzero.inside).toBeGreaterThan(96 * 96 * 0.1);
    expect(nonzero.outside).toBe(0);
    expect(nonzero.pixels.equals(evenodd.pixels)).toBe(true);
  });
});
