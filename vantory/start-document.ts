/// <reference path="./build-modules.d.ts" />
// The page the app starts in, as the build writes it: the document's splash carries its logo and the few
// glyphs of its name, so its first paint waits for no request and for none of the app's code.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

const splashLogo = "/assets/logos/logo_big.svg";

/**
 * The splash's name in the theme's large display style (Nunito, 700), cut down to the letters it shows:
 * about a kilobyte, written into the page, where the whole Latin face would be a 17 kB request competing
 * with the start's code.
 */
export const splashFont = { family: "Vantory Splash", weight: 700, text: "Vantory " };
const splashFontFile = "@fontsource/nunito/files/nunito-latin-700-normal.woff2";

async function splashFontFace(): Promise<string> {
  const { default: subsetFont } = await import("subset-font");
  const face = readFileSync(createRequire(import.meta.url).resolve(splashFontFile));
  const subset = await subsetFont(face, splashFont.text, { targetFormat: "woff2" });
  const source = `data:font/woff2;base64,${Buffer.from(subset).toString("base64")}`;
  return `<style>@font-face{font-family:"${splashFont.family}";font-weight:${splashFont.weight};src:url(${source}) format("woff2")}</style>`;
}

export function startDocument(): Plugin {
  let publicDir = "";
  let fontFace: Promise<string> | undefined;
  return {
    name: "vantory:start-document",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      // Before the build reads the page's addresses.
      order: "pre",
      async handler(html) {
        if (!html.includes(`srcset="${splashLogo}"`)) return html;
        const svg = readFileSync(path.join(publicDir, splashLogo), "utf8").trim();
        fontFace ??= splashFontFace();
        return html
          .replace(`srcset="${splashLogo}"`, `srcset="data:image/svg+xml,${encodeURIComponent(svg)}"`)
          .replace("</title>", `</title>\n    ${await fontFace}`);
      },
    },
  };
}
