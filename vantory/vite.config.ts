import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { preact } from "../vite.preact.ts";
import { chunkAddress } from "./chunk-address.ts";
import packageJson from "./package.json" with { type: "json" };
import { precompress } from "./precompress.ts";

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

/**
 * The service worker: the shell, every chunk, the fonts and the artwork are precached, so a returning
 * user's start asks the network for nothing but the service's answers, which it never caches. A new build
 * waits until no page of the old one is open, so it takes over at the next start, never mid-session.
 * The QR decoder's WebAssembly (about 400 kB compressed, needed only to scan a code) is left out of the
 * patterns on purpose: it is fetched when first used and then kept by the browser's cache for good.
 */
const offlineShell = VitePWA({
  injectRegister: false,
  manifest: false,
  registerType: "prompt",
  workbox: {
    globPatterns: ["**/*.{js,css,html,woff2,png,svg,ico,webmanifest}"],
    globIgnores: ["**/*.br", "**/*.gz"],
    navigateFallback: "index.html",
    navigateFallbackDenylist: servicePaths.map((path) => new RegExp(`^${path}/`)),
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
});

export default defineConfig({
  // Preact behind React's API; its hot reload keeps the state of the edited components in `npm run dev`.
  plugins: [preact(), chunkAddress(), offlineShell, precompress()],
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
  // page's imports are fetched together with it (its import carries their list), in one round.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
    modulePreload: { polyfill: false },
  },
});
