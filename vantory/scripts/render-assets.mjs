// Renders the SVG artwork in art/ into the PNG assets the app ships, at 3× the size each source declares:
// art/<folder>/<image>.svg → public/assets/<folder>/<image>.png, plus the web app icons made from the logo.
// The splash's big logo also ships as a compact SVG beside its PNG: the page's largest image, drawn sharp
// at any density for a kilobyte instead of tens.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const artDir = join(root, "art");
const assetsDir = join(root, "public", "assets");
const iconsDir = join(root, "public", "icons");

// Phones draw at up to three device pixels per point.
const SCALE = 3;
const PRIMARY = "#225EC2";

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return svgFiles(path);
      return entry.name.endsWith(".svg") ? [path] : [];
    })
    .sort();
}

function rootSvgTag(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0];
  if (!tag) throw new Error(`${file}: no <svg> element`);
  return tag;
}

function render(svg, zoom, file) {
  const image = new Resvg(svg, {
    fitTo: { mode: "zoom", value: zoom },
    font: { loadSystemFonts: false },
    logLevel: "error",
  }).render();
  if (!image.pixels.some((byte, i) => i % 4 === 3 && byte > 0)) throw new Error(`${file}: renders empty`);
  return image.asPng();
}

function writePng(path, png) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${relative(root, path)}  ${(png.length / 1024).toFixed(1)} kB`);
}

/** The logo on a square of the primary colour; `markShare` is the part of the side the mark spans. */
function iconSvg(logoSvg, size, markShare, cornerShare) {
  const tag = rootSvgTag(logoSvg, "logo");
  const viewBox = tag
    .match(/viewBox="([^"]+)"/)?.[1]
    ?.split(/[\s,]+/)
    .map(Number);
  if (viewBox?.length !== 4) throw new Error("logo: the <svg> element needs a viewBox");
  const [x, y, w] = viewBox;
  const inner = logoSvg.slice(logoSvg.indexOf(tag) + tag.length, logoSvg.lastIndexOf("</svg>"));
  const scale = (size * markShare) / w;
  const offset = (size * (1 - markShare)) / 2;
  const radius = size * cornerShare;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" rx="${radius}" fill="${PRIMARY}"/>
<g transform="translate(${offset} ${offset}) scale(${scale}) translate(${-x} ${-y})">${inner}</g>
</svg>`;
}

/** The same drawing without its indentation and line breaks. */
function compactSvg(svg) {
  return `${svg.replace(/>\s+</g, "><").trim()}\n`;
}

function main() {
  for (const file of svgFiles(artDir)) {
    const target = join(assetsDir, relative(artDir, file).replace(/\.svg$/, ".png"));
    writePng(target, render(readFileSync(file, "utf8"), SCALE, file));
  }
  const bigLogo = readFileSync(join(artDir, "logos", "logo_big.svg"), "utf8");
  writeFileSync(join(assetsDir, "logos", "logo_big.svg"), compactSvg(bigLogo));
  const logo = readFileSync(join(artDir, "logos", "logo.svg"), "utf8");
  // "any" icons are drawn as they are; maskable ones fill the square and keep the mark inside the
  // centre circle that every launcher mask leaves visible (80 % of the side).
  writePng(join(iconsDir, "icon-192.png"), render(iconSvg(logo, 192, 0.72, 0.22), 1, "icon-192"));
  writePng(join(iconsDir, "icon-512.png"), render(iconSvg(logo, 512, 0.72, 0.22), 1, "icon-512"));
  writePng(
    join(iconsDir, "icon-maskable-512.png"),
    render(iconSvg(logo, 512, 0.6, 0), 1, "icon-maskable-512"),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
