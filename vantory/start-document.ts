// The page the app starts in, as the build writes it: the document's splash carries its logo, so its first
// paint waits for no request and for none of the app's code.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const splashLogo = "/assets/logos/logo_big.svg";

export function startDocument(): Plugin {
  let publicDir = "";
  return {
    name: "vantory:start-document",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      // Before the build reads the page's addresses.
      order: "pre",
      handler(html) {
        if (!html.includes(`srcset="${splashLogo}"`)) return html;
        const svg = readFileSync(path.join(publicDir, splashLogo), "utf8").trim();
        return html.replace(
          `srcset="${splashLogo}"`,
          `srcset="data:image/svg+xml,${encodeURIComponent(svg)}"`,
        );
      },
    },
  };
}
