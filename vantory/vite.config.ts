import { defineConfig } from "vite";
import { preact } from "../vite.preact";
import packageJson from "./package.json" with { type: "json" };

// The dev server proxies the service's paths to a running local service (`npm run service`).
const serviceUrl = process.env.VANTORY_DEV_SERVICE_URL ?? "http://localhost:8080";
const servicePaths = [
  "/Users",
  "/Friends",
  "/Corvane",
  "/Postwren",
  "/Localization",
  "/Rewards",
  "/local",
  "/legal",
  "/help",
  "/pages",
];

export default defineConfig({
  // Preact behind React's API; its hot reload keeps the state of the edited components in `npm run dev`.
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(packageJson.vantoryBuildNumber)),
  },
  server: {
    proxy: Object.fromEntries(
      servicePaths.map((path) => [path, { target: serviceUrl, changeOrigin: false }]),
    ),
  },
  // The manifest tells the size report which files the first page loads.
  // Every browser the app supports preloads modules itself, so the polyfill would be dead weight. A lazy
  // page's own imports load when the page does, not from a list in the first page: that list grows with
  // every screen, and the tab shell fetches its tabs' pages ahead itself.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_, deps) => deps.filter((d) => d.endsWith(".css")),
    },
  },
});
