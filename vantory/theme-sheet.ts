// The theme's custom properties, written at build time from the tables the code reads, as the first
// sheet of the page's head: they are there before the first paint and cost the first page no code.
import type { Plugin } from "vite";
import { themeCss } from "./src/theme/theme-css.ts";

export function themeSheet(): Plugin {
  return {
    name: "vantory:theme-sheet",
    transformIndexHtml: () => [
      { tag: "style", attrs: { id: "vantory-theme" }, children: themeCss(), injectTo: "head-prepend" },
    ],
  };
}
